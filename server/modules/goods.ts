// The goods detail and its shipping line, and the bean rules article.
import type { GoodsDetail, GoodsParam, GoodsSpecRow, ShippingInfo } from '../../contract/goods'
import { openGoodsTitle } from '../records/goods-evaluations'
import { compositeStars } from '../domain/store-score'
import { ApiError } from '../api/errors'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { pictureUrl } from '../records/catalogue'
import { categoryName, countVisit, goodsImages, goodsParams, goodsSpecs, openGoods, type GoodsRow } from '../records/goods'
import { notePromoterVisit } from '../records/promoters'
import { region, regionByCode, storeCity, type RegionRow } from '../records/regions'
import { storeOf, type StoreRow } from '../records/stores'
import { placeOf, storeMethods } from '../records/drafts'
import { deliveryFee, firstUsableMethod, yuan, type DeliveryMethod } from '../domain/pricing'

/**
 * One text for a goods that is unknown, off sale or requested without an id, so the caller cannot
 * tell these apart.
 */
const GONE = '该商品不存在或已下架'

/** Ten beans are worth one yuan; an order may pay this share of its goods amount with beans. */
export const BEAN_SHARE = 0.05

/**
 * Rounds an amount to two decimals: 12.3456 becomes 1234.56, then 1235, then 12.35.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/** Picture addresses in stored markup are made whole, as every answer carries them. */
function absolutePictures(html: string, config: ServerConfig): string {
  // Only sources that begin with a slash are changed, so a full https address stays as it is. The
  // blank required before src keeps attributes such as data-src out, and the closing quote must
  // match the opening one.
  return html.replace(/(<img\b[^>]*?\ssrc\s*=\s*)(["'])(\/[^"']*)\2/gi, (_m, head: string, quote: string, path: string) => `${head}${quote}${pictureUrl(path, config)}${quote}`)
}

/** Province and city names of a region ('' for the city of a province without cities). */
function regionNames(db: Db, r: RegionRow): { province: string; city: string } {
  // A parent_id of 0 marks a province, which has no city to name.
  if (r.parent_id === 0) return { province: r.region_name, city: '' }
  const parent = region(db, r.parent_id)
  return { province: parent?.region_name ?? '', city: r.region_name }
}

function sellerRegion(db: Db, store: StoreRow): string {
  const city = storeCity(db, store)
  if (city) {
    const { province, city: name } = regionNames(db, city)
    return `${province}${name}`
  }
  // With no city found, the address is cut after its first 市, 州 or 盟: "山东省济南市历下区" gives "山东省济南市".
  // An address without any of them gives an empty text, and the 发货地 parameter is then dropped.
  return /^(.+?[市州盟])/.exec(store.address)?.[1] ?? ''
}

function goodsOnSale(db: Db, goodsId: number): GoodsRow {
  const row = openGoods(db, goodsId)
  if (!row) throw new ApiError(GONE)
  return row
}

function params(db: Db, goods: GoodsRow, store: StoreRow | undefined, from: string): GoodsParam[] {
  // Cutting at spec_qty before dropping empty names keeps a leftover second name out of a goods
  // with one dimension.
  const specNames = [goods.spec_name_1, goods.spec_name_2].slice(0, goods.spec_qty).filter(Boolean)
  // Rows with empty content are filtered out at the end, so a goods without a store or named
  // dimensions simply has fewer lines.
  const fixed: GoodsParam[] = [
    { name: 'category', title: '商品分类', content: categoryName(db, goods.cate_id) ?? '' },
    { name: 'unit', title: '销售单位', content: goods.unit },
    { name: 'spec', title: '规格', content: specNames.join('、') },
    { name: 'moq', title: '起订量', content: `${goods.moq}${goods.unit}` },
    { name: 'store', title: '供货商家', content: store?.store_name ?? '' },
    { name: 'from', title: '发货地', content: from },
  ].filter((p) => p.content)
  return [...fixed, ...goodsParams(db, goods.goods_id)]
}

function goodsInfo(ctx: HandlerContext): GoodsDetail {
  const { db, config } = ctx
  const goodsId = ctx.args.id('goods_id', GONE)
  // every visit counts
  if (!countVisit(db, goodsId)) throw new ApiError(GONE)
  // Read after the visit is counted, so the views in the answer include this one.
  const goods = goodsOnSale(db, goodsId)

  const promoterId = ctx.args.int('from_promoter_id', 0)
  // The promoter is noted only for a signed-in member and a positive id; a guest's visit is
  // answered without it.
  if (ctx.member && promoterId > 0) notePromoterVisit(db, ctx.member.user_id, promoterId)

  // A stock of -1 means restocking and wins over the stored number if either the specification or
  // the whole goods is paused. Names of unused dimensions are blanked, and a missing or
  // non-positive sale price becomes 0, which the price range below reads as no sale.
  const specs: GoodsSpecRow[] = goodsSpecs(db, goodsId).map((s) => ({
    spec_id: s.spec_id,
    spec_1: goods.spec_qty >= 1 ? s.spec_1 : '',
    spec_2: goods.spec_qty >= 2 ? s.spec_2 : '',
    price: s.price,
    stock: s.pause || goods.pause ? -1 : s.stock,
    onsale_price: s.onsale_price && s.onsale_price > 0 ? s.onsale_price : 0,
  }))
  // The range uses what a buyer would pay now: prices 8 and 10 with a sale price of 1 on the
  // second give 8 and 1, so the range is 1 to 8. Without specifications the goods' own price is
  // used, as Math.min of nothing would be Infinity.
  const prices = specs.map((s) => (s.onsale_price > 0 ? s.onsale_price : s.price))
  const minPrice = prices.length ? Math.min(...prices) : goods.price
  const maxPrice = prices.length ? Math.max(...prices) : goods.price
  // Sale prices play no part here. One specification with a positive regular price is enough for
  // the goods to count as priced, unless its own flag says otherwise.
  const notSetPrice = goods.not_set_price === 1 || (specs.length > 0 ? specs.every((s) => s.price <= 0) : goods.price <= 0)

  const images = goodsImages(db, goodsId)
  const store = storeOf(db, goods.store_id)
  const from = store ? sellerRegion(db, store) : ''
  // Beans are worked out on the cheapest specification at the least quantity; a moq of 0 counts as
  // 1, so the base does not fall to zero for that reason.
  const beanBase = minPrice * Math.max(1, goods.moq)

  return {
    goods_id: goods.goods_id,
    goods_name: goods.goods_name,
    jinjia: goods.jinjia,
    price: goods.price,
    show_price_range: minPrice !== maxPrice ? 1 : 0,
    min_price: minPrice,
    max_price: maxPrice,
    not_set_price: notSetPrice ? 1 : 0,
    unit: goods.unit,
    views: goods.views,
    is_yanxuan: goods.is_yanxuan ? 1 : 0,
    moq: Math.max(1, goods.moq),
    spec_qty: goods.spec_qty,
    spec_name_1: goods.spec_qty >= 1 ? goods.spec_name_1 : '',
    spec_name_2: goods.spec_qty >= 2 ? goods.spec_name_2 : '',
    default_spec: specs[0]?.spec_id ?? 0,
    _specs: specs,
    _images: images.map((i) => ({ image_id: i.image_id, thumbnail: pictureUrl(i.image_url, config) })),
    ...(store
      ? { _store: { store_name: store.store_name, composite_stars: compositeStars(store.composite_stars), show_ext_badge: store.sgrade === 2 ? 1 : 0 } }
      : {}),
    store_id: goods.store_id,
    pause: goods.pause ? 1 : 0,
    goods_type: goods.goods_type,
    seller_region: from,
    goods_service: goods.goods_service ?? '',
    desc: absolutePictures(goods.description, config),
    goods_params: params(db, goods, store, from),
    share_data: {
      content: goods.share_text || `【Varnelo网】${goods.goods_name}，${store?.store_name ?? '优质好货'}直供，快来看看吧！`,
      href: `${config.publicUrl}/#/pages/goods/goods?goodsid=${goods.goods_id}`,
    },
    yingdou_discount: notSetPrice ? 0 : round2(beanBase * BEAN_SHARE),
    yingdou_discount_note: `（10个盈豆抵1元，最高可抵商品金额的${Math.round(BEAN_SHARE * 100)}%）`,
  }
}

/** The line for a store without delivery methods: it takes no order. */
const NO_METHODS = '卖家暂未设置配送方式'

/**
 * The shipping line quotes the method the order form would start on for the region: the store's methods as
 * offered to it, the first that can serve it, priced for the least quantity that may be ordered.
 */
function shippingInfo(ctx: HandlerContext): ShippingInfo {
  const { db } = ctx
  const goods = goodsOnSale(db, ctx.args.id('goods_id', GONE))
  const store = storeOf(db, goods.store_id)
  const origin = store ? storeCity(db, store) : undefined
  const code = ctx.args.str('region_code')
  let target: RegionRow | undefined
  // An unknown code is refused rather than replaced by the store's city, which would quote a fee
  // for the wrong place. Only an empty code falls back to it.
  if (code) {
    target = regionByCode(db, code)
    if (!target) throw new ApiError('暂不支持配送到该地区')
  } else target = origin
  // Reached without a code when the store or its city cannot be found.
  if (!target) throw new ApiError('暂无配送信息')
  const names = regionNames(db, target)
  const quantity = Math.max(1, goods.moq)
  // The order amount is the goods' own price times the least quantity, so 12.5 with a moq of 4 is
  // offered as 50; specification and sale prices are not considered.
  const methods = storeMethods(db, goods.store_id, quantity, round2(goods.price * quantity), placeOf(db, target.region_id))
  // firstUsableMethod gives a position in the list; when nothing stands there, the answer still
  // names the place but carries NO_METHODS as its note.
  const method = methods[firstUsableMethod(methods)]
  if (!method) return { province: names.province, city: names.city, shipping_type: '', shipping_fee: '', shipping_note: NO_METHODS }
  const weighed = goods.goods_type === 1 ? '，称重后由卖家确认' : ''
  return { province: names.province, city: names.city, shipping_type: method.shipping_name, ...quote(method, quantity, weighed) }
}

/** The fee text and the note of one method; same-city delivery goes by the unit and the distance, so it quotes its rate. */
function quote(method: DeliveryMethod, quantity: number, weighed: string): { shipping_fee: string; shipping_note: string } {
  // The weighing text starts with a comma to follow a description; when the description is empty,
  // that leading comma is removed.
  const note = (text: string) => `${text}${weighed}`.replace(/^，/, '')
  // The buyer's distance is unknown here, so a rate of 3 is shown as "￥3.00/件起" instead of a
  // total. With free_shipping_fee set, the method goes on to the general calculation.
  if (method.shipping_code === 'same_city' && !method.free_shipping_fee) return { shipping_fee: `${yuan(method.shipping_fee_per)}/件起`, shipping_note: note(method.shipping_desc) }
  // A method that cannot be priced for one goods without a distance gives its reason as the note
  // and leaves the fee empty.
  const fee = deliveryFee(method, { variant: 'single', quantity, distance: null })
  if (!fee.ok) return { shipping_fee: '', shipping_note: note(fee.msg) }
  // a method that charges nothing here says so by its description alone (freight collect), or by ￥0.00
  const text = fee.fee > 0 ? yuan(fee.fee) : fee.desc === method.shipping_desc ? '' : yuan(0)
  return { shipping_fee: text, shipping_note: note(method.shipping_desc) }
}

/**
 * The percentage follows BEAN_SHARE, so 0.05 reads as 5%, but the rate of ten beans to one yuan is
 * fixed text here and in the note of the goods detail, and has to be changed in both.
 */
const beanArticle = [
  '<h3>盈豆如何获得</h3>',
  '<ul><li>每日签到可获得盈豆，连续签到奖励更多；</li><li>订单确认收货并完成评价后，按实付金额返还盈豆；</li><li>参与平台活动可获得额外盈豆奖励。</li></ul>',
  '<h3>盈豆如何使用</h3>',
  `<p>下单时可使用盈豆抵现：10个盈豆抵1元，每笔订单最高可抵商品金额的${Math.round(BEAN_SHARE * 100)}%。</p>`,
  '<p>订单撤销或退货时，已使用的盈豆将原路退回账户。</p>',
  '<h3>注意事项</h3>',
  '<p>盈豆不可转让、不可兑换现金；如发现恶意获取，平台有权扣除相应盈豆。</p>',
].join('')

export const goodsModule: ApiModule = {
  name: 'goods',
  actions: {
    goods: op('getGoodsInfo', goodsInfo),
    get_shipping_info: op('getShippingInfo', shippingInfo),
    bean_article: op('getBeanArticleContents', () => beanArticle),
    get_comment_webview_url: op('getGoodsCommentWebviewUrl', commentPageUrl),
  },
}

/** The address of the goods reviews page on the hosted origin. */
function commentPageUrl(ctx: HandlerContext): string {
  // The address is built with the id of the row found, so it is handed out only for a goods that
  // exists and is open.
  const goods = openGoodsTitle(ctx.db, ctx.args.id('goods_id', '该商品不存在或已下架'))
  if (!goods) throw new ApiError('该商品不存在或已下架')
  return `${ctx.config.hostedUrl}/goods/comments?goods_id=${goods.goods_id}`
}
