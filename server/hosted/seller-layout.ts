// What every hosted seller page shares: the ticket check, the look, the response headers and small form parts.
import type { FastifyReply } from 'fastify'
import { hostedAddresses, placeOf } from '../addresses'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { FormProblem } from '../domain/seller-goods'
import { ApiError } from '../api/errors'
import { pictureUrl } from '../records/catalogue'
import { ownGoods, sellerFromTicket, storeById, type OwnGoodsRow, type SellerPage, type StoreRow } from '../records/seller-goods'
import { hasControlCharacters } from '../api/args'
import { escapeHtml, HostedRefusal, hostedHtml, textFields } from './app'

export const EXPIRED = '页面已失效，请返回重新打开'

export class PageRefused extends Error {}

export interface SellerAccess {
  ownerId: number
  store: StoreRow
  ticket: string
  goods: OwnGoodsRow | null
}

export interface TicketFields {
  store?: string
  goods?: string
  ticket?: string
}

export type Body = Record<string, string | undefined>

/** The schema of a seller page's query or form: its ticket's fields and those named. */
export const sellerFields = (...names: string[]) => textFields('store', 'goods', 'ticket', ...names)

/** What a seller page refuses to read: a field sent twice, or one that is no text. */
export const unreadable = () => new HostedRefusal(400, '请求的内容无法处理，请返回应用后重新打开')
const CONTROL_REFUSAL = '输入的内容含有不支持的字符'

/** One field of a seller form, kept once and checked (the form's own inputs are all of one line). */
export function keepField(out: Body, name: string, value: string): void {
  if (Object.hasOwn(out, name)) throw unreadable()
  if (hasControlCharacters(value) || hasControlCharacters(name)) throw new HostedRefusal(400, CONTROL_REFUSAL)
  out[name] = value
}

/** Form fields as texts, each sent once (the route's schema has refused the rest already). */
export function fieldsOf(source: unknown): Body {
  const out: Body = Object.create(null)
  if (typeof source !== 'object' || source === null) return out
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    if (typeof v !== 'string') throw unreadable()
    keepField(out, k, v)
  }
  return out
}

const idOf = (text: string | undefined) => (text && /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : 0)

/** The store (and goods item) a page was opened for, when its ticket is for that page and still good. */
export function access(db: Db, fields: TicketFields, page: SellerPage, perGoods: boolean): SellerAccess {
  const storeId = idOf(fields.store)
  const goodsId = perGoods ? idOf(fields.goods) : 0
  if (!storeId || (perGoods && !goodsId)) throw new PageRefused(EXPIRED)
  const ownerId = sellerFromTicket(db, fields.ticket, page, storeId, goodsId)
  const store = ownerId ? storeById(db, storeId) : undefined
  if (!ownerId || !store) throw new PageRefused(EXPIRED)
  const goods = goodsId ? (ownGoods(db, storeId, goodsId) ?? null) : null
  if (perGoods && !goods) throw new PageRefused('商品不存在')
  return { ownerId, store, ticket: fields.ticket ?? '', goods }
}

/** The hidden fields that carry the page's ticket through its own forms. */
export function ticketFields(a: SellerAccess): string {
  return [
    `<input type="hidden" name="store" value="${a.store.store_id}">`,
    a.goods ? `<input type="hidden" name="goods" value="${a.goods.goods_id}">` : '',
    `<input type="hidden" name="ticket" value="${escapeHtml(a.ticket)}">`,
  ].join('')
}

export function ticketQuery(a: SellerAccess, extra: Record<string, string> = {}): string {
  return new URLSearchParams({ store: String(a.store.store_id), ...(a.goods ? { goods: String(a.goods.goods_id) } : {}), ticket: a.ticket, ...extra }).toString()
}

/** Seller pages show the marketplace's pictures, which the app's origin serves. */
export function sellerCsp(config: ServerConfig): string {
  const pictures = new URL(config.publicUrl).origin
  return `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: ${pictures}; form-action 'self'; base-uri 'none'; frame-ancestors ${config.appOrigins.join(' ')}`
}

export function sendPage(reply: FastifyReply, config: ServerConfig, status: number, title: string, body: string, scripts: string[] = []) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', sellerCsp(hostedAddresses(config, placeOf(reply.request))))
    .header('Cache-Control', 'no-store')
    .send(hostedHtml(title, `${style}<main class="seller">${body}</main>`, ['/seller/forms.js', ...scripts]))
}

/** A refusal the seller can read, or the error itself when it is none of ours. */
export function refusalText(error: unknown): string | null {
  if (error instanceof PageRefused || error instanceof FormProblem || error instanceof ApiError) return error.message
  return null
}

export const picture = (path: string, config: ServerConfig) => escapeHtml(pictureUrl(path, config))

export function notice(text: string, kind: 'ok' | 'error'): string {
  return text ? `<p class="notice notice--${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${escapeHtml(text)}</p>` : ''
}

export function field(label: string, control: string, hint = ''): string {
  return `<label class="field"><span class="field__label">${escapeHtml(label)}</span><span class="field__control">${control}</span>${hint ? `<span class="field__hint">${escapeHtml(hint)}</span>` : ''}</label>`
}

export function input(name: string, value: string | number, options: { mode?: 'decimal' | 'numeric' | 'text'; placeholder?: string; max?: number } = {}): string {
  return `<input name="${escapeHtml(name)}" value="${escapeHtml(String(value))}" type="text"${options.mode && options.mode !== 'text' ? ` inputmode="${options.mode}"` : ''}${options.placeholder ? ` placeholder="${escapeHtml(options.placeholder)}"` : ''}${options.max ? ` maxlength="${options.max}"` : ''}>`
}

export function checkbox(name: string, checked: boolean, label: string): string {
  return `<label class="check"><input type="checkbox" name="${escapeHtml(name)}" value="1"${checked ? ' checked' : ''}><span>${escapeHtml(label)}</span></label>`
}

/** A money figure for a form field: as stored, without trailing zeros. */
export const moneyField = (n: number) => (Number.isFinite(n) ? String(Math.round(n * 100) / 100) : '')

// Drawn like the app around it: grey ground, white cards with 8 px corners, the brand red for action.
const style = `<style>
body{background:#f8f8f8;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Helvetica Neue','Microsoft YaHei','Noto Sans CJK SC',sans-serif;-webkit-text-size-adjust:100%;font-size:14px}
*{box-sizing:border-box}
.seller{max-width:560px;margin:0 auto;padding:10px 10px 32px}
.card{background:#fff;border-radius:8px;padding:4px 14px;margin-bottom:10px}
.card h2{margin:0;padding:12px 0 8px;font-size:15px;font-weight:600;color:#333;border-bottom:1px solid #f2f2f2}
.field{display:flex;flex-wrap:wrap;align-items:center;gap:4px 10px;padding:10px 0;border-bottom:1px solid #f4f4f4}
.field:last-child{border-bottom:0}
.field__label{flex:none;width:6.5em;color:#666}
.field__control{flex:1;min-width:0;display:flex;gap:8px;align-items:center}
.field__control>span{flex:none;white-space:nowrap}
.field__hint{flex-basis:100%;padding-left:calc(6.5em + 10px);font-size:12px;color:#6e6e6e}
input[type=text],select{width:100%;min-width:0;height:36px;padding:0 10px;border:1px solid #e3e3e3;border-radius:6px;background:#fff;font:inherit;color:#333}
input[type=text]:focus,select:focus{border-color:#e60012;outline:none}
input[type=file]{font-size:13px;max-width:100%}
.check{display:inline-flex;align-items:center;gap:6px;min-height:32px;color:#333}
.check input{width:18px;height:18px;accent-color:#e60012}
.button{display:inline-flex;align-items:center;justify-content:center;min-width:72px;height:32px;padding:0 12px;border:1px solid #ccc;border-radius:16px;background:#fff;font:inherit;font-size:13px;color:#555;text-decoration:none;cursor:pointer}
.button--primary{border-color:#e60012;background:#e60012;color:#fff}
.button:disabled{opacity:.6}
.submit{display:block;width:100%;height:44px;margin-top:14px;border:0;border-radius:22px;background:#e60012;color:#fff;font:inherit;font-size:16px}
.notice{margin:0 0 10px;padding:10px 12px;border-radius:8px;font-size:13px;line-height:1.5}
.notice--ok{background:#eefaf0;color:#18794e}
.notice--error{background:#fff1f0;color:#c41d1d}
.refused{padding:40px 20px;text-align:center;color:#666;background:#fff;border-radius:8px;line-height:1.6}
.specs{width:100%;border-collapse:collapse;margin:6px 0 10px}
.specs th{font-weight:normal;color:#6e6e6e;font-size:12px;text-align:left;padding:4px 4px 4px 0}
.specs td{padding:4px 4px 4px 0}
.specs input[type=text]{height:34px;padding:0 6px}
.pictures{display:flex;flex-wrap:wrap;gap:8px;padding:10px 0}
.pictures figure{margin:0;display:flex;flex-direction:column;align-items:center;gap:4px;font-size:12px}
.pictures img{width:72px;height:72px;object-fit:cover;border-radius:6px;background:#f4f4f4;border:1px solid #eee}
.note{font-size:12px;color:#6e6e6e;line-height:1.5;margin:8px 2px}
.bar{display:flex;gap:8px;margin-bottom:10px}
.bar .button{flex:1;height:40px;border-radius:20px;font-size:14px}
.filter{display:flex;background:#fff;border-radius:8px;margin-bottom:10px;overflow:hidden}
.filter button{flex:1;height:40px;border:0;background:none;font:inherit;color:#555}
.filter button[aria-pressed=true]{color:#e60012;font-weight:600;box-shadow:inset 0 -3px 0 #e60012}
.goods{list-style:none;margin:0;padding:0}
.item{display:flex;flex-wrap:wrap;gap:10px;background:#fff;border-radius:8px;padding:12px;margin-bottom:10px}
.item[hidden]{display:none}
.item img{flex:none;width:72px;height:72px;object-fit:cover;border-radius:6px;background:#f4f4f4}
.item__info{flex:1;min-width:0}
.item__name{margin:0 0 4px;color:#333;line-height:1.35;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.item__meta{margin:0;font-size:12px;color:#6e6e6e}
.item__price{color:#e60012;font-weight:600;margin-right:8px;font-size:14px}
.item__state{display:inline-block;margin-left:6px;padding:0 6px;border-radius:3px;font-size:11px;line-height:18px;background:#f2f2f2;color:#6e6e6e}
.item__state--on{background:#eefaf0;color:#18794e}
.item__actions{flex-basis:100%;display:flex;flex-wrap:wrap;justify-content:flex-end;gap:8px;border-top:1px solid #f4f4f4;padding-top:10px}
.empty{padding:40px 0;text-align:center;color:#6e6e6e}
.search{display:flex;gap:8px;margin-bottom:10px}
.search .button{height:36px}
.regions{display:flex;flex-wrap:wrap;gap:2px 12px}
.regions .check{min-height:28px;font-size:13px}
</style>`
