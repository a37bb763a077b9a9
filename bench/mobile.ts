// What a phone on a mobile network gets: Lighthouse's mobile run of the home screen (and of the floor page), the
// bytes and times of a first and a second visit on a 3G link, a tap on a goods card on a slow 3G link (first
// visit and with the code already there), and what a card downloads of a large uploaded photo. Asserts nothing.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import type { Browser } from 'playwright-core'
import type { ServerConfig } from '../server/config'
import type { Db } from '../server/db/database'
import { preparePicture, storePicture, UPLOAD_ROUTE } from '../server/records/uploads'
import { cameraPhoto } from '../server/testing/photo'
import { chromiumPath } from '../e2e/support'
import { CPU_SLOWDOWN, kb, MarkedPage, median, networkQuiet, phone, SLOW_THREE_G, slowDown, THREE_G, Wire, type Marks } from './load'

const ms = (n: number) => `${n.toFixed(0)} ms`
const s = (n: number) => `${(n / 1000).toFixed(2)} s`

/** Lighthouse 12's mobile run (simulated slow 4G, 4× CPU), the home screen `runs` times and the floor page once. */
export async function lighthouseFigures(appUrl: string, floorUrl: string, runs = 3): Promise<void> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const run = async (url: string) => {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const lhr = result!.lhr
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
      return {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint'),
        tti: audit('interactive'),
        tbt: audit('total-blocking-time'),
        bytes: audit('total-byte-weight'),
      }
    }
    const app: Awaited<ReturnType<typeof run>>[] = []
    for (let i = 0; i < runs; i++) app.push(await run(appUrl))
    const floor = await run(floorUrl)
    const pick = <K extends keyof (typeof app)[0]>(k: K) => median(app.map((r) => r[k]))
    console.log(`Lighthouse 12 mobile (simulated slow 4G, ${CPU_SLOWDOWN}× CPU), home screen, median of ${runs}`)
    console.log(`  performance ${pick('score')} [${app.map((r) => r.score).join(', ')}]; floor page ${floor.score}`)
    console.log(`  largest paint ${s(pick('lcp'))} [${app.map((r) => s(r.lcp)).join(', ')}]; floor ${s(floor.lcp)}`)
    console.log(`  interactive ${s(pick('tti'))} [${app.map((r) => s(r.tti)).join(', ')}]; floor ${s(floor.tti)}`)
    console.log(`  total blocking time ${ms(pick('tbt'))}; transferred ${kb(pick('bytes'))}`)
  } finally {
    await chrome.kill()
  }
}

/**
 * A first visit and a second one (the same phone, its HTTP cache kept; the service worker kept out, as the
 * link's profile does not reach its requests) on a 3G link with the CPU slowed down, for the app and the floor;
 * then the second visit with the service worker, for what it answers.
 */
export async function visitFigures(browser: Browser, appUrl: string, floorUrl: string, runs = 3): Promise<void> {
  const visits = async (url: string, waitForApp: boolean) => {
    const { page, cdp, close } = await phone(browser)
    try {
      const marked = await new MarkedPage(page, cdp).setUp()
      await slowDown(cdp, THREE_G)
      const wire = new Wire(cdp)
      const cold = await marked.visit(url, waitForApp)
      await networkQuiet(cdp, 2000, 20000)
      const coldWire = wire.line()
      wire.reset()
      const repeat = await marked.visit(url, waitForApp)
      await networkQuiet(cdp, 2000, 20000)
      return { cold, repeat, coldWire, repeatWire: wire.line() }
    } finally {
      await close()
    }
  }
  const app: Awaited<ReturnType<typeof visits>>[] = []
  const floor: Awaited<ReturnType<typeof visits>>[] = []
  for (let i = 0; i < runs; i++) {
    floor.push(await visits(floorUrl, false))
    app.push(await visits(appUrl, true))
  }
  const mid = (list: typeof app, visit: 'cold' | 'repeat', mark: keyof Marks) => median(list.map((v) => v[visit][mark] ?? Number.NaN))
  console.log(`${THREE_G.name} link (${THREE_G.latency} ms, ${THREE_G.download / 1000} KB/s), ${CPU_SLOWDOWN}× CPU, median of ${runs}`)
  for (const visit of ['cold', 'repeat'] as const) {
    const label = visit === 'cold' ? 'first visit' : 'second visit'
    const painted = mid(app, visit, 'painted')
    const held = mid(app, visit, 'app')
    const floorPainted = mid(floor, visit, 'painted')
    console.log(`  ${label}: first card painted ${ms(painted)}, the app holds it ${ms(held)} (${(held / floorPainted).toFixed(2)}× the floor's paint, ${ms(floorPainted)})`)
    console.log(`    ${app[app.length - 1][visit === 'cold' ? 'coldWire' : 'repeatWire']} (floor: ${floor[floor.length - 1][visit === 'cold' ? 'coldWire' : 'repeatWire']})`)
  }

  // the same second visit with the service worker, which answers the files it keeps
  const { page, cdp, close } = await phone(browser, { serviceWorker: true })
  try {
    const marked = await new MarkedPage(page, cdp).setUp()
    await cdp.send('Network.enable')
    await marked.visit(appUrl, true)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    })
    await networkQuiet(cdp, 1000, 20000)
    const wire = new Wire(cdp)
    await marked.visit(appUrl, true)
    await networkQuiet(cdp, 1000, 20000)
    console.log(`  second visit with the service worker: ${wire.line()}`)
  } finally {
    await close()
  }
}

/**
 * A tap on a goods card 3 s after the app was opened (or once it holds its grid, when later) on a slow 3G link,
 * to the goods' name on the detail: on a first visit, and on a visit whose code the phone already has.
 */
export async function tapFigures(browser: Browser, appUrl: string, runs = 3): Promise<void> {
  const tap = async (marked: MarkedPage, nth: number) => {
    const opened = Date.now()
    await marked.visit(appUrl, true)
    const wait = 3000 - (Date.now() - opened)
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    const card = marked.page.locator('#app [data-goods-card]').nth(nth)
    await card.waitFor()
    const start = Date.now()
    await card.click()
    await marked.page.waitForFunction(() => document.querySelector('[data-page="pages/goods/goods"] .goods-heading__name')?.textContent?.trim(), null, { timeout: 60000, polling: 'raf' })
    return Date.now() - start
  }
  const first: number[] = []
  const again: number[] = []
  for (let i = 0; i < runs; i++) {
    const { page, cdp, close } = await phone(browser)
    try {
      const marked = await new MarkedPage(page, cdp).setUp()
      await slowDown(cdp, SLOW_THREE_G)
      first.push(await tap(marked, 0))
      // the same phone again: the code is there, the goods' data is not (it is never kept)
      again.push(await tap(marked, 1))
    } finally {
      await close()
    }
  }
  console.log(`tap on a goods card to its name on the detail (${SLOW_THREE_G.name}: ${SLOW_THREE_G.latency} ms, ${SLOW_THREE_G.download / 1000} KB/s; ${CPU_SLOWDOWN}× CPU; median of ${runs})`)
  console.log(`  first visit: ${s(median(first))} [${first.map(s).join(', ')}]`)
  console.log(`  code already fetched: ${s(median(again))} [${again.map(s).join(', ')}]`)
}

/** A camera photo uploaded as a goods picture: what its card, its detail carousel and the original weigh. */
export async function pictureFigures(db: Db, config: ServerConfig): Promise<void> {
  const photo = await cameraPhoto()
  const picture = await preparePicture({ field: 'pictures', fileName: 'photo.jpg', mimeType: 'image/jpeg', data: photo })
  const seller = db.prepare('SELECT owner_id FROM stores WHERE store_id = 1').get() as { owner_id: number }
  const row = storePicture(db, config, seller.owner_id, 'goods_picture', 0, picture)
  const goods = db.prepare('SELECT goods_id FROM goods WHERE closed = 0 ORDER BY sort_order DESC, goods_id LIMIT 1').get() as { goods_id: number }
  const path = `${UPLOAD_ROUTE}/${row.file_name}`
  db.prepare('UPDATE goods SET default_image = ? WHERE goods_id = ?').run(path, goods.goods_id)
  db.prepare('INSERT INTO goods_images (goods_id, image_url, sort_order) VALUES (?, ?, -1)').run(goods.goods_id, path)
  const answer = async (query: string) => ((await (await fetch(`${config.publicUrl}/api/uniapp.php?${query}`)).json()) as { retval: any }).retval
  const card = ((await answer('app=home&act=goods_list&page=1')) as { goods_id: number; default_image: string }[]).find((g) => g.goods_id === goods.goods_id)!
  const detail = (await answer(`app=goods&act=goods&goods_id=${goods.goods_id}`)) as { _images: { thumbnail: string }[] }
  const bytes = async (url: string) => (await (await fetch(url, { headers: { accept: 'image/webp,image/*' } })).arrayBuffer()).byteLength
  console.log(
    `a ${kb(photo.length)} camera photo uploaded as a goods picture: a card downloads ${kb(await bytes(card.default_image))}, the detail's carousel ${kb(await bytes(detail._images[0].thumbnail))}, the original stays ${kb(await bytes(`${config.publicUrl}${path}`))}`,
  )
}
