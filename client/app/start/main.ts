import { createApp, nextTick, watch } from 'vue'
import { settings } from '../../settings'
import { createApiClient, loadOperations } from '../../net/client'
import type { Platform, ShareFacility } from '../../platform/types'
import type { Ui } from '../screen'
import { webPlatform } from '../../platform/web'
import { Navigator } from '../navigation/navigator'
import { isPagePath, pageOptions } from '../registry'
import { parsePageUrl } from '../url'
import { loadPage } from '../navigation/pages'
import { RequestsInFlight } from '../navigation/requests'
import { dropFirstScreen, firstScreenShown, firstScreenTaken } from './first-screen/takeover'
import { dropLoadedPreloads, fetchLaterFiles } from '../shell/preload-links'
import { linkAllowsPrefetch, type LinkInfo } from '../navigation/link-info'
import AppShell from '../shell/AppShell.vue'
import { markBrokenPictures } from '../shell/broken-pictures'
import { NetworkLine } from '../shell/network-line'
import { pageUrl } from '../url'
import { documentTitle } from '../navigation/page-title'

const isNative = () => (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

async function choosePlatform(): Promise<Platform> {
  if (isNative()) return (await import('../../platform/native')).nativePlatform
  return webPlatform
}

const ENTRY_PAGE_PATH = 'pages/index/index'

/** The phone's back key closes the top page, goes home from another root page, and on home leaves the app. */
async function followBackKey(navigator: Navigator) {
  if (!isNative()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => {
    if (!navigator.systemBack(ENTRY_PAGE_PATH)) void App.exitApp()
  })
}

const ENTRY_PAGE = pageUrl(ENTRY_PAGE_PATH)

async function start() {
  const platform = await choosePlatform()
  const networkLine = new NetworkLine(() => platform.timers.now())
  const requests = new RequestsInFlight()
  const api = createApiClient({
    http: platform.http,
    storage: platform.storage,
    upload: platform.upload,
    baseUrl: settings.apiBase,
    timeoutMs: settings.requestTimeoutMs,
    onRequest: () => {
      const settled = requests.track()
      const heard = networkLine.track()
      return (answered) => {
        settled()
        heard(answered)
      }
    },
  })
  const ui = laterUi(platform.share)
  const navigator = new Navigator({ ...platform, api, ui }, loadPage)
  const app = createApp(AppShell, { navigator, networkLine })
  await firstScreenShown()
  const opening = openEntry(navigator)
  // the home screen's code comes with the app: with the page in place, the shell draws it at once rather than
  // its frame first; any other page's frame shows while its code is on its way
  if (parsePageUrl(entryUrl()).path === ENTRY_PAGE_PATH) {
    await opening.catch(() => {})
    // and with the answers it had before the app (the first page of goods), drawn in the shell's first render
    // rather than in a second one right after; answers still on the network are not waited for
    await Promise.race([navigator.top?.screen.firstAnswers, new Promise<void>((resolve) => setTimeout(resolve, 0))]).catch(() => {})
  }
  app.mount('#app')
  document.title = settings.windowTitle
  // an address that changed while the app was starting names the page wanted now
  let opened = await opening
  while (entryUrl() !== opened) opened = await openEntry(navigator)
  // the first screen drawn by index.html is the home screen's to take over; over any other page it goes now
  if (navigator.top?.path !== ENTRY_PAGE_PATH) dropFirstScreen()
  // what comes after the first screen waits until the app holds it: the address and the back button following
  // the pages, the pictures that could not load, the table of operations, what a tap on any screen needs (unless
  // the user saves data or the link is too slow to spare), the code of the pages the home screen links to while
  // the app is idle, the service worker
  void firstScreenTaken().then(() => {
    markBrokenPictures(document)
    dropLoadedPreloads()
    const syncAddress = keepAddressInSync(navigator)
    followBrowserBack(navigator, syncAddress)
    void followBackKey(navigator)
    loadOperations()
    if (!isNative() && linkAllowsPrefetch((window.navigator as { connection?: LinkInfo }).connection)) fetchLaterFiles()
    import('../navigation/prefetch')
      .then((p) => p.prefetchReachablePages(navigator, requests, !isNative()))
      .catch(() => {})
    if (!isNative()) import('./service-worker').then((w) => w.registerServiceWorker()).catch(() => {})
  })
  await nextTick()
  document.getElementById('start-screen')?.remove()
}

/** The notices and dialogs, whose code comes with the first of them (no screen shows one as the app starts). */
function laterUi(share: ShareFacility): Ui {
  let notices: Promise<Ui> | undefined
  const ui = () =>
    (notices ??= import('../kit/notices').then(
      (n) => n.createUi(share),
      (error: unknown) => {
        // the next notice tries again
        notices = undefined
        throw error
      },
    ))
  return {
    msg: (text, options) => void ui().then((u) => u.msg(text, options), () => {}),
    confirm: (options) => ui().then((u) => u.confirm(options)),
    share: (content) => share.share(content),
  }
}

/** A page named in the address ("#/pages/goods/goods?goodsid=5") opens at start; the entry page otherwise. */
function entryUrl(): string {
  const wanted = decodeURI(window.location.hash.replace(/^#/, ''))
  return wanted && isPagePath(parsePageUrl(wanted).path) ? wanted : ENTRY_PAGE
}



/** The address and the document's title follow the visible page, so a reload or a shared address opens it again. */
function keepAddressInSync(navigator: Navigator): () => void {
  const sync = () => {
    const top = navigator.top
    if (!top) return
    window.history.replaceState(window.history.state, '', `#${pageUrl(top.path, top.query)}`)
    document.title = documentTitle(top.path, navigator.stack[navigator.stack.length - 2]?.path)
  }
  watch(() => navigator.top, sync, { immediate: true })
  return sync
}

/**
 * In a browser the back button closes the top page: while there is a page to go back to (or home to go to),
 * one extra history entry stands for it, and going back through it closes the top page instead of leaving the
 * app. An address typed or followed from outside opens the page it names.
 */
function followBrowserBack(navigator: Navigator, syncAddress: () => void) {
  if (isNative()) return
  let guarded = false
  let dropping = false
  const updateGuard = () => {
    const depth = navigator.canSystemBack(ENTRY_PAGE_PATH) ? 2 : 1
    if (depth > 1 && !guarded) {
      window.history.replaceState({ pageBase: true }, '', window.location.href)
      window.history.pushState({ pageGuard: true }, '', window.location.href)
      guarded = true
    } else if (depth <= 1 && guarded) {
      // the app went back by itself: take the extra entry away again
      guarded = false
      dropping = true
      window.history.back()
    }
  }
  watch(() => [navigator.stack.length, navigator.top?.path], updateGuard, { immediate: true })
  window.addEventListener('popstate', (event) => {
    if (dropping) {
      dropping = false
      syncAddress()
    } else if ((event.state as { pageBase?: boolean } | null)?.pageBase) {
      guarded = false
      navigator.systemBack(ENTRY_PAGE_PATH)
      syncAddress()
    } else {
      guarded = false
      void openEntry(navigator).then(updateGuard)
    }
  })
}

/** Opens the page the address names (a tab page alone, any other over the home screen) and gives its address. */
async function openEntry(navigator: Navigator): Promise<string> {
  const entry = entryUrl()
  const entryPath = parsePageUrl(entry).path
  if (isPagePath(entryPath) && pageOptions(entryPath).tabPage) await navigator.relaunch(entry)
  else {
    await navigator.relaunch(ENTRY_PAGE)
    await navigator.push(entry)
  }
  return entry
}

void start()
