// Which pages each page can open, read from the sources at build time: every `pageUrl('pages/...')` in a
// page's logic file, and in the other logic files of its area (shared pieces such as an area's button rules).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const LINK = /pageUrl\(\s*'(pages\/[a-z_]+\/[a-z_-]+)'/g

export function pageLinks(pagesDir: string): Record<string, string[]> {
  const links: Record<string, Set<string>> = {}
  for (const area of readdirSync(pagesDir, { withFileTypes: true })) {
    if (!area.isDirectory()) continue
    const files = readdirSync(join(pagesDir, area.name)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    const targets = new Map<string, string[]>()
    for (const file of files) targets.set(file, [...readFileSync(join(pagesDir, area.name, file), 'utf8').matchAll(LINK)].map((m) => m[1]))
    const shared = [...targets].filter(([file]) => !isPageFile(pagesDir, area.name, file)).flatMap(([, t]) => t)
    for (const [file, t] of targets) {
      if (!isPageFile(pagesDir, area.name, file)) continue
      const page = `pages/${area.name}/${file.slice(0, -3)}`
      links[page] = new Set([...t, ...shared].filter((target) => target !== page))
    }
  }
  return Object.fromEntries(Object.entries(links).map(([page, set]) => [page, [...set].sort()]))
}

/** a logic file with a view beside it is a page's */
function isPageFile(pagesDir: string, area: string, file: string): boolean {
  const name = file.slice(0, -3)
  const view = `${name.split('-').map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join('')}.vue`
  return readdirSync(join(pagesDir, area)).includes(view)
}
