/*
 * Takes two phone-sized screenshots of a seeded marketplace's home page: one with its scripts
 * blocked, showing what `#first-screen` holds, and one after the app has taken over. `DIST` has to
 * name a finished build, which the server gets as its `appDir`.
 */
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { startServers } from '../server/app'
import { openDatabase } from '../server/db/database'
import { seedMarketplace } from '../server/db/seed'
import { chromiumPath } from '../e2e/support'
const outDir = process.env.DIST!
const db = openDatabase(':memory:')
const config: any = { port: 0, hostedPort: 0, host: '127.0.0.1', dataDir: join(outDir, 'data'), publicUrl: '', hostedUrl: '', appDir: outDir, appOrigins: [], demoBuyerPassword: 'b', demoSellerPassword: 's' }
seedMarketplace(db, config)
const servers = await startServers(db, config)
const base = `http://127.0.0.1:${(servers.app.server.address() as any).port}`
// Port 0 lets the system choose, so these addresses can be filled in only once both servers
// listen.
config.publicUrl = base; config.hostedUrl = `http://localhost:${(servers.hosted.server.address() as any).port}`; config.appOrigins = [base]
const browser = await chromium.launch({ executablePath: chromiumPath() })
for (const noJs of [true, false]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  // The route has to be in place before `goto`, or scripts would already load.
  if (noJs) await page.route('**/*.js', (r) => r.abort())
  await page.goto(base + '/')
  if (noJs) await page.locator('#first-screen [data-goods-card] img').first().waitFor()
  else { await page.locator('#app [data-goods-card]').first().waitFor(); await page.waitForFunction(() => !document.getElementById('first-screen')) }
  await page.waitForTimeout(800)
  await page.screenshot({ path: `/tmp/fs-${noJs ? 'first' : 'app'}.png` })
  await context.close()
}
await browser.close(); await servers.close()
