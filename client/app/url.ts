import { isPagePath, type PagePath } from './registry'

/** Splits "/pages/a/b?x=1&y=2" into the page path and its percent-decoded query. */
export function parsePageUrl(url: string): { path: string; query: Record<string, string> } {
  const [rawPath, ...rest] = url.split('?')
  const path = rawPath.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  const search = rest.join('?')
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const name = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      query[decode(name)] = decode(value)
    }
  }
  return { path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A page address built by `pageUrl`: its path is a page of the registry. */
export type PageUrl = string & { readonly __pageUrl: true }

export type QueryValue = string | number | boolean | null | undefined
export type QueryInput = Readonly<Record<string, QueryValue>>

/**
 * The address of a page with its query; every name and value is percent-encoded, and absent values
 * (null, undefined) are left out.
 */
export function pageUrl(path: PagePath, query: QueryInput = {}): PageUrl {
  const search = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return `/${path}${search ? `?${search}` : ''}` as PageUrl
}

/** A page address from data (a tile of the server, a stored link): null unless it names a page of the app. */
export function toPageUrl(text: string): PageUrl | null {
  const { path, query } = parsePageUrl(text)
  return isPagePath(path) ? pageUrl(path, query) : null
}
