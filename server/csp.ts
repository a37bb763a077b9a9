// The app's Content Security Policy. The server sends it with every page of the built app; the build writes it
// into index.html as well (vite.config.ts), for the native shell, where no server sends the page. Both allow
// exactly the page's inline scripts by their hashes, never inline script in general.
import { createHash } from 'node:crypto'

export interface AppPolicy {
  /** hashes (base64 SHA-256) of the page's inline scripts */
  scriptHashes: readonly string[]
  /** the sources the app may frame: the hosted pages' origin (and the filing query site) */
  frameSources: readonly string[]
  /** another origin the app asks and shows pictures from: the server's, when it is not the app's own */
  serverSources?: readonly string[]
}

/**
 * The policy as a header (`frameAncestors`: nobody frames the app to trick taps out of its users, which only a
 * header can say) or as the page's own meta tag.
 */
export function appPolicy(policy: AppPolicy, options: { frameAncestors: boolean }): string {
  const server = policy.serverSources ?? []
  return [
    "default-src 'self'",
    ["script-src 'self'", ...policy.scriptHashes.map((h) => `'sha256-${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob: https:", ...server].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...server].join(' '),
    policy.frameSources.length ? `frame-src ${policy.frameSources.join(' ')}` : "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(options.frameAncestors ? ["frame-ancestors 'none'"] : []),
  ].join('; ')
}

/** The hashes of the inline scripts of a page of the built app (the start-up script that asks for the first goods). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue
    hashes.push(createHash('sha256').update(body, 'utf8').digest('base64'))
  }
  return hashes
}

/** The policy's own meta tag, for a page no server sends. */
export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`
}

/** The policy a page carries in its meta tag, or null. */
export function metaPolicy(html: string): string | null {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i.exec(html)
  return m ? m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null
}
