// Which released version, if any, the app should take up.

/** Compares dotted version names part by part as numbers ("1.0.10" is after "1.0.9"); a missing part is 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.parseInt(pa[i] ?? '0', 10) || 0
    const y = Number.parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** A version name the check can compare: digits in dotted parts. */
export const isVersionName = (text: string) => /^\d+(\.\d+){0,3}$/.test(text.trim())

export interface Release {
  type: 'native_app' | 'wgt'
  version: string
}

export interface Installed {
  /** the installed app's version name */
  app: string
  /** the version of its resource package */
  wgt: string
}

/**
 * The newest release above what is installed: an app package is measured against the app's version, a
 * resource package against the resource version. An app package wins over a resource package of the same
 * version, since it brings the resources with it.
 */
export function newestUpdate<R extends Release>(releases: readonly R[], installed: Installed): R | null {
  let best: R | null = null
  for (const r of releases) {
    if (!isVersionName(r.version)) continue
    const current = r.type === 'native_app' ? installed.app : installed.wgt
    if (compareVersions(r.version, current) <= 0) continue
    if (!best) best = r
    else {
      const order = compareVersions(r.version, best.version)
      if (order > 0 || (order === 0 && r.type === 'native_app')) best = r
    }
  }
  return best
}

/**
 * Where an update is taken from: a web build at the app's own address ('' or a path on it), an app package
 * only at an http(s) address; null when the release's address is unusable.
 */
export function packageAddress(url: string, platform: string, publicUrl: string): string | null {
  const address = url.trim()
  if (platform === 'web') {
    if (address === '') return `${publicUrl}/`
    if (address.startsWith('/') && !address.startsWith('//')) return `${publicUrl}${address}`
    return address.startsWith(`${publicUrl}/`) ? address : null
  }
  return /^https?:\/\/[^\s]+$/i.test(address) ? address : null
}
