/*
 * Records a Chromium trace of each requested path on a seeded marketplace, with the CPU slowed
 * four times and the cache off, and prints the long main-thread events and the paint times. The
 * floor page is written into the build directory so that the same server can be asked for it. Each
 * path gets its own context, and its events are read only after tracing has completed.
 */
import { chromium } from 'playwright-core'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { startServers } from '../server/app'
import { openDatabase } from '../server/db/database'
import { seedMarketplace } from '../server/db/seed'
import { chromiumPath } from '../e2e/support'
const outDir = process.env.DIST ?? mkdtempSync(join(tmpdir(), 'tr-'))
// Without `DIST` a fresh build goes to the temporary directory; with it, the existing build is
// used as it is.
if (!process.env.DIST) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, OUT_DIR: outDir } })
/**
 * The floor page is cut out of the benchmark's source text, so this needs the repository root as
 * working directory and that constant's exact spelling.
 */
const FLOOR = (await import('node:fs')).readFileSync('bench/run.ts', 'utf8').match(/const FLOOR_PAGE = `([\s\S]*?)`\n/)![1]
writeFileSync(join(outDir, 'floor.html'), FLOOR)
const db = openDatabase(':memory:')
const config: any = { port: 0, hostedPort: 0, host: '127.0.0.1', dataDir: join(outDir, 'data'), publicUrl: '', hostedUrl: '', appDir: outDir, appOrigins: [], demoBuyerPassword: 'b', demoSellerPassword: 's' }
seedMarketplace(db, config)
const servers = await startServers(db, config)
const base = `http://127.0.0.1:${(servers.app.server.address() as any).port}`
config.publicUrl = base; config.hostedUrl = `http://localhost:${(servers.hosted.server.address() as any).port}`; config.appOrigins = [base]
const browserArgs = ['--disable-gpu', '--disable-background-networking', '--no-first-run']
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
for (const path of (process.argv[2] ?? '/,/floor.html').split(',')) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const events: any[] = []
  cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value))
  // Listening starts before tracing does, as the events arrive in batches and `tracingComplete`
  // follows the last one.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,loading,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' } as any)
  await page.goto(base + path)
  await page.waitForTimeout(1500)
  await cdp.send('Tracing.end'); await done
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')
  const mainPid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]?.processId
  const crRenderer = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`)
  // Trace timestamps are in microseconds; the printed times count from this navigation start.
  const t0 = events.filter((e) => e.name === 'navigationStart').map((e) => e.ts).sort()[0] ?? nav.ts
  // Keeps complete events (`X`) of renderer main threads longer than `MIN` microseconds. One
  // starting 12500 after `t0` and lasting 3200 prints as 12.5 and 3.2 ms. `RunTask` is left out
  // because it merely wraps the work inside it; other events can nest too, so durations must not
  // be summed.
  const rows = events.filter((e) => crRenderer.includes(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur > Number(process.env.MIN ?? 1500) && ['RunTask'].includes(e.name) === false).map((e) => [((e.ts - t0) / 1000).toFixed(1), (e.dur / 1000).toFixed(1), e.name, JSON.stringify(e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.beginData?.url ?? '').slice(0, 60)])
  console.log('==', path)
  for (const r of rows.filter((r) => Number(r[0]) < Number(process.env.UNTIL ?? 700))) console.log(r.join('  '))
  const paints = events.filter((e) => ['firstContentfulPaint', 'firstPaint', 'largestContentfulPaint::Candidate'].includes(e.name)).map((e) => `${e.name}@${((e.ts - t0) / 1000).toFixed(1)}`)
  console.log(paints.join(' '))
  await context.close()
}
await browser.close(); await servers.close()
