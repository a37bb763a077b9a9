// The store's goods as its owner manages them: the list (put on or off sale, and the app asked to open the
// goods screens), the goods form for adding and editing, wholesale prices, the group-buy offer and importing a
// maker's goods. What is saved here is what buyers see on the goods detail and pay at checkout.
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { checkGoods, checkGroupbuy, checkTiers, tiersFromText, FormProblem, MAX_PICTURES, MAX_SPECS, MAX_WHOLESALE_TIERS, type GoodsInput, type SpecInput } from '../domain/seller-goods'
import { yuan } from '../domain/pricing'
import { ApiError } from '../domain/refusals'
import { MAX_PICTURE_BYTES, preparePicture, storePicture, UPLOAD_ROUTE, type UploadedFile } from '../records/uploads'
import {
  goodsPictures,
  goodsSpecs,
  groupbuyOffer,
  importableGoods,
  importGoods,
  leafCategories,
  saveGoods,
  saveGroupbuy,
  saveWholesale,
  setOnSale,
  storeGoods,
  wholesaleTiers,
  type GoodsListRow,
} from '../records/seller-goods'
import { escapeHtml, type HostedContext } from './html'
import { checkbox, type Body, field, input, moneyField, notice, picture, savedNotice, saveOr, sellerRoutes, ticketFields, type SellerAccess } from './seller-layout'

/**
 * Kind under which saveGoodsForm hands every new goods picture to storePicture.
 */
export const GOODS_PICTURE = 'goods_picture'
/**
 * Shared by two places: goodsForm adds up to this many empty rows after the goods' specs, and
 * goodsInputOf reads this many row numbers beyond MAX_SPECS.
 */
const BLANK_SPEC_ROWS = 3


// --- the goods list -------------------------------------------------------------------------------------

function stateBadge(g: GoodsListRow): string {
  // Any non-zero closed counts as off sale, the same test goodsRow uses for data-state and for the
  // sale button.
  return g.closed ? '<span class="item__state">已下架</span>' : '<span class="item__state item__state--on">在售</span>'
}

/**
 * Draws one goods item for the whole list and also for the answer of the sale route, so a row
 * swapped in after a switch has the same markup as its neighbours.
 */
export function goodsRow(g: GoodsListRow, config: ServerConfig): string {
  const id = g.goods_id
  // The path and label go into the markup unescaped, so pass literals only, as the calls below do.
  // Text that comes from a record needs escapeHtml first.
  const open = (path: string, label: string, op: 'edit' | 'add') => `<button type="button" class="button" data-open="${path}" data-op="${op}" data-goods-id="${id}">${label}</button>`
  // data-state takes the values of the data-filter buttons in listPage, on and off. data-sale
  // further down holds the state to switch to, not the present one: goods with closed 1 get
  // data-sale 1 and the label 上架, goods on sale get 0 and 下架.
  return `<li class="item" data-goods-id="${id}" data-state="${g.closed ? 'off' : 'on'}">
<img src="${picture(g.default_image, config)}" alt="">
<div class="item__info"><p class="item__name">${escapeHtml(g.goods_name)}${stateBadge(g)}</p>
<p class="item__meta"><span class="item__price" data-field="price">${escapeHtml(yuan(g.price))}</span>库存 ${g.stock}${escapeHtml(g.unit)} · ${g.specs}个规格</p>
${g.jinjia ? `<p class="item__meta">${escapeHtml(g.jinjia)}</p>` : ''}</div>
<div class="item__actions">${open('pages/mygoods/edit', '编辑', 'edit')}${open('pages/mygoods/wholesale', '批发价', 'edit')}${open('pages/mygoods/sellergroupbuy', '团购', 'edit')}
<button type="button" class="button${g.closed ? ' button--primary' : ''}" data-sale="${g.closed ? 1 : 0}" data-goods-id="${id}">${g.closed ? '上架' : '下架'}</button></div>
</li>`
}

/**
 * Gives at least one list item: a store without goods gets the empty text, both in the first page
 * and when the rows are fetched again.
 */
function goodsRows(db: Db, config: ServerConfig, a: SellerAccess): string {
  const goods = storeGoods(db, a.store.store_id)
  return goods.length ? goods.map((g) => goodsRow(g, config)).join('') : '<li class="empty">还没有商品，点击“添加商品”发布第一件商品</li>'
}

/**
 * The list has no form of its own, so the ul carries the store id and ticket that the rows and
 * sale routes ask for. Nothing is filtered here: goods of either state are sent, each marked by
 * its data-state.
 */
function listPage(db: Db, config: ServerConfig, a: SellerAccess): string {
  return `<div class="bar"><button type="button" class="button button--primary" data-open="pages/mygoods/add" data-op="add">添加商品</button>
<button type="button" class="button" data-open="pages/mygoods/import" data-op="add">引入商品</button></div>
<nav class="filter" aria-label="商品状态"><button type="button" data-filter="on" aria-pressed="true">在售</button><button type="button" data-filter="off" aria-pressed="false">已下架</button><button type="button" data-filter="all" aria-pressed="false">全部</button></nav>
<div id="notice" class="notice notice--error" role="alert" hidden></div>
<ul class="goods" id="goods" data-store="${a.store.store_id}" data-ticket="${escapeHtml(a.ticket)}">${goodsRows(db, config, a)}</ul>`
}

// --- the goods form -------------------------------------------------------------------------------------

interface GoodsFormValues extends GoodsInput {
  /**
   * Stored image addresses in display order; the first is the main picture.
   */
  pictures: string[]
}

/**
 * Turns the stored goods into the texts the form works with, so a form just opened and a form sent
 * back with a problem can both be drawn by goodsForm.
 */
function valuesOfGoods(db: Db, a: SellerAccess): GoodsFormValues {
  const g = a.goods
  // No goods means the add page: an order minimum of 1 and on sale at once are preset, the rest
  // starts blank.
  if (!g) return { goods_name: '', cate_id: '', unit: '', moq: '1', spec_name_1: '', spec_name_2: '', weighed: false, on_sale: true, specs: [], pictures: [] }
  // A spec name counts only as far as spec_qty reaches: with spec_qty 1 the first name is shown
  // and the second stays blank, whatever the record holds there. Prices pass through moneyField,
  // so 12.50 appears as 12.5.
  return {
    goods_name: g.goods_name,
    cate_id: String(g.cate_id),
    unit: g.unit,
    moq: String(g.moq),
    spec_name_1: g.spec_qty >= 1 ? g.spec_name_1 : '',
    spec_name_2: g.spec_qty >= 2 ? g.spec_name_2 : '',
    weighed: g.goods_type === 1,
    on_sale: g.closed === 0,
    specs: goodsSpecs(db, g.goods_id).map((s) => ({ spec_id: String(s.spec_id), spec_1: s.spec_1, spec_2: s.spec_2, price: moneyField(s.price), stock: String(s.stock) })),
    pictures: goodsPictures(db, g.goods_id).map((p) => p.image_url),
  }
}

/**
 * Draws the form from v alone, either stored values or the ones just sent, so a refused form keeps
 * what the seller typed. Files chosen for upload are not part of v and have to be chosen again.
 */
function goodsForm(db: Db, config: ServerConfig, a: SellerAccess, v: GoodsFormValues, message: { ok?: string; error?: string } = {}): string {
  const categories = leafCategories(db)
  // Compared as text because v.cate_id is the select's value as sent. When no category matches,
  // the blank first option stays selected.
  const options = categories.map((c) => `<option value="${c.cate_id}"${String(c.cate_id) === v.cate_id ? ' selected' : ''}>${escapeHtml(c.path)}</option>`).join('')
  // Copied because the blank rows pushed below must not end up in the caller's values.
  const rows: SpecInput[] = [...v.specs]
  // Blank rows stop at MAX_SPECS: one row short of it gives one blank, a full table gives none,
  // and Math.max keeps the count from going negative if there are more.
  const blanks = Math.min(BLANK_SPEC_ROWS, Math.max(0, MAX_SPECS - rows.length))
  for (let i = 0; i < blanks; i++) rows.push({ spec_id: '', spec_1: '', spec_2: '', price: '', stock: '' })
  // The row number ties the five inputs of a row together for goodsInputOf. The hidden spec_id
  // tells a stored spec from a new one, whose spec_id is empty.
  const specRows = rows
    .map(
      (r, i) => `<tr><td><input type="hidden" name="spec_id_${i}" value="${escapeHtml(r.spec_id)}">${input(`spec_1_${i}`, r.spec_1, { placeholder: '如 500g', max: 20 })}</td>
<td>${input(`spec_2_${i}`, r.spec_2, { placeholder: '可不填', max: 20 })}</td><td>${input(`price_${i}`, r.price, { mode: 'decimal', placeholder: '0.00' })}</td><td>${input(`stock_${i}`, r.stock, { mode: 'numeric', placeholder: '0' })}</td></tr>`,
    )
    .join('')
  // Each picture sends its stored address in picture_N and its tick in keep_picture_N, and
  // sentGoods reads them as a pair. The hidden value is the address as stored, while the img shows
  // the one picture() makes of it.
  const kept = v.pictures
    .map((url, i) => `<figure><img src="${picture(url, config)}" alt="商品图片${i + 1}">${checkbox(`keep_picture_${i}`, true, i === 0 ? '主图' : '保留')}<input type="hidden" name="picture_${i}" value="${escapeHtml(url)}"></figure>`)
    .join('')
  const action = a.goods ? '/seller/goods/edit' : '/seller/goods/add'
  // The multipart encoding is needed for the pictures: with a form's default encoding a browser
  // sends only the names of the chosen files.
  return `${notice(message.ok ?? '', 'ok')}${notice(message.error ?? '', 'error')}
<form method="post" action="${action}" enctype="multipart/form-data">${ticketFields(a)}
<section class="card"><h2>基本信息</h2>
${field('商品名称', input('goods_name', v.goods_name, { max: 60, placeholder: '如 黑猪五花肉' }))}
${field('商品分类', `<select name="cate_id"><option value="">请选择分类</option>${options}</select>`)}
${field('计量单位', input('unit', v.unit, { max: 10, placeholder: '如 斤、箱、份' }))}
${field('起订量', input('moq', v.moq, { mode: 'numeric' }))}
${field('销售方式', `${checkbox('weighed', v.weighed, '抄码称重商品')}`, '称重商品不能加入购物车，买家下单后需由您确认实际重量')}
${field('上架', checkbox('on_sale', v.on_sale, '保存后立即上架'))}
</section>
<section class="card"><h2>规格、价格与库存</h2>
${field('规格名称', input('spec_name_1', v.spec_name_1, { max: 10, placeholder: '如 规格、重量；无规格可不填' }))}
${field('第二规格', input('spec_name_2', v.spec_name_2, { max: 10, placeholder: '如 类型；可不填' }))}
<table class="specs"><thead><tr><th>规格值</th><th>第二规格值</th><th>价格（元）</th><th>库存</th></tr></thead><tbody>${specRows}</tbody></table>
<p class="note">未填写规格名称时只填第一行的价格和库存；清空一行即删除该规格。保存后可继续添加更多规格。</p>
</section>
<section class="card"><h2>商品图片</h2>
<div class="pictures">${kept}</div>
${field('添加图片', `<input type="file" name="pictures" accept="image/png,image/jpeg,image/gif,image/webp" multiple>`, `最多${MAX_PICTURES}张，每张不超过4MB，第一张为主图`)}
</section>
<button type="submit" class="submit">${a.goods ? '保存修改' : '发布商品'}</button>
</form>`
}

/**
 * Gathers the flat, numbered fields back into rows and leaves all judgement to checkGoods. Values
 * stay as typed, so they can be shown again.
 */
function goodsInputOf(f: Body): GoodsInput {
  const specs: SpecInput[] = []
  // Reads past MAX_SPECS so that rows over the limit reach checkGoods instead of being dropped
  // here unnoticed.
  for (let i = 0; i < MAX_SPECS + BLANK_SPEC_ROWS; i++) {
    // Only a row that was not sent at all is skipped. A row left empty arrives as empty texts and
    // is passed on, and a gap in the numbers does not end the reading.
    if (f[`price_${i}`] === undefined && f[`spec_1_${i}`] === undefined) continue
    specs.push({ spec_id: f[`spec_id_${i}`] ?? '', spec_1: f[`spec_1_${i}`] ?? '', spec_2: f[`spec_2_${i}`] ?? '', price: f[`price_${i}`] ?? '', stock: f[`stock_${i}`] ?? '' })
  }
  // A browser sends nothing for an unticked box, so a missing weighed or on_sale means false. The
  // order minimum falls back to 1 only when its field is absent; one sent empty stays empty.
  return {
    goods_name: f.goods_name ?? '',
    cate_id: f.cate_id ?? '',
    unit: f.unit ?? '',
    moq: f.moq ?? '1',
    spec_name_1: f.spec_name_1 ?? '',
    spec_name_2: f.spec_name_2 ?? '',
    weighed: f.weighed === '1',
    on_sale: f.on_sale === '1',
    specs,
  }
}

/** The goods form as sent: its values, with the pictures kept only from the goods' own. */
function sentGoods(db: Db, a: SellerAccess, fields: Body): GoodsFormValues {
  // Pictures start empty and are filled below, after each address has been compared with the
  // goods' own.
  const values: GoodsFormValues = { ...goodsInputOf(fields), pictures: [] }
  // On the add page this set is empty, so no address sent with the form is taken; new goods get
  // their pictures from uploads alone.
  const own = new Set(a.goods ? goodsPictures(db, a.goods.goods_id).map((p) => p.image_url) : [])
  // Goes to twice the limit so that too many kept pictures are counted and refused by
  // saveGoodsForm rather than cut off silently.
  for (let i = 0; i < MAX_PICTURES * 2; i++) {
    const url = fields[`picture_${i}`]
    // The form's order is kept, so unticking picture 0 while keeping 1 and 2 makes picture 1 the
    // main one.
    if (url && own.has(url) && fields[`keep_picture_${i}`] === '1') values.pictures.push(url)
  }
  return values
}

/** Saves the goods form with its new pictures; what the uploads or the records refuse is a problem of the form. */
async function saveGoodsForm(db: Db, config: ServerConfig, a: SellerAccess, values: GoodsFormValues, files: UploadedFile[]): Promise<void> {
  const leaves = new Set(leafCategories(db).map((c) => c.cate_id))
  // Checked before any picture is prepared or stored, so a problem with the texts leaves nothing
  // written.
  const checked = checkGoods(values, leaves)
  // Files sent under another field name are ignored and do not count towards the limit.
  const pictures = files.filter((f) => f.field === 'pictures')
  // Kept and new pictures count together: an edit may drop all the old ones if it brings at least
  // one new one.
  if (values.pictures.length + pictures.length === 0) throw new FormProblem('请至少上传一张商品图片')
  if (values.pictures.length + pictures.length > MAX_PICTURES) throw new FormProblem(`商品图片最多${MAX_PICTURES}张`)
  try {
    // Every picture is prepared before the first is stored, so one bad file refuses the form while
    // nothing has been stored yet.
    const prepared = await Promise.all(pictures.map((f) => preparePicture(f)))
    // New goods have no id at this point, so their pictures are stored with 0; saveGoods below
    // also takes 0 for goods to be created.
    const stored = prepared.map((p) => `${UPLOAD_ROUTE}/${storePicture(db, config, a.ownerId, GOODS_PICTURE, a.goods?.goods_id ?? 0, p).file_name}`)
    // Kept pictures come before new ones, so an upload becomes the main picture only when no old
    // one is kept.
    saveGoods(db, a.store.store_id, a.goods?.goods_id ?? 0, checked, [...values.pictures, ...stored])
  } catch (error) {
    // As a FormProblem the refusal reaches saveOr, which draws the form again with the typed
    // values and status 422. Left as an ApiError it would replace the form with a bare refusal
    // page.
    if (error instanceof ApiError) throw new FormProblem(error.message)
    throw error
  }
}

// --- wholesale, group buy, import -----------------------------------------------------------------------

function wholesaleForm(db: Db, a: SellerAccess, rows: { min_quantity: string; price: string }[], message: { ok?: string; error?: string } = {}): string {
  // Present because both wholesale routes are perGoods, and such a route is refused before its
  // handler runs when the goods are not found.
  const g = a.goods!
  // With no specs Math.min gives Infinity; the price line below then falls back to the goods' own
  // price.
  const lowest = Math.min(...goodsSpecs(db, g.goods_id).map((s) => s.price))
  const filled = [...rows]
  // Padded to a fixed number of rows, the same number the POST route reads back. Two stored tiers
  // are followed by blanks up to MAX_WHOLESALE_TIERS.
  while (filled.length < MAX_WHOLESALE_TIERS) filled.push({ min_quantity: '', price: '' })
  const tiers = filled
    .map((r, i) => `<tr><td>${input(`min_quantity_${i}`, r.min_quantity, { mode: 'numeric', placeholder: '如 10' })}</td><td>${input(`price_${i}`, r.price, { mode: 'decimal', placeholder: '0.00' })}</td></tr>`)
    .join('')
  return `${notice(message.ok ?? '', 'ok')}${notice(message.error ?? '', 'error')}
<form method="post" action="/seller/goods/wholesale">${ticketFields(a)}
<section class="card"><h2>${escapeHtml(g.goods_name)}</h2>
${field('当前售价', `<span>${escapeHtml(yuan(Number.isFinite(lowest) ? lowest : g.price))}起 / ${escapeHtml(g.unit)}</span>`)}
<table class="specs"><thead><tr><th>起批数量（${escapeHtml(g.unit)}）</th><th>批发价（元/${escapeHtml(g.unit)}）</th></tr></thead><tbody>${tiers}</tbody></table>
<p class="note">最多${MAX_WHOLESALE_TIERS}档，起批数量越多批发价应越低；清空全部即取消批发价。批发价显示在商品卡片和商品详情中。</p>
</section>
<button type="submit" class="submit">保存批发价</button></form>`
}

/**
 * The group-buy form as texts and ticks, filled from the stored offer on opening and from the sent
 * fields on saving.
 */
interface GroupbuyValues {
  open: boolean
  min_quantity: string
  per_shipping_fee: string
  enable_groupbuy: boolean
  duration_h: string
  /**
   * Keyed by spec id, not by row number as in the goods and wholesale forms.
   */
  prices: Record<number, string>
}

function groupbuyValues(db: Db, a: SellerAccess): GroupbuyValues {
  const { offer, prices } = groupbuyOffer(db, a.goods!.goods_id)
  // Without a stored offer the form opens with group buying off, no minimum, a fee of 0, platform
  // delivery ticked and 48 hours. A stored duration is in seconds and shown in whole hours: 172800
  // becomes 48, and 5400 is rounded to 2.
  return {
    open: offer ? offer.closed === 0 : false,
    min_quantity: offer ? String(offer.min_quantity) : '',
    per_shipping_fee: offer ? moneyField(offer.per_shipping_fee) : '0',
    enable_groupbuy: offer ? offer.enable_groupbuy === 1 : true,
    duration_h: offer ? String(Math.round(offer.duration_s / 3600)) : '48',
    prices: Object.fromEntries([...prices].map(([spec, price]) => [spec, moneyField(price)])),
  }
}

/**
 * Joins only the parts that are filled: 500g with an empty second part gives 500g alone, and a
 * spec with neither gets the default label.
 */
function specLabel(s: { spec_1: string; spec_2: string }): string {
  return [s.spec_1, s.spec_2].filter(Boolean).join(' ') || '默认规格'
}

function groupbuyForm(db: Db, a: SellerAccess, v: GroupbuyValues, message: { ok?: string; error?: string } = {}): string {
  const g = a.goods!
  const specs = goodsSpecs(db, g.goods_id)
  // One price field per spec, named by its id, with the present sale price as hint. A spec without
  // a group price gets an empty field.
  const prices = specs
    .map((s) => field(specLabel(s), `${input(`price_${s.spec_id}`, v.prices[s.spec_id] ?? '', { mode: 'decimal', placeholder: '0.00' })}<span>元</span>`, `售价${yuan(s.price)}`))
    .join('')
  return `${notice(message.ok ?? '', 'ok')}${notice(message.error ?? '', 'error')}
<form method="post" action="/seller/goods/groupbuy">${ticketFields(a)}
<section class="card"><h2>${escapeHtml(g.goods_name)}</h2>
${field('团购', checkbox('open', v.open, '开启团购'))}
${field('成团数量', `${input('min_quantity', v.min_quantity, { mode: 'numeric', placeholder: '如 10' })}<span>${escapeHtml(g.unit)}</span>`, '一个团的买家合计购买达到此数量即成团')}
${field('成团时限', `${input('duration_h', v.duration_h, { mode: 'numeric' })}<span>小时</span>`, '1到240小时，超时未成团则拼团失败')}
${field('平台配送', checkbox('enable_groupbuy', v.enable_groupbuy, '使用平台团购配送'), '开启后同城配送费按团分摊')}
${field('每件配送费', `${input('per_shipping_fee', v.per_shipping_fee, { mode: 'decimal' })}<span>元</span>`, '参团买家每件商品的配送费')}
</section>
<section class="card"><h2>团购价</h2>${prices}</section>
<button type="submit" class="submit">保存团购设置</button></form>`
}

function importPage(db: Db, config: ServerConfig, a: SellerAccess, keyword: string, message: { ok?: string; error?: string } = {}): string {
  // Read while drawing, so after an import the list reflects the store as it then stands.
  const goods = importableGoods(db, a.store.store_id, keyword)
  // Each item is a form of its own that carries the ticket and the search word, so the page
  // answered after an import shows the same search.
  const rows = goods
    .map(
      (g) => `<li class="item"><img src="${picture(g.default_image, config)}" alt=""><div class="item__info"><p class="item__name">${escapeHtml(g.goods_name)}</p>
<p class="item__meta"><span class="item__price">${escapeHtml(yuan(g.price))}</span>${escapeHtml(g.store_name)}</p></div>
<form class="item__actions" method="post" action="/seller/goods/import">${ticketFields(a)}<input type="hidden" name="keyword" value="${escapeHtml(keyword)}"><input type="hidden" name="goods_id" value="${g.goods_id}"><button type="submit" class="button button--primary">引入</button></form></li>`,
    )
    .join('')
  return `${notice(message.ok ?? '', 'ok')}${notice(message.error ?? '', 'error')}
<form class="search" method="get" action="/seller/goods/import">${ticketFields(a)}<input type="text" name="keyword" value="${escapeHtml(keyword)}" placeholder="搜索厂家商品" maxlength="30"><button type="submit" class="button">搜索</button></form>
<p class="note">引入的商品放入“已下架”，请设置库存和价格后上架。</p>
<ul class="goods">${rows || '<li class="empty">没有可引入的商品</li>'}</ul>`
}

// --- routes ---------------------------------------------------------------------------------------------

export function sellerGoodsPages(app: FastifyInstance, ctx: HostedContext): void {
  // Only db is taken: handlers use the config of their request, whose addresses fit the way that
  // request came in and which picture links are built from.
  const { db } = ctx
  const pages = sellerRoutes(app, ctx)
  // The rows and sale routes share this page name, so the ticket that opened the list is good for
  // them too.
  const list = { page: 'goods-list', title: '商品管理' } as const

  pages.get('/seller/goods', list, ({ access, config }) => ({ page: listPage(db, config, access), scripts: ['/seller/goods.js'] }))

  // the list's rows again, for the list page to put in place after an edit or an addition
  pages.get('/seller/goods/rows', { ...list, json: true }, ({ access, config }) => ({ html: goodsRows(db, config, access) }))

  // Switches one item and answers with its redrawn row. Only the text 1 puts goods on sale; any
  // other value, or none, takes them off.
  pages.post('/seller/goods/sale', { ...list, json: true, fields: ['goods_id', 'on_sale'] }, ({ access, fields, config }) => {
    const goodsId = Number(fields.goods_id)
    const onSale = fields.on_sale === '1'
    // A missing or non-numeric id becomes NaN and stops here before the records are touched. An id
    // that setOnSale turns down for this store gets the same 404.
    if (!Number.isInteger(goodsId) || !setOnSale(db, access.store.store_id, goodsId, onSale)) return { json: { ok: false, msg: '商品不存在' }, status: 404 }
    // Read again after the change so that the row shows the new state.
    const row = storeGoods(db, access.store.store_id).find((g) => g.goods_id === goodsId)!
    // Empty stock is only a warning: the goods are on sale by now and stay so.
    const msg = onSale && row.stock <= 0 ? '商品已上架，但库存为0，买家暂时无法购买' : ''
    return { json: { ok: true, msg, html: goodsRow(row, config) } }
  })

  // the goods form takes its pictures along, so it is posted as multipart, within this scope only
  void app.register(async (scope) => {
    // Going over these limits makes reading the form fail, which readSent turns into the route's
    // tooLarge text with status 413.
    await scope.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: MAX_PICTURES, fields: 200, parts: 220 } })
    // Made on the scope, not on app as pages is, because only routes of this scope can read
    // multipart.
    const forms = sellerRoutes(scope, ctx)
    for (const [path, page, title, savedText] of [
      ['/seller/goods/add', 'goods-add', '添加商品', '商品已发布，可继续添加'],
      ['/seller/goods/edit', 'goods-edit', '编辑商品', '商品已保存'],
    ] as const) {
      // perGoods decides which form it is: on the add page access.goods is null, and from that
      // follow the blank values, the form's action and the id 0 on saving.
      const route = { page, title, perGoods: page === 'goods-edit' }
      // A save redirects to the same path with saved=1. Adding therefore ends on a blank form with
      // its notice, ready for the next item, while editing shows the goods as now stored.
      forms.get(path, { ...route, fields: ['saved'] }, ({ access, fields, config }) => ({ page: goodsForm(db, config, access, valuesOfGoods(db, access), savedNotice(fields, savedText)) }))
      // Naming files leaves the body without a field schema and lets readSent take the multipart
      // parts.
      forms.post(path, { ...route, files: { tooLarge: `图片过大或过多：最多${MAX_PICTURES}张，每张不超过4MB` } }, ({ access, fields, files, config }) => {
        // Built before the save so that saving and redrawing after a problem work from the same
        // values.
        const values = sentGoods(db, access, fields)
        return saveOr(
          () => saveGoodsForm(db, config, access, values, files),
          (error) => goodsForm(db, config, access, values, { error }),
        )
      })
    }
  })

  const wholesale = { page: 'goods-wholesale', perGoods: true, title: '设置批发' } as const
  pages.get('/seller/goods/wholesale', { ...wholesale, fields: ['saved'] }, ({ access, fields }) => {
    const kept = wholesaleTiers(db, access.goods!.goods_id)
    // goods whose wholesale line came without tiers show it as tiers to save
    const tiers = kept.length ? kept : tiersFromText(access.goods!.jinjia)
    const rows = tiers.map((t) => ({ min_quantity: String(t.min_quantity), price: moneyField(t.price) }))
    return { page: wholesaleForm(db, access, rows, savedNotice(fields, '批发价已保存')) }
  })
  pages.post('/seller/goods/wholesale', wholesale, ({ access, fields }) => {
    // Reads exactly the rows wholesaleForm draws; a missing field counts as empty. The texts stay
    // as typed for showing again.
    const rows = Array.from({ length: MAX_WHOLESALE_TIERS }, (_, i) => ({ min_quantity: fields[`min_quantity_${i}`] ?? '', price: fields[`price_${i}`] ?? '' }))
    return saveOr(
      () => {
        // Taken from the records at the moment of saving, not from the price shown when the form
        // was opened.
        const lowest = Math.min(...goodsSpecs(db, access.goods!.goods_id).map((s) => s.price))
        // checkTiers runs first, as an argument, so a problem it throws leaves the stored tiers as
        // they were.
        saveWholesale(db, access.goods!.goods_id, access.goods!.unit, checkTiers(rows, lowest))
      },
      (error) => wholesaleForm(db, access, rows, { error }),
    )
  })

  const groupbuy = { page: 'goods-groupbuy', perGoods: true, title: '设置团购' } as const
  pages.get('/seller/goods/groupbuy', { ...groupbuy, fields: ['saved'] }, ({ access, fields }) => ({
    page: groupbuyForm(db, access, groupbuyValues(db, access), savedNotice(fields, '团购设置已保存')),
  }))
  pages.post('/seller/goods/groupbuy', { ...groupbuy, fields: ['open', 'min_quantity', 'per_shipping_fee', 'enable_groupbuy', 'duration_h'] }, ({ access, fields }) => {
    // Read once for both the sent prices and the check. Only fields named after these specs are
    // looked up, so a price sent for another id is ignored.
    const specs = goodsSpecs(db, access.goods!.goods_id)
    const values: GroupbuyValues = {
      open: fields.open === '1',
      min_quantity: fields.min_quantity ?? '',
      per_shipping_fee: fields.per_shipping_fee ?? '',
      enable_groupbuy: fields.enable_groupbuy === '1',
      duration_h: fields.duration_h ?? '',
      prices: Object.fromEntries(specs.map((s) => [s.spec_id, fields[`price_${s.spec_id}`] ?? ''])),
    }
    return saveOr(
      () => {
        // The check takes a list instead of the form's record, with each typed price next to the
        // spec's current sale price.
        const checked = checkGroupbuy({ ...values, prices: specs.map((s) => ({ spec_id: s.spec_id, price: values.prices[s.spec_id], sale_price: s.price })) })
        saveGroupbuy(db, access.store.store_id, access.goods!.goods_id, checked)
      },
      (error) => groupbuyForm(db, access, values, { error }),
    )
  })

  const importing = { page: 'goods-import', title: '引入商品' } as const
  // The same 30 characters as the search box allows, applied again because a query can arrive
  // without the form. Trimming comes first, so leading spaces do not use up the length.
  const keywordOf = (fields: Body) => (fields.keyword ?? '').trim().slice(0, 30)
  pages.get('/seller/goods/import', { ...importing, fields: ['keyword'] }, ({ access, fields, config }) => ({ page: importPage(db, config, access, keywordOf(fields)) }))
  pages.post('/seller/goods/import', { ...importing, fields: ['keyword', 'goods_id'] }, ({ access, fields, config }) => {
    // Missing or non-numeric text becomes 0 here, so importGoods gets a number in every case.
    const id = importGoods(db, access.store.store_id, Number(fields.goods_id) || 0)
    const message = id ? { ok: '已引入，商品在“已下架”中，请设置库存后上架' } : { error: '该商品不能引入，或已在您的店铺中' }
    // Answered directly instead of through the saved redirect, so the search word and the outcome
    // stay on the page. The import has run by then, and a refused one shows the same list with
    // status 409.
    return { page: importPage(db, config, access, keywordOf(fields), message), status: id ? 200 : 409 }
  })
}
