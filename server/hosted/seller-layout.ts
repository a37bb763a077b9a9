// What every hosted seller page shares, in one place: the route wrapper (`sellerRoute`: the fields read once, the
// ticket checked, the answer drawn in the seller pages' look with their headers, refusals as a page or as JSON),
// and the small form parts the pages are drawn from.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hostedAddresses, placeOf } from '../addresses'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { FormProblem } from '../domain/seller-goods'
import { ApiError } from '../domain/refusals'
import { pictureUrl } from '../records/catalogue'
import { ownGoods, sellerFromTicket, storeById, type OwnGoodsRow, type SellerPage, type StoreRow } from '../records/seller-goods'
import type { UploadedFile } from '../records/uploads'
import { hasControlCharacters } from '../api/args'
import { answersJson, escapeHtml, HostedRefusal, hostedHtml, textFields } from './html'

const EXPIRED = '页面已失效，请返回重新打开'

/** A seller page refused with words the seller reads: a page of its own (403 unless said), or JSON for a page's script. */
class PageRefused extends Error {
  constructor(
    message: string,
    readonly status = 403,
  ) {
    super(message)
  }
}

export interface SellerAccess {
  ownerId: number
  store: StoreRow
  ticket: string
  /**
   * Null on pages for the whole store. After access with perGoods true it is always set, which is
   * what lets the goods pages write a.goods! without a check.
   */
  goods: OwnGoodsRow | null
}

interface TicketFields {
  store?: string
  goods?: string
  ticket?: string
}

export type Body = Record<string, string | undefined>

/** The schema of a seller page's query or form: its ticket's fields and those named. */
const sellerFields = (...names: string[]) => textFields('store', 'goods', 'ticket', ...names)

/** What a seller page refuses to read: a field sent twice, or one that is no text. */
const unreadable = () => new HostedRefusal(400, '请求的内容无法处理，请返回应用后重新打开')
const CONTROL_REFUSAL = '输入的内容含有不支持的字符'

/** One field of a seller form, kept once and checked (the form's own inputs are all of one line). */
function keepField(out: Body, name: string, value: string): void {
  if (Object.hasOwn(out, name)) throw unreadable()
  if (hasControlCharacters(value) || hasControlCharacters(name)) throw new HostedRefusal(400, CONTROL_REFUSAL)
  out[name] = value
}

/** Form fields as texts, each sent once (the route's schema has refused the rest already). */
function fieldsOf(source: unknown): Body {
  const out: Body = Object.create(null)
  if (typeof source !== 'object' || source === null) return out
  for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
    if (typeof v !== 'string') throw unreadable()
    keepField(out, k, v)
  }
  return out
}

/**
 * Turns an id text into a number, with 0 for none. '007' gives 7, while '', '0', '-3' and '1.5'
 * give 0. Twelve digits at most keep the result well inside the whole numbers JavaScript holds
 * exactly.
 */
const idOf = (text: string | undefined) => (text && /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : 0)

/** The store (and goods item) a page was opened for, when its ticket is for that page and still good. */
function access(db: Db, fields: TicketFields, page: SellerPage, perGoods: boolean): SellerAccess {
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
  // The names must match TicketFields, since access reads them back from the post. The goods field
  // is left out on pages for the whole store. Only the ticket is escaped: the two ids are numbers.
  return [
    `<input type="hidden" name="store" value="${a.store.store_id}">`,
    a.goods ? `<input type="hidden" name="goods" value="${a.goods.goods_id}">` : '',
    `<input type="hidden" name="ticket" value="${escapeHtml(a.ticket)}">`,
  ].join('')
}

function ticketQuery(a: SellerAccess, extra: Record<string, string> = {}): string {
  return new URLSearchParams({ store: String(a.store.store_id), ...(a.goods ? { goods: String(a.goods.goods_id) } : {}), ticket: a.ticket, ...extra }).toString()
}

/** Seller pages show the marketplace's pictures, which the app's origin serves. */
function sellerCsp(config: ServerConfig): string {
  const pictures = new URL(config.publicUrl).origin
  return `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: ${pictures}; form-action 'self'; base-uri 'none'; frame-ancestors ${config.appOrigins.join(' ')}`
}

/** A refusal the seller can read, or the error itself when it is none of ours. */
function refusalText(error: unknown): string | null {
  if (error instanceof PageRefused || error instanceof FormProblem || error instanceof ApiError) return error.message
  return null
}

export interface SellerRoute {
  /** the page its tickets are made for */
  page: SellerPage
  /** a page of one goods item, whose id comes with the ticket */
  perGoods?: boolean
  /** the page's title, on it and on its refusals */
  title: string
  /** the fields it reads beside the ticket's */
  fields?: string[]
  /** the route answers a page's script: JSON, refusals too */
  json?: boolean
  /** a form posted with files (a scope that takes multipart), and the refusal of files over its limits */
  files?: { tooLarge: string }
}

/** A request of a seller page whose ticket is good. */
export interface SellerRequest {
  access: SellerAccess
  /** the query of a GET, the form of a POST: each field once, as text */
  fields: Body
  files: UploadedFile[]
  /** the addresses as this request reaches the server: pictures are shown from them */
  config: ServerConfig
}

/** What a seller page answers. */
export type SellerAnswer =
  /** the page, in the seller pages' look, with scripts of its own */
  | { page: string; status?: number; scripts?: string[] }
  /** a saved form: the page again, saying so */
  | { saved: true }
  /** a page's script's answer */
  | { json: object; status?: number }
  /** a piece of a page (the goods list's rows), which keeps the pages' policy */
  | { html: string }

/** The form's page again after a save, or the form again with its problem (422). */
export async function saveOr(save: () => void | Promise<void>, again: (problem: string) => string): Promise<SellerAnswer> {
  try {
    await save()
  } catch (error) {
    if (!(error instanceof FormProblem)) throw error
    return { page: again(error.message), status: 422 }
  }
  return { saved: true }
}

/** The notice of a page shown after its form was saved. */
export const savedNotice = (fields: Body, text: string) => ({ ok: fields.saved === '1' ? text : '' })

/** A form posted as multipart: its files (empty ones left out) and its fields, each sent once. */
async function readMultipart(request: FastifyRequest): Promise<{ fields: Body; files: UploadedFile[] }> {
  const fields: Body = Object.create(null)
  const files: UploadedFile[] = []
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      if (data.length > 0) files.push({ field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, data })
    } else if (typeof part.value === 'string') keepField(fields, part.fieldname, part.value)
  }
  return { fields, files }
}

/** The fields (and files) a seller route was sent; what cannot be read is refused before its ticket is looked at. */
async function readSent(request: FastifyRequest, route: SellerRoute): Promise<{ fields: Body; files: UploadedFile[] }> {
  if (request.method === 'GET') return { fields: fieldsOf(request.query), files: [] }
  if (!route.files || !request.isMultipart()) return { fields: fieldsOf(request.body), files: [] }
  try {
    return await readMultipart(request)
  } catch (error) {
    if (error instanceof HostedRefusal) throw error
    throw new PageRefused(route.files.tooLarge, 413)
  }
}

type Answering = (r: SellerRequest) => SellerAnswer | Promise<SellerAnswer>

/**
 * The routes of the seller pages. Each reads its fields once, checks the ticket for its page, and sends what the
 * page answers with the seller pages' headers; a refusal of ours is shown in the page's look (or as JSON),
 * anything else goes to the hosted origin's plain refusal.
 */
export function sellerRoutes(app: FastifyInstance, { db, config }: { db: Db; config: ServerConfig }) {
  const add = (method: 'GET' | 'POST', path: string, route: SellerRoute, answer: Answering) => {
    const fields = sellerFields(...(route.fields ?? []))
    app.route({
      method,
      url: path,
      schema: method === 'GET' ? { querystring: fields } : route.files ? {} : { body: fields },
      ...(route.json ? answersJson : {}),
      handler: async (request, reply) => {
        const here = hostedAddresses(config, placeOf(request))
        // everything a seller page answers is of that store and of this moment
        reply.header('Content-Security-Policy', sellerCsp(here)).header('Cache-Control', 'no-store')
        const show = (status: number, body: string, scripts: string[] = []) =>
          reply
            .code(status)
            .header('Content-Type', 'text/html; charset=utf-8')
            .send(hostedHtml(route.title, `${style}<main class="seller">${body}</main>`, ['/seller/forms.js', ...scripts]))
        try {
          const sent = await readSent(request, route)
          const a = access(db, sent.fields, route.page, route.perGoods ?? false)
          const answered = await answer({ access: a, ...sent, config: here })
          if ('saved' in answered) return reply.redirect(`${path}?${ticketQuery(a, { saved: '1' })}`, 303)
          if ('json' in answered) return reply.code(answered.status ?? 200).send(answered.json)
          if ('html' in answered) return reply.header('Content-Type', 'text/html; charset=utf-8').send(answered.html)
          return show(answered.status ?? 200, answered.page, answered.scripts)
        } catch (error) {
          const text = refusalText(error)
          if (text === null) throw error
          const status = error instanceof PageRefused ? error.status : 403
          if (route.json) return reply.code(status).send({ ok: false, msg: text })
          return show(status, `<div class="refused">${escapeHtml(text)}</div>`)
        }
      },
    })
  }
  return {
    get: (path: string, route: SellerRoute, answer: Answering) => add('GET', path, route, answer),
    post: (path: string, route: SellerRoute, answer: Answering) => add('POST', path, route, answer),
  }
}

/**
 * The result is already escaped for an attribute; escaping it again would spoil addresses that
 * contain an ampersand.
 */
export const picture = (path: string, config: ServerConfig) => escapeHtml(pictureUrl(path, config))

export function notice(text: string, kind: 'ok' | 'error'): string {
  // An empty text draws nothing, so callers can pass both kinds every time. The alert role has
  // screen readers announce an error at once, while status waits its turn.
  return text ? `<p class="notice notice--${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${escapeHtml(text)}</p>` : ''
}

export function field(label: string, control: string, hint = ''): string {
  // label and hint are escaped here, but control is markup and goes in as it is, so pass it the
  // output of input or checkbox, or texts escaped beforehand.
  return `<label class="field"><span class="field__label">${escapeHtml(label)}</span><span class="field__control">${control}</span>${hint ? `<span class="field__hint">${escapeHtml(hint)}</span>` : ''}</label>`
}

export function input(name: string, value: string | number, options: { mode?: 'decimal' | 'numeric' | 'text'; placeholder?: string; max?: number } = {}): string {
  // mode only picks the keyboard on a phone. The type stays text, so anything can be typed and
  // figures must be checked after posting.
  return `<input name="${escapeHtml(name)}" value="${escapeHtml(String(value))}" type="text"${options.mode && options.mode !== 'text' ? ` inputmode="${options.mode}"` : ''}${options.placeholder ? ` placeholder="${escapeHtml(options.placeholder)}"` : ''}${options.max ? ` maxlength="${options.max}"` : ''}>`
}

export function checkbox(name: string, checked: boolean, label: string): string {
  // Sends 1 when ticked and nothing at all otherwise, which is why the handlers compare with '1'
  // and take a missing field as off.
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
