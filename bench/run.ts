// Builds the app, starts a seeded marketplace on loopback and measures what a phone user waits for, beside a
// bare floor page (plain HTML that fetches the same first page of goods and draws it with innerHTML) loaded
// in the same run. Prints one line per figure; asserts nothing.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { CPU_SLOWDOWN, kb, MARKS, median, phone, VIEWPORT, type Marks } from './load'
import { startServers } from '../server/app'
import { lighthouseFigures, pictureFigures, tapFigures, visitFigures } from './mobile'
import { serverBench } from './server'
import { lighthouseBench, printLighthouse } from './accessibility'
import type { ServerConfig } from '../server/config'
import { openDatabase, type Db } from '../server/db/database'
import { seedMarketplace } from '../server/seed/marketplace'
import { chromiumPath } from '../e2e/support'

/**
 * Both the cold loads of the home part and the orders of the cashier part are repeated this many
 * times.
 */
const RUNS = 7
/** `npm run bench -- home grid` runs only the parts named: home, lighthouse, visits, tap, pictures, grid, cashier, server, accessibility */
const PARTS = process.argv.slice(2)
/**
 * PARTS holds plain strings from the command line, so a name missing from this union is not
 * rejected: it matches no part, and given alone it runs nothing.
 */
type Part = 'home' | 'lighthouse' | 'visits' | 'tap' | 'pictures' | 'grid' | 'cashier' | 'server' | 'accessibility'
/**
 * With no arguments every part runs; with `home grid`, runs('home') is true and runs('tap') is
 * false.
 */
const runs = (part: Part) => PARTS.length === 0 || PARTS.includes(part)
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`
/**
 * 900 against a floor of 600 gives 1.50×; below 1 the app was quicker than the floor.
 */
const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}×`
const gzipped = (text: string | Buffer) => gzipSync(text, { level: 9 }).length

/** The floor: nothing but the request for the first page and one innerHTML. */
const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<style>body{margin:0;font:14px sans-serif;background:#f8f8f8}ul{display:grid;grid-template-columns:1fr 1fr;gap:8px;margin:8px 0;padding:0 8px;list-style:none}li{background:#fff;border-radius:8px;overflow:hidden}img{display:block;width:100%;aspect-ratio:1;object-fit:cover}p{margin:6px 8px}</style>
</head><body><ul id="grid"></ul><script>
const esc = (s) => String(s).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';')
fetch('/api/uniapp.php?app=home&act=goods_list&page=1', { credentials: 'omit' }).then((r) => r.json()).then((d) => {
  document.getElementById('grid').innerHTML = d.retval.map((g) => '<li data-goods-card><img src="' + esc(g.default_image) + '" alt=""><p>' + esc(g.goods_name) + '</p><p>' + esc(g.price) + '</p></li>').join('')
})
</script></body></html>
`

/**
 * `end` is compared with the marks in bytesBefore, so both must count milliseconds from the same
 * page start. `size` is the decoded length, 0 for a file that never arrived.
 */
type Loaded = Marks & { resources: { name: string; end: number; size: number }[] }

/**
 * One cold load of `url` with the CPU slowed down; resolves with the marks the page reported. With
 * `withoutScripts` every script file is refused, and it resolves null when no card shows without them.
 */
async function coldLoad(browser: Browser, url: string, waitForApp: boolean, withoutScripts = false): Promise<Loaded | null> {
  const { cdp, close } = await phone(browser)
  try {
    const marks: Partial<Marks> = {}
    // The promise executor runs at once, so `done` is assigned before an event can call it; the
    // `!` only tells the compiler so.
    let done!: () => void
    const complete = new Promise<void>((r) => (done = r))
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== '__benchMark') return
      const { name, t } = JSON.parse(event.payload) as { name: keyof Marks; t: number }
      // The first report of a mark wins; a later one with the same name is ignored, so a redraw
      // cannot move the time.
      marks[name] ??= t
      // The floor page has no app mark to send, so its load ends at the paint. For the app both
      // marks are needed, in whichever order they arrive.
      if (marks.painted !== undefined && (!waitForApp || marks.app !== undefined)) done()
    })
    await cdp.send('Runtime.enable')
    // The binding and the MARKS script must be in place before Page.navigate: the script runs at
    // the start of the new document and reports through this function.
    await cdp.send('Runtime.addBinding', { name: '__benchMark' })
    await cdp.send('Page.enable')
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: MARKS })
    await cdp.send('Network.enable')
    // Keeps one run from feeding the next out of the HTTP cache; without it only the first load
    // would be cold.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    // This stops script files by URL; scripts written inline in the HTML still run, so a card they
    // draw can still show.
    if (withoutScripts) await cdp.send('Network.setBlockedURLs', { urls: ['*.js'] })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Page.navigate', { url })
    // Without scripts, showing nothing is an acceptable result, so it gets a short wait; an
    // ordinary load gets 30 s before it counts as an error.
    const limit = withoutScripts ? 5000 : 30000
    // Resolves false when the marks came first and true when the timer did.
    const timedOut = await Promise.race([complete.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), limit))])
    if (timedOut && withoutScripts) return null
    if (timedOut) throw new Error(`no marks from ${url}: ${JSON.stringify(marks)}`)
    // The marks are already taken, so reading the resource list need not be slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `JSON.stringify(performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd, size: e.decodedBodySize })))`,
      returnByValue: true,
    })
    // Of the marks, only `painted`, and `app` when it was waited for, is certain to be set here.
    return { ...(marks as Marks), resources: JSON.parse(result.value as string) as Loaded['resources'] }
  } finally {
    await close()
  }
}

/** Copies of the seeded goods (with their specifications) until at least `count` goods are open. */
function moreGoods(db: Db, count: number) {
  // Reading the column names from the schema keeps the copy complete when a column is added.
  // goods_id is left out so that SQLite gives each copy a new one.
  const columns = (db.prepare('PRAGMA table_info(goods)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'goods_id').join(', ')
  const specColumns = (db.prepare('PRAGMA table_info(goods_specs)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'spec_id' && c !== 'goods_id').join(', ')
  // Read once before inserting, so copies are made from the seeded goods and not from other
  // copies. At least one open goods item is needed.
  const originals = (db.prepare('SELECT goods_id FROM goods WHERE closed = 0 ORDER BY goods_id').all() as { goods_id: number }[]).map((r) => r.goods_id)
  const open = () => (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE closed = 0').get() as { n: number }).n
  const copy = db.prepare(`INSERT INTO goods (${columns}) SELECT ${columns} FROM goods WHERE goods_id = ?`)
  const copySpecs = db.prepare(`INSERT INTO goods_specs (goods_id, ${specColumns}) SELECT ?, ${specColumns} FROM goods_specs WHERE goods_id = ?`)
  // `transaction` returns a function, which the trailing `()` runs; all the copies then commit
  // together instead of one by one.
  db.transaction(() => {
    // The open goods are counted once and then tallied, as a copy of an open item is open too.
    // With 3 originals and a count of 5, the first and second are copied once each; with enough
    // already open, nothing is.
    for (let n = open(), i = 0; n < count; n++, i++) {
      const from = originals[i % originals.length]
      const id = Number(copy.run(from).lastInsertRowid)
      copySpecs.run(id, from)
    }
  })()
}

async function main() {
  // Holds the build, the floor page and the server's data directory, and is removed as a whole at
  // the end.
  const outDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, OUT_DIR: outDir } })
  // Served by the same server as the app, so its relative fetch reaches the same API. It is
  // written after the build so that a build clearing its output folder cannot remove it.
  writeFileSync(join(outDir, 'floor.html'), FLOOR_PAGE)
  const db = openDatabase(':memory:')
  const config: ServerConfig = {
    port: 0, hostedPort: 0, host: '127.0.0.1', dataDir: join(outDir, 'data'), publicUrl: '', hostedUrl: '', appDir: outDir, appOrigins: [],
    demoBuyerPassword: 'buyer123', demoSellerPassword: 'seller123',
  }
  seedMarketplace(db, config)
  // More than the 1000 goods the grid part scrolls through; with fewer, its loop would wait for a
  // page that never comes.
  moreGoods(db, 1100)
  const servers = await startServers(db, config)
  // Port 0 lets the system choose, so the real addresses are known only once the servers listen.
  // They are written into the same config object startServers received.
  config.publicUrl = `http://127.0.0.1:${(servers.app.server.address() as { port: number }).port}`
  config.hostedUrl = `http://localhost:${(servers.hosted.server.address() as { port: number }).port}`
  config.appOrigins = [config.publicUrl]
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  try {
    // the floor and the app, cold, alternating, with the CPU slowed down
    if (runs('home')) {
      const floor: Marks[] = []
      const app: Loaded[] = []
      // Taking turns spreads any drift in the machine's speed over both pages. The `!` holds
      // because coldLoad returns null only when scripts are refused.
      for (let i = 0; i < RUNS; i++) {
        floor.push((await coldLoad(browser, `${config.publicUrl}/floor.html`, false))!)
        app.push((await coldLoad(browser, `${config.publicUrl}/`, true))!)
      }
      // The app's own mark is not waited for, since its script files are refused in this load.
      const scriptless = await coldLoad(browser, `${config.publicUrl}/`, false, true)
      const figure = (label: string, pick: (m: Marks) => number, withFloor = true) => {
        const a = app.map(pick)
        const f = floor.map(pick)
        const beside = withFloor ? `, floor ${median(f).toFixed(0)} ms, ${ratio(median(a), median(f))} [app ${a.map((t) => t.toFixed(0)).join(', ')}]` : ` [${a.map((t) => t.toFixed(0)).join(', ')}]`
        console.log(`${label}: ${median(a).toFixed(0)} ms${beside}`)
      }
      const note = `(${CPU_SLOWDOWN}× CPU slowdown, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS} cold runs)`
      console.log(`home screen ${note}`)
      figure('  first goods card in the DOM', (m) => m.card)
      figure('  first goods card painted', (m) => m.painted)
      // The floor has no such mark, so no floor figure stands beside it; a missing mark shows as
      // NaN instead of passing for a fast time.
      figure("  the app's own grid holds it", (m) => m.app ?? Number.NaN, false)
      const held = median(app.map((m) => m.app ?? Number.NaN))
      const floorPaint = median(floor.map((m) => m.painted))
      console.log(`  the app holds it at ${ratio(held, floorPaint)} the floor's paint (${held.toFixed(0)} ms / ${floorPaint.toFixed(0)} ms)`)

      // bytes: the inline scripts of the page, and the JS and CSS files that came before each mark
      const html = readFileSync(join(outDir, 'index.html'), 'utf8')
      // The lookahead skips script tags with a src, whose files are counted separately; the lazy
      // group stops at the first closing tag.
      const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).join('')
      const inlineStyle = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]).join('')
      // Sizes come from the built file on disk, compressed here at level 9, so they do not depend
      // on how the server sent it.
      const fileSize = (url: string) => {
        const path = new URL(url).pathname
        const body = readFileSync(join(outDir, path))
        return { raw: body.length, gzip: gzipped(body) }
      }
      // Counts files that had fully arrived by `at`: with a mark at 500 ms, a script ending at 420
      // counts and one ending at 510 does not. The inline parts came with the HTML and are added
      // in every case.
      const bytesBefore = (marks: Loaded, at: number) => {
        // a refused file has no body
        const files = marks.resources.filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname) && r.size > 0 && r.end <= at).map((r) => fileSize(r.name))
        return {
          files: files.length,
          raw: files.reduce((n, f) => n + f.raw, 0) + inline.length + inlineStyle.length,
          gzip: files.reduce((n, f) => n + f.gzip, 0) + (inline || inlineStyle ? gzipped(inline + inlineStyle) : 0),
        }
      }
      // The byte figures describe this one load, not a median over the runs.
      const last = app[app.length - 1]
      // a card that shows with every script file refused needs only what came in that load; otherwise it
      // needs what had come before it in an ordinary one
      const first = scriptless ? bytesBefore(scriptless, scriptless.card) : bytesBefore(last, last.card)
      const whole = bytesBefore(last, last.app ?? last.card)
      const how = scriptless ? 'it shows with every script file refused' : 'loaded before it'
      console.log(`  JS + CSS the first card needs: ${kb(first.gzip)} gzip, ${kb(first.raw)} raw (${how}: inline ${kb(gzipped(inline))} script, ${kb(gzipped(inlineStyle))} style, ${first.files} files)`)
      console.log(`  JS + CSS until the app holds the grid: ${kb(whole.gzip)} gzip, ${kb(whole.raw)} raw (${whole.files} files and the inline parts)`)
    }

    if (runs('lighthouse')) await lighthouseFigures(`${config.publicUrl}/`, `${config.publicUrl}/floor.html`)
    if (runs('visits')) await visitFigures(browser, `${config.publicUrl}/`, `${config.publicUrl}/floor.html`)
    if (runs('tap')) await tapFigures(browser, `${config.publicUrl}/`)
    if (runs('pictures')) await pictureFigures(db, config)

    // DOM and memory after scrolling the grid through 200 and 1000 goods
    if (runs('grid')) {
      const { page, cdp, close } = await phone(browser)
      await cdp.send('Performance.enable')
      await page.goto(config.publicUrl)
      await page.locator('#app [data-goods-card]').first().waitFor()
      const scroller = page.locator('[data-page="pages/index/index"]').getByRole('main')
      // Prefers the count the grid states in data-loaded, because the cards in the DOM can be
      // fewer than the goods loaded; without that attribute the cards themselves are counted.
      const loaded = () =>
        page.evaluate(() => {
          const list = document.querySelector<HTMLElement>('#app [data-loaded]')
          return list ? Number(list.dataset.loaded) : document.querySelectorAll('#app [data-goods-card]').length
        })
      const measure = async () => {
        // Collecting first leaves out garbage from scrolling, so the heap figure is close to what
        // the page still holds.
        await cdp.send('HeapProfiler.collectGarbage')
        const { metrics } = await cdp.send('Performance.getMetrics')
        const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
        return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), cards: await page.locator('[data-goods-card]').count() }
      }
      const figures: Record<number, Awaited<ReturnType<typeof measure>>> = {}
      // The second target carries on in the same page from where the first stopped. A page of
      // goods may overshoot the target, so the printed line asks for the real count.
      for (const target of [200, 1000]) {
        while ((await loaded()) < target) {
          // Read before scrolling: if the new goods arrived first, the wait below would be for yet
          // another page. It is passed as an argument because the waiting function runs in the
          // browser and cannot see this scope.
          const before = await loaded()
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          await page.waitForFunction(
            (n) => {
              const list = document.querySelector<HTMLElement>('#app [data-loaded]')
              return (list ? Number(list.dataset.loaded) : document.querySelectorAll('#app [data-goods-card]').length) > n
            },
            before,
          )
        }
        // let the window settle where the scroll left it
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        figures[target] = await measure()
        console.log(`after scrolling through ${await loaded()} goods: ${figures[target].nodes} DOM nodes (${figures[target].cards} cards drawn), JS heap ${mb(figures[target].heap)}`)
      }
      console.log(`JS heap growth from 200 to 1000 goods: ${mb(figures[1000].heap - figures[200].heap)}`)
      await close()
    }

    // tapping "提交订单" to the cashier showing its amount, with the CPU slowed down
    if (runs('cashier')) {
      const login = await fetch(`${config.publicUrl}/api/uniapp.php?app=member&act=login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'user_name=buyer&password=buyer123',
      })
      const token = ((await login.json()) as { retval: { token: string } }).retval.token
      const jinan = db.prepare("SELECT region_id FROM regions WHERE code = '370100'").get() as { region_id: number }
      // The order form needs a delivery address; this one is added as the selected one, and its
      // consignee is what each run waits for.
      await fetch(`${config.publicUrl}/api/uniapp.php?app=my_address&act=add`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
        body: new URLSearchParams({ consignee: '张三', phone_mob: '13911112222', region_id: String(jinan.region_id), region_name: '山东省 济南市', address: '历下区泉城路1号', selected: '1', if_create_account: '0' }).toString(),
      })
      // Picks something each run can buy singly: not paused, a minimum order of one, and stock
      // above 50 for the seven orders. The ordering makes the choice repeatable.
      const spec = db
        .prepare(
          `SELECT gs.spec_id FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id
           WHERE g.store_id = 1 AND g.goods_type = 0 AND g.pause = 0 AND gs.pause = 0 AND gs.stock > 50 AND g.moq = 1 ORDER BY gs.spec_id LIMIT 1`,
        )
        .get() as { spec_id: number }
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const { page, cdp, close } = await phone(browser)
        // Runs before the page's own scripts, so the app starts already logged in. Init scripts
        // also run in frames, and the check keeps the token out of frames and other origins.
        await page.context().addInitScript(
          ([t, origin]) => {
            if (window.top === window && window.location.origin === origin) window.localStorage.setItem('token', t)
          },
          [token, config.publicUrl] as const,
        )
        await page.goto(`${config.publicUrl}/#/pages/order/order?goods=buy_now&specid=${spec.spec_id}&quantity=1&ifcreateaccount=0`)
        const form = page.locator('[data-page="pages/order/order"]')
        await form.getByText('张三').waitFor()
        // An amount still at zero means the form is not ready, and tapping then would time its
        // loading as well.
        await page.waitForFunction(() => {
          const total = document.querySelector('[data-page="pages/order/order"] [data-amount-total]')
          return total !== null && total.textContent !== '￥0.00'
        })
        // Slowed only now, so that opening the form stays quick and the slowdown covers just the
        // tap and what follows.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        // Timed in this process, so the figure includes Playwright's own checks and round trips
        // around the click and the wait.
        const start = Date.now()
        await form.getByRole('button', { name: '提交订单' }).click()
        await page.locator('[data-page="pages/cashier/cashier"] [data-amount]').waitFor()
        times.push(Date.now() - start)
        await close()
      }
      console.log(`"提交订单" to the cashier showing its amount (${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}): ${median(times)} ms [${times.join(', ')}]`)
    }
  } finally {
    // The order matters: the browser goes first so nothing is still asking, then the servers, then
    // the database they read, and last the folder they serve from.
    await browser.close()
    await servers.close()
    db.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

// These seven share main's build, servers and browser; asking only for `server` or `accessibility`
// skips that setup.
if ((['home', 'lighthouse', 'visits', 'tap', 'pictures', 'grid', 'cashier'] as const).some(runs)) await main()
// the server's figures, on a server of its own in a child process, once the browser is gone
if (runs('server')) await serverBench()
// Lighthouse's accessibility, best-practices and SEO scores, on a build and a marketplace of their own
if (runs('accessibility')) printLighthouse(await lighthouseBench())
