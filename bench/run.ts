// Builds the app, starts a seeded marketplace on loopback and measures what a phone user waits for.
// Prints one line per figure; asserts nothing.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startServers } from '../server/app'
import type { ServerConfig } from '../server/config'
import { openDatabase } from '../server/db/database'
import { seedMarketplace } from '../server/db/seed'
import { chromiumPath } from '../e2e/support'

const RUNS = 5
const CPU_SLOWDOWN = 4

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function phone(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  return { page, close: () => context.close() }
}

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, OUT_DIR: outDir } })
  const db = openDatabase(':memory:')
  const config: ServerConfig = {
    port: 0, hostedPort: 0, host: '127.0.0.1', dataDir: join(outDir, 'data'), publicUrl: '', hostedUrl: '', appDir: outDir, appOrigins: [],
    demoBuyerPassword: 'buyer123', demoSellerPassword: 'seller123',
  }
  seedMarketplace(db, config)
  const servers = await startServers(db, config)
  config.publicUrl = `http://127.0.0.1:${(servers.app.server.address() as { port: number }).port}`
  config.hostedUrl = `http://localhost:${(servers.hosted.server.address() as { port: number }).port}`
  config.appOrigins = [config.publicUrl]
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  try {
    // bytes of JS and CSS fetched before the first goods card shows
    {
      const { page, close } = await phone(browser)
      const assets: { raw: number; gzip: number }[] = []
      let firstCard = false
      page.on('response', async (response) => {
        const type = response.request().resourceType()
        if (firstCard || (type !== 'script' && type !== 'stylesheet')) return
        const body = await response.body().catch(() => Buffer.alloc(0))
        assets.push({ raw: body.length, gzip: gzipSync(body, { level: 9 }).length })
      })
      await page.goto(config.publicUrl)
      await page.locator('.goods-card').first().waitFor()
      firstCard = true
      const raw = assets.reduce((n, a) => n + a.raw, 0)
      const gzip = assets.reduce((n, a) => n + a.gzip, 0)
      console.log(`home JS+CSS before the first goods card: ${kb(raw)} raw, ${kb(gzip)} gzip (${assets.length} files)`)
      await close()
    }

    // navigation to the first goods card, cold, with the CPU slowed down
    {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const { page, close } = await phone(browser)
        await throttled(page)
        const start = Date.now()
        await page.goto(config.publicUrl)
        await page.locator('.goods-card').first().waitFor()
        times.push(Date.now() - start)
        await close()
      }
      console.log(`navigation to the first goods card (${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} cold runs): ${median(times)} ms [${times.join(', ')}]`)
    }

    // memory and DOM after scrolling through ten pages of the grid
    {
      const { page, close } = await phone(browser)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Performance.enable')
      await page.goto(config.publicUrl)
      const cards = page.locator('.goods-card')
      await cards.first().waitFor()
      const scroller = page.locator('[data-page="pages/index/index"] .page__body')
      const total = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE closed = 0').get() as { n: number }).n
      const target = Math.min(200, total)
      while ((await cards.count()) < target) {
        const before = await cards.count()
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForFunction((n) => document.querySelectorAll('.goods-card').length > n, before)
      }
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
      console.log(`after scrolling ${Math.ceil(target / 20)} pages (${await cards.count()} cards): JS heap ${(metric('JSHeapUsedSize') / 1048576).toFixed(1)} MB, ${metric('Nodes')} DOM nodes`)
      await close()
    }

    // tapping "提交订单" to the cashier showing its amount, with the CPU slowed down
    {
      const login = await fetch(`${config.publicUrl}/api/uniapp.php?app=member&act=login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'user_name=buyer&password=buyer123',
      })
      const token = ((await login.json()) as { retval: { token: string } }).retval.token
      const jinan = db.prepare("SELECT region_id FROM regions WHERE code = '370100'").get() as { region_id: number }
      await fetch(`${config.publicUrl}/api/uniapp.php?app=my_address&act=add`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
        body: new URLSearchParams({ consignee: '张三', phone_mob: '13911112222', region_id: String(jinan.region_id), region_name: '山东省 济南市', address: '历下区泉城路1号', selected: '1', if_create_account: '0' }).toString(),
      })
      const spec = db
        .prepare(
          `SELECT gs.spec_id FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id
           WHERE g.store_id = 1 AND g.goods_type = 0 AND g.pause = 0 AND gs.pause = 0 AND gs.stock > 50 AND g.moq = 1 ORDER BY gs.spec_id LIMIT 1`,
        )
        .get() as { spec_id: number }
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const { page, close } = await phone(browser)
        await page.context().addInitScript(
          ([t, origin]) => {
            if (window.top === window && window.location.origin === origin) window.localStorage.setItem('token', t)
          },
          [token, config.publicUrl] as const,
        )
        await page.goto(`${config.publicUrl}/#/pages/order/order?goods=buy_now&specid=${spec.spec_id}&quantity=1&ifcreateaccount=0`)
        const form = page.locator('[data-page="pages/order/order"]')
        await form.locator('.address-block').getByText('张三').waitFor()
        await page.waitForFunction(() => {
          const total = document.querySelector('[data-page="pages/order/order"] .amount-panel__row--total .amount-panel__value')
          return total !== null && total.textContent !== '￥0.00'
        })
        await throttled(page)
        const start = Date.now()
        await form.getByRole('button', { name: '提交订单' }).click()
        await page.locator('[data-page="pages/cashier/cashier"] .cashier__amount strong').waitFor()
        times.push(Date.now() - start)
        await close()
      }
      console.log(`"提交订单" to the cashier showing its amount (${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}): ${median(times)} ms [${times.join(', ')}]`)
    }
  } finally {
    await browser.close()
    await servers.close()
    db.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
