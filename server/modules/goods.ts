// The goods detail and its shipping line, and the bean rules article.
import type { GoodsDetail, GoodsParam, GoodsSpecRow, ShippingInfo } from '../../contract/goods'
import { openGoodsTitle } from '../records/goods-evaluations'
import { compositeStars } from '../domain/store-score'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import type { Db } from '../db/database'
import { absolutePictures, pictureUrl } from '../records/catalogue'
import { categoryName, goodsImages, goodsParams, goodsSpecs, openGoods, type GoodsRow } from '../records/goods'
import { viewCounter } from '../records/goods-views'
import { notePromoterVisit } from '../records/promoters'
import { sellerRegion, shippingLine } from './shared/shipping-line'
import { storeOf, type StoreRow } from '../records/stores'

/**
 * Used for a missing id, an unknown goods and one taken off sale alike, so the three cannot be
 * told apart by the answer.
 */
const GONE = '该商品不存在或已下架'

/** Ten beans are worth one yuan; an order may pay this share of its goods amount with beans. */
export const BEAN_SHARE = 0.05

/**
 * Rounds to cents: 1.234 becomes 123.4, then 123, then 1.23.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

function goodsOnSale(db: Db, goodsId: number): GoodsRow {
  const row = openGoods(db, goodsId)
  if (!row) throw new ApiError(GONE)
  return row
}

function params(db: Db, goods: GoodsRow, store: StoreRow | undefined, from: string): GoodsParam[] {
  // The slice goes by the number of dimensions in use, so a second name left in the row of a
  // one-dimension goods is not shown.
  const specNames = [goods.spec_name_1, goods.spec_name_2].slice(0, goods.spec_qty).filter(Boolean)
  const fixed: GoodsParam[] = [
    { name: 'category', title: '商品分类', content: categoryName(db, goods.cate_id) ?? '' },
    { name: 'unit', title: '销售单位', content: goods.unit },
    { name: 'spec', title: '规格', content: specNames.join('、') },
    { name: 'moq', title: '起订量', content: `${goods.moq}${goods.unit}` },
    { name: 'store', title: '供货商家', content: store?.store_name ?? '' },
    { name: 'from', title: '发货地', content: from },
  ].filter((p) => p.content)
  // Fixed parameters come first, and those without content have already been dropped. Stored ones
  // follow in the order the query gives.
  return [...fixed, ...goodsParams(db, goods.goods_id)]
}

function goodsInfo(ctx: HandlerContext): GoodsDetail {
  const { db, config } = ctx
  const goodsId = ctx.args.id('goods_id', GONE)
  // Checked before anything is recorded, so a refused goods adds neither a visit nor a promoter
  // visit.
  const goods = goodsOnSale(db, goodsId)
  // every visit counts; the answer shows the visits not yet written
  const views = viewCounter(db)
  // Counting before the answer is built puts this visit into the figure returned.
  views.count(goodsId)

  const promoterId = ctx.args.int('from_promoter_id', 0)
  // Needs a signed-in member and a positive promoter id; a visitor's link is ignored without an
  // error.
  if (ctx.member && promoterId > 0) notePromoterVisit(db, ctx.member.user_id, promoterId)

  // Stock -1 means being restocked, and a pause on the goods overrides each specification.
  // Dimensions not in use are blanked, and a missing or non-positive sale price becomes 0, which
  // the price step below reads as no sale.
  const specs: GoodsSpecRow[] = goodsSpecs(db, goodsId).map((s) => ({
    spec_id: s.spec_id,
    spec_1: goods.spec_qty >= 1 ? s.spec_1 : '',
    spec_2: goods.spec_qty >= 2 ? s.spec_2 : '',
    price: s.price,
    stock: s.pause || goods.pause ? -1 : s.stock,
    onsale_price: s.onsale_price && s.onsale_price > 0 ? s.onsale_price : 0,
  }))
  // The price a buyer would pay: 10 with a sale price of 8 counts as 8.
  const prices = specs.map((s) => (s.onsale_price > 0 ? s.onsale_price : s.price))
  // Math.min of an empty list is Infinity, so goods without specifications fall back to their own
  // price.
  const minPrice = prices.length ? Math.min(...prices) : goods.price
  const maxPrice = prices.length ? Math.max(...prices) : goods.price
  // Judged on regular prices only. Specifications at 0 and 0 make the goods negotiable even with a
  // sale price, while 0 and 5 do not.
  const notSetPrice = goods.not_set_price === 1 || (specs.length > 0 ? specs.every((s) => s.price <= 0) : goods.price <= 0)

  const images = goodsImages(db, goodsId)
  const store = storeOf(db, goods.store_id)
  const from = store ? sellerRegion(db, store) : ''
  // The discount is figured on the smallest possible order: a lowest price of 20 with a minimum of
  // 3 gives 60, so 3 yuan at the 5% share. A minimum of 0 counts as 1.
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
    views: goods.views + views.unwritten(goodsId),
    is_yanxuan: goods.is_yanxuan ? 1 : 0,
    moq: Math.max(1, goods.moq),
    spec_qty: goods.spec_qty,
    spec_name_1: goods.spec_qty >= 1 ? goods.spec_name_1 : '',
    spec_name_2: goods.spec_qty >= 2 ? goods.spec_name_2 : '',
    default_spec: specs[0]?.spec_id ?? 0,
    _specs: specs,
    _images: images.map((i) => ({ image_id: i.image_id, thumbnail: pictureUrl(i.image_url, config, 'detail') })),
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

function shippingInfo(ctx: HandlerContext): ShippingInfo {
  const goods = goodsOnSale(ctx.db, ctx.args.id('goods_id', GONE))
  // An empty region code is passed on as it is; the shipping line then chooses the store's own
  // city.
  return shippingLine(ctx.db, goods, ctx.args.str('region_code'))
}

/**
 * Built once when the module loads, from the same share as the detail's discount note, so the two
 * percentages agree.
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
  // Only goods that are found get an address, and the id in it comes from the row.
  const goods = openGoodsTitle(ctx.db, ctx.args.id('goods_id', '该商品不存在或已下架'))
  if (!goods) throw new ApiError('该商品不存在或已下架')
  return `${ctx.config.hostedUrl}/goods/comments?goods_id=${goods.goods_id}`
}
