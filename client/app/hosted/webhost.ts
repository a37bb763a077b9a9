// Screens whose content is a hosted web page lay it over themselves below the status and title bars.
import type { OperationName, Args } from '../../../contract/operations'
import { isRow, str } from '../../net/decode'
import type { Overlay } from '../../platform/types'
import type { ScreenContext } from '../screen'
import { settings } from '../../settings'

/** The source matches the address: same scheme and host, and the same port (or any, for `:*`). */
function sourceMatches(source: string, url: URL): boolean {
  const m = /^(https?):\/\/([^/:]+)(?::(\d+|\*))?\/?$/i.exec(source.trim())
  if (!m) {
    try {
      return new URL(source).origin === url.origin
    } catch {
      return false
    }
  }
  const [, scheme, host, port] = m
  const defaultPort = scheme.toLowerCase() === 'https' ? '443' : '80'
  return `${scheme.toLowerCase()}:` === url.protocol && host.toLowerCase() === url.hostname && (port === '*' || (port ?? defaultPort) === (url.port || defaultPort))
}

/**
 * The address when the app may frame it: a web address of the hosted pages' origin (or of one of `also`); ''
 * for anything else, which a page address from outside the app could name.
 */
export function framable(address: string, also: readonly string[] = []): string {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  return [...settings.hostedOrigins, ...also].some((source) => sourceMatches(source, url)) ? url.href : ''
}

export interface OverlaySetup {
  /** px below the status bar: 45 under a title bar, 44 for the payment form, 0 for custom navigation */
  topAllowance: number
  /** absent: down to the bottom; 'window': the window height; 'window-minus-status': without the status bar */
  height?: 'window' | 'window-minus-status'
  noBridge?: boolean
}

/** Creates the overlay for an address that is already known; only http(s) addresses are loaded. */
export function openOverlay(ctx: Pick<ScreenContext, 'system' | 'web'>, setup: OverlaySetup, url: string): Overlay | null {
  if (!/^https?:\/\//i.test(url)) return null
  const info = ctx.system.info()
  const height =
    setup.height === 'window' ? info.windowHeight : setup.height === 'window-minus-status' ? info.windowHeight - info.statusBarHeight : undefined
  const overlay = ctx.web.createOverlay({ top: info.statusBarHeight + setup.topAllowance, height, noBridge: setup.noBridge })
  overlay.load(url)
  return overlay
}

/** The hosted page's address in a `retval`: its field `field`, or the `retval` itself when `field` is ''; null for none. */
export const pageAddress =
  (field: string) =>
  (retval: unknown): string | null =>
    (field ? (isRow(retval) ? str(retval[field]) : '') : str(retval)) || null

/**
 * Asks the server for the hosted page's address and opens it. `field` names the `retval` field holding the
 * address ('' when `retval` itself is the address). A refusal shows its `msg` and opens nothing.
 */
export async function openHostedPage(
  ctx: Pick<ScreenContext, 'api' | 'ui' | 'system' | 'web'>,
  setup: OverlaySetup,
  operation: OperationName,
  args: Args,
  field = 'load_url',
): Promise<{ url: string; overlay: Overlay | null; retval: unknown } | null> {
  const result = await ctx.api.call(operation, args)
  if (!result.ok) return null
  if (!result.data.done) {
    if (result.data.msg) ctx.ui.msg(result.data.msg)
    return null
  }
  const retval = result.data.retval
  const url = pageAddress(field)(retval)
  if (!url) return null
  return { url, overlay: openOverlay(ctx, setup, url), retval }
}
