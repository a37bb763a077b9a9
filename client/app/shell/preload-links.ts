// The bundler fetches a page's code ahead with one `<link rel="modulepreload">` per file, and the start-up
// script does the same for the app's own files. Once a file has loaded its link has done its work (the module
// stays with the document), so it goes: a long session would otherwise pile up hundreds of them in the head.
// Style sheet links stay, as their rules live only as long as they do.

const isPreload = (node: Node): node is HTMLLinkElement => node instanceof HTMLLinkElement && node.rel === 'modulepreload'

function dropWhenLoaded(link: HTMLLinkElement) {
  const drop = () => link.remove()
  link.addEventListener('load', drop, { once: true })
  link.addEventListener('error', drop, { once: true })
}

/**
 * Removes the modulepreload links of `head`: at once those already there (called once the first page is open,
 * their files have been used), and those to come once their file has loaded.
 */
export function dropLoadedPreloads(head: HTMLElement = document.head): () => void {
  for (const link of [...head.querySelectorAll('link')].filter(isPreload)) link.remove()
  const watcher = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) if (isPreload(node)) dropWhenLoaded(node)
  })
  watcher.observe(head, { childList: true })
  return () => watcher.disconnect()
}

const LATER = '__appLaterFiles'
const PAGE_FILES = '__appPageFiles'
type Holder = { [LATER]?: string[]; [PAGE_FILES]?: Record<string, string[]> }

/** files asked for without credentials so far (they are in the cache, or on their way) */
const fetched = new Map<string, Promise<void>>()

/**
 * A request without credentials goes over connections of its own, beside the six that the first screen's
 * pictures hold on a slow link; a screen's import later takes the file from the cache.
 */
function fetchAside(href: string): Promise<void> {
  let got = fetched.get(href)
  if (!got) {
    got = fetch(href, { priority: 'high', credentials: 'omit' } as RequestInit)
      .then((r) => r.arrayBuffer())
      .then(
        () => {},
        () => {},
      )
    fetched.set(href, got)
  }
  return got
}

/** The files the app fetches once it has started (named by the build, handed over by the start-up script). */
export function offerLaterFiles(files: string[]): void {
  ;(window as Holder)[LATER] = files
}

/**
 * Fetches those files now, ahead of anything of lower priority (the first screen's pictures), into the cache
 * only: no script runs and no rule applies before a screen asks for it.
 */
export function fetchLaterFiles(head: HTMLElement = document.head): void {
  for (const href of (window as Holder)[LATER] ?? []) {
    if (href.endsWith('.css')) {
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'style'
      link.setAttribute('crossorigin', '')
      link.href = href
      head.append(link)
    } else void fetchAside(href)
  }
}

/** The files of each screen area's code (named by the build, handed over by the start-up script). */
export function offerPageFiles(files: Record<string, string[]>): void {
  ;(window as Holder)[PAGE_FILES] = files
}

/**
 * Fetches the files a screen area's code needs (its own and the shared ones) into the cache, aside from the
 * connections the pictures hold, and resolves once they are in or could not be had: the screen's import then
 * takes them from the cache rather than waiting behind every picture of the screen under it.
 */
export function fetchPageFiles(area: string): Promise<void> {
  const holder = globalThis as Holder
  const own = holder[PAGE_FILES]?.[area]
  if (!own) return Promise.resolve()
  return Promise.all([...own, ...(holder[LATER] ?? [])].map(fetchAside)).then(() => {})
}
