// The start-up script inlined in index.html, run before the app's own code arrives: when the app opens on
// the home screen it asks for the first page of goods at once and draws its cards into the first screen
// (drawn by first-screen.ts at build time). The app's first request for that page gets this answer, and the
// home screen takes the first screen over when it has drawn the same cards (takeover.ts).
import { settings } from '../../../settings'
import type { HttpResponse } from '../../../platform/types'
import { offerEarlyAnswer } from '../../../platform/web/early'
import { offerLaterFiles, offerPageFiles } from '../../shell/preload-links'
import { toHtml } from '../../widgets/markup'
import { goodsCard } from '../../widgets/goods-card'
import { firstPageGoods, firstPageUrl } from './first-page'
import { FIRST_SCREEN_CARDS, FIRST_SCREEN_ID, FIRST_SCREEN_PAINTED, FIRST_SCREEN_TAPPED, FIRST_SCREEN_WAIT_MS, keepCardsOutOfFocus, painted } from './takeover'

/**
 * The app's own scripts, taken out of index.html by the build so that the first page of goods is asked for
 * before them, and so that the app's code runs only once the first cards are drawn (or after a short wait).
 * Absent in the development server, which loads the app as usual.
 */
declare const APP_SCRIPTS: { entry: string; preload: string[]; later: string[]; pages: Record<string, string[]> } | null

/** the address names the home screen, or no page at all */
const opensHome = () => /^(#\/?(pages\/index\/index([?].*)?)?)?$/.test(window.location.hash)

function ask(url: string): Promise<HttpResponse | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs)
  return fetch(url, { credentials: 'omit', signal: abort.signal })
    .then(async (r) => ({ status: r.status, body: await r.text() }))
    .catch(() => null)
    .finally(() => clearTimeout(timer))
}

/** The first screen's grid, once the page has been read that far. */
function gridOf(): Promise<HTMLElement> {
  const id = `${FIRST_SCREEN_ID}-grid`
  const found = document.getElementById(id)
  if (found || document.readyState !== 'loading') return Promise.resolve(found as HTMLElement)
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      const grid = document.getElementById(id)
      if (!grid) return
      watch.disconnect()
      resolve(grid)
    })
    watch.observe(document.documentElement, { childList: true, subtree: true })
  })
}

async function draw(answer: Promise<HttpResponse | null>): Promise<void> {
  const goods = firstPageGoods(await answer)
  if (!goods) return
  const grid = await gridOf()
  // gone: the app took over first
  if (!grid?.isConnected) return
  // no phone or tablet shows more at once (first-screen.css); the app draws the rest
  grid.innerHTML = goods
    .slice(0, FIRST_SCREEN_CARDS)
    .map((g, i) => toHtml(goodsCard(g, i + 1, goods.length)))
    .join('')
  // the cards take a tap, but the first screen is no screen to move through yet
  keepCardsOutOfFocus(grid)
  const screen = document.getElementById(FIRST_SCREEN_ID)
  screen?.setAttribute('data-drawn', '')
  // a card tapped before the app runs opens once the app has taken the screen over
  grid.addEventListener('click', (event) => {
    const card = (event.target as Element).closest<HTMLElement>('[data-goods-card]')
    if (card?.dataset.goodsId) screen?.setAttribute(FIRST_SCREEN_TAPPED, card.dataset.goodsId)
  })
}

function addToHead(attrs: Record<string, string>, tag: 'link' | 'script'): HTMLElement {
  const element = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value)
  document.head.append(element)
  return element
}

/**
 * The app's code is fetched and run once `start` settles (its styles, the app's own components', come inlined
 * with the first screen's).
 */
function loadApp(start: Promise<void>) {
  if (!APP_SCRIPTS) return
  const { entry, preload, later, pages } = APP_SCRIPTS
  offerLaterFiles(later)
  offerPageFiles(pages)
  void start.then(() => {
    for (const href of preload) addToHead({ rel: 'modulepreload', crossorigin: '', href }, 'link')
    addToHead({ type: 'module', crossorigin: '', src: entry }, 'script')
  })
}

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Settles once the pictures of the first row of cards are decoded, or could not be. */
const firstPictures = () =>
  Promise.all(
    [...document.querySelectorAll<HTMLImageElement>(`#${FIRST_SCREEN_ID}-grid [data-goods-card] img[fetchpriority="high"]`)].map((img) => img.decode().catch(() => {})),
  )

if (opensHome()) {
  const url = firstPageUrl(settings.apiBase)
  const answer = ask(url)
  offerEarlyAnswer(url, answer)
  // the app's code starts once the first cards are painted with their first row's pictures (the largest
  // thing on the screen), so its start (one long task) cannot hold them up
  const shown = draw(answer)
    .then(firstPictures)
    .then(painted)
    .then(() => document.getElementById(FIRST_SCREEN_ID)?.setAttribute(FIRST_SCREEN_PAINTED, ''))
    .catch(() => {})
  // the first page and its first pictures have the network and the page's thread to themselves until they are
  // painted, or for a moment when they are slow: the app's files, asked for earlier, would be finished on the
  // page's thread before that paint (and a phone's largest paint would wait for them)
  const ready = Promise.race([shown, after(FIRST_SCREEN_WAIT_MS)])
  loadApp(ready)
} else loadApp(Promise.resolve())
