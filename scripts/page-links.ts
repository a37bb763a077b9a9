// Which pages each page can open, read from the sources at build time: every `pageUrl('pages/...')` in a
// page's logic file, in the other logic files of its area (shared pieces such as an area's button rules), and
// in the app's shared pieces the page imports (the member gate opens the login page), with what they import.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

const LINK = /pageUrl\(\s*'(pages\/[a-z_]+\/[a-z_-]+)'/g
const APP_IMPORT = /from '((?:\.\.\/\.\.\/app|\.\.?)\/[\w/-]+)'/g

/** the pages a file names, and those named by the app modules it imports, one level of folders deep or more */
function linksOf(file: string, appDir: string, seen = new Map<string, string[]>()): string[] {
  const known = seen.get(file)
  if (known) return known
  seen.set(file, [])
  const text = readFileSync(file, 'utf8')
  const found = [...text.matchAll(LINK)].map((m) => m[1])
  for (const [, spec] of text.matchAll(APP_IMPORT)) {
    const target = `${resolve(dirname(file), spec)}.ts`
    if (target.startsWith(appDir) && existsSync(target)) found.push(...linksOf(target, appDir, seen))
  }
  seen.set(file, found)
  return found
}

export function pageLinks(pagesDir: string): Record<string, string[]> {
  const appDir = resolve(pagesDir, '../app')
  const links: Record<string, Set<string>> = {}
  for (const area of readdirSync(pagesDir, { withFileTypes: true })) {
    if (!area.isDirectory()) continue
    const files = readdirSync(join(pagesDir, area.name)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    const targets = new Map<string, string[]>()
    for (const file of files) targets.set(file, linksOf(join(pagesDir, area.name, file), appDir))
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
