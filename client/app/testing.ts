// The context a screen gets, with every facility faked: scripted answers per operation, recorded calls,
// notices and navigation, timers that move when the test says.
import type { OrderGoodsLine, OrderSummary } from '../../contract/buyer-order'
import type { GoodsListItem } from '../../contract/catalogue'
import type { GoodsDetail } from '../../contract/goods'
import type { Args, OperationName } from '../../contract/operations'
import type { SellerOrderSummary } from '../../contract/seller-order'
import type { StoreGoodsRow } from '../../contract/store'
import { createApiClient, type ApiClient, type ApiResult, type Session, type UploadFile } from '../net/client'
import { FakeRuntime, FakeSystem, FakeTimers, FakeUpload, FakeWebView, MemoryStorage, FakeShare } from '../platform/testing'
import type { HttpRequest, KeyValueStorage, ShareContent, UploadFacility } from '../platform/types'
import type { Answer } from './answer'
import type { ConfirmOptions, Nav, NoticeOptions, OpenOptions, ScreenContext, Ui } from './screen'

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Lets every pending continuation run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r))
}

type Script = (args: Args) => ApiResult | Promise<ApiResult>

export const envelope = (retval: unknown, done = true, msg = ''): ApiResult => ({ ok: true, status: 200, data: { done, msg, retval } })

/** Answers as a screen's loader gives them to a paged list or a loaded value. */
export const answered = <T>(value: T): Answer<T> => ({ kind: 'ok', value, msg: '' })
export const refusal = (msg = ''): Answer<never> => ({ kind: 'refused', msg, retval: null, status: 200 })
export const lost: Answer<never> = { kind: 'failed', status: 0 }

export class FakeApi implements ApiClient {
  readonly calls: { name: OperationName; args: Args }[] = []
  /** requests the session itself sent (the logout's), unanswered */
  readonly sessionRequests: HttpRequest[] = []
  private readonly scripts = new Map<OperationName, Script[]>()
  private readonly standing = new Map<OperationName, Script>()
  // the session and uploads are the real client's, over the test's storage and upload doubles
  private readonly real: ApiClient

  constructor(storage: KeyValueStorage = new MemoryStorage(), upload: UploadFacility = new FakeUpload()) {
    const http = {
      send: async (request: HttpRequest) => {
        this.sessionRequests.push(request)
        return { status: 0, body: '' }
      },
    }
    this.real = createApiClient({ http, storage, upload, baseUrl: '', timeoutMs: 60000 })
  }

  get session(): Session {
    return this.real.session
  }

  upload(request: UploadFile): Promise<ApiResult> {
    return this.real.upload(request)
  }

  /** the addresses asked with `getAddress`, in order */
  readonly addresses: string[] = []
  /** how `getAddress` answers (no answer unless a test says) */
  respondAddress: (url: string) => ApiResult | Promise<ApiResult> = () => ({ ok: false, status: 0 })

  async getAddress(url: string): Promise<ApiResult> {
    this.addresses.push(url)
    return this.respondAddress(url)
  }

  /** the reads sent ahead of their screens, in order */
  readonly aheads: { name: OperationName; args: Args }[] = []

  ahead(name: OperationName, args?: object): void {
    this.aheads.push({ name, args: (args ?? {}) as Args })
  }

  async call(name: OperationName, argsIn?: object): Promise<ApiResult> {
    const args = (argsIn ?? {}) as Args
    this.calls.push({ name, args })
    const once = this.scripts.get(name)
    const script = once?.length ? once.shift()! : this.standing.get(name)
    if (!script) return { ok: false, status: 0 }
    return script(args)
  }

  /** every call of `name` answers done true with `retval` (or what `retval(args)` gives) */
  answer(name: OperationName, retval: unknown, options: { done?: boolean; msg?: string } = {}): this {
    this.standing.set(name, (args) => envelope(typeof retval === 'function' ? (retval as (a: Args) => unknown)(args) : retval, options.done ?? true, options.msg ?? ''))
    return this
  }

  /** every call answers done false with `msg` */
  refuse(name: OperationName, msg: string, retval: unknown = null): this {
    return this.answer(name, retval, { done: false, msg })
  }

  /** the next call of `name` gets this answer, later calls the standing one */
  once(name: OperationName, result: ApiResult | Script): this {
    const list = this.scripts.get(name) ?? []
    list.push(typeof result === 'function' ? result : () => result)
    this.scripts.set(name, list)
    return this
  }

  /** the next call of `name` waits until the test resolves it */
  hold(name: OperationName): Deferred<ApiResult> {
    const d = deferred<ApiResult>()
    this.once(name, () => d.promise)
    return d
  }

  /** every call fails with this HTTP status (0: no answer) */
  fail(name: OperationName, status = 0): this {
    this.standing.set(name, () => ({ ok: false, status }))
    return this
  }

  callsOf(name: OperationName): Args[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args)
  }

  names(): OperationName[] {
    return this.calls.map((c) => c.name)
  }
}

export class FakeNav implements Nav {
  readonly moves: { verb: 'push' | 'replace' | 'relaunch' | 'back'; url?: string; delta?: number }[] = []
  /** what push and replace answer (false: the page could not open) */
  opens = true
  /** whether a page lies below */
  pagesBelow = 0
  /** what this screen reported to its opener, in order */
  readonly reports: unknown[] = []
  /** the handlers given with each push, by address: a test plays the opened page with them */
  readonly opened = new Map<string, OpenOptions>()

  async push(url: string, options: OpenOptions = {}) {
    this.moves.push({ verb: 'push', url })
    this.opened.set(url, options)
    return this.opens
  }
  async replace(url: string) {
    this.moves.push({ verb: 'replace', url })
    return this.opens
  }
  async relaunch(url: string) {
    this.moves.push({ verb: 'relaunch', url })
    return true
  }
  back(delta = 1) {
    this.moves.push({ verb: 'back', delta })
  }
  canGoBack() {
    return this.pagesBelow > 0
  }
  report(value: unknown) {
    this.reports.push(value)
  }
  get last() {
    return this.moves[this.moves.length - 1]
  }
}

export class FakeUi implements Ui {
  readonly notices: { text: string; options?: NoticeOptions }[] = []
  readonly confirms: ConfirmOptions[] = []
  readonly shares: ShareContent[] = []
  /** what the user answers to the next confirms */
  confirmAnswer = true

  msg(text: string, options?: NoticeOptions) {
    this.notices.push(options ? { text, options } : { text })
  }
  async confirm(options: ConfirmOptions) {
    this.confirms.push(options)
    if (!this.confirmAnswer) return false
    if (options.onConfirm) await options.onConfirm()
    return true
  }
  async share(content: ShareContent) {
    this.shares.push(content)
    return 'shared' as const
  }
  get texts() {
    return this.notices.map((n) => n.text)
  }
}

export interface TestContext {
  ctx: ScreenContext
  api: FakeApi
  nav: FakeNav
  ui: FakeUi
  storage: MemoryStorage
  timers: FakeTimers
  system: FakeSystem
  web: FakeWebView
  upload: FakeUpload
  runtime: FakeRuntime
  share: FakeShare
  /** how often the screen stopped its pull-down indicator */
  refreshStops: number
}

export function testContext(stored: Record<string, string> = {}): TestContext {
  const storage = new MemoryStorage(stored)
  const upload = new FakeUpload()
  const t = {
    api: new FakeApi(storage, upload),
    nav: new FakeNav(),
    ui: new FakeUi(),
    storage,
    timers: new FakeTimers(),
    system: new FakeSystem(),
    web: new FakeWebView(),
    upload,
    runtime: new FakeRuntime(),
    share: new FakeShare(),
    refreshStops: 0,
  } as TestContext
  t.ctx = {
    api: t.api,
    nav: t.nav,
    ui: t.ui,
    page: { stopPullDownRefresh: () => void t.refreshStops++ },
    storage: t.storage,
    timers: t.timers,
    system: t.system,
    web: t.web,
    upload: t.upload,
    runtime: t.runtime,
  }
  return t
}

// Records as the server answers them, typed by the contract, for the tests that build orders and goods by hand:
// each builder gives a plain record of its id, a test names only what its case is about.

/** A goods line of an order in a list. */
export function orderLine(recId: number, over: Partial<OrderGoodsLine> = {}): OrderGoodsLine {
  return { rec_id: recId, goods_name: '黑猪五花肉', mini_goods_image: '', unit: '斤', specification: '500g', price: 18, quantity: 1, ...over }
}

/** A bought order as the buyer's lists answer it, with one goods line. */
export function boughtOrder(id: number, over: Partial<OrderSummary> = {}): OrderSummary {
  const status = over.status ?? 20
  return {
    order_id: id,
    seller_name: '鲁味源食品厂',
    status,
    status_desc: `状态${status}`,
    order_goods: [orderLine(id * 10)],
    order_amount: 18,
    extension: '',
    evaluation_status: 0,
    show_confirm_order_btn: 0,
    show_edit_evaluation_btn: 0,
    show_share_btn: 0,
    user_pintuan_id: 0,
    ...over,
  }
}

/** A sold order as the seller's list answers it, with one goods line and no shipping buttons. */
export function soldOrder(id: number, over: Partial<SellerOrderSummary> = {}): SellerOrderSummary {
  const status = over.status ?? 20
  return {
    order_id: id,
    buyer_name: '李娜',
    status,
    status_desc: `状态${status}`,
    order_goods: [orderLine(id * 10, { goods_name: '鲫鱼', unit: '条', specification: '1-1.5斤' })],
    order_amount: 18,
    extension: '',
    shipped_btn_enabled: 0,
    show_shipped_btn: 0,
    arrived_btn_enabled: 0,
    ...over,
  }
}

/** What a goods row of any list says of its goods. */
function goodsRow(goodsId: number): Omit<GoodsListItem, 'store_id' | 'store_name'> {
  return {
    goods_id: goodsId,
    default_image: `http://app.test/files/pic/goods/${goodsId}.svg`,
    goods_name: `商品${goodsId}`,
    unit: '斤',
    spec_qty: 1,
    spec_1: '500g',
    spec_2: '',
    jinjia: '',
    price: 12.5,
    views: 3,
    is_yanxuan: false,
    pause: false,
  }
}

/** A goods card as the lists answer it. */
export function card(goodsId: number, over: Partial<GoodsListItem> = {}): GoodsListItem {
  return { ...goodsRow(goodsId), store_id: 2, store_name: '海鲜码头供应链', ...over }
}

/** A goods row of a store's own list (not on a group-buy offer). */
export function storeGoods(goodsId: number, over: Partial<StoreGoodsRow> = {}): StoreGoodsRow {
  return { ...goodsRow(goodsId), pause: 0, is_yanxuan: 0, is_pintuan: false, pintuan_id: 0, ...over }
}

/** Cards with these ids. */
export const cards = (...ids: number[]) => ids.map((id) => card(id))

/** A goods item as `getGoodsInfo` answers it: one specification row, sold by the jin, by store 1. */
export function goodsDetail(goodsId: number, over: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    goods_id: goodsId,
    goods_name: '黑猪五花肉',
    jinjia: '',
    price: 18,
    show_price_range: 0,
    min_price: 18,
    max_price: 18,
    not_set_price: 0,
    unit: '斤',
    views: 3,
    is_yanxuan: 0,
    moq: 1,
    spec_qty: 1,
    spec_name_1: '规格',
    spec_name_2: '',
    default_spec: goodsId * 10,
    _specs: [{ spec_id: goodsId * 10, spec_1: '500g', spec_2: '', price: 18, stock: 10, onsale_price: 0 }],
    _images: [{ image_id: 1, thumbnail: `http://app.test/files/pic/goods/${goodsId}.svg?v=0` }],
    store_id: 1,
    pause: 0,
    goods_type: 0,
    seller_region: '山东省济南市',
    goods_service: '',
    desc: '',
    goods_params: [],
    share_data: { content: '快来看看', href: `http://app.test/#/pages/goods/goods?goodsid=${goodsId}` },
    yingdou_discount: 0,
    yingdou_discount_note: '',
    ...over,
  }
}
