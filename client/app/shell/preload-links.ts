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
