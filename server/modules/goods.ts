// The goods detail and its shipping line, and the bean rules article.
import type { CompositeStar, GoodsDetail, GoodsParam, GoodsSpecRow, ShippingInfo } from '../../contract/goods'
import { ApiError } from '../api/errors'
import type { ApiModule, HandlerContext } from '../api/module'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { pictureUrl } from './catalogue-rows'
import { notePromoterVisit } from './marketing-specialist'

const GONE = '该商品不存在或已下架'

/** Ten beans are worth one yuan; an order may pay this share of its goods amount with beans. */
export const BEAN_SHARE = 0.05
export const STAR_COUNT = 5

interface GoodsRow {
  goods_id: number
  store_id: number
  cate_id: number
  goods_name: string
  unit: string
  spec_qty: number
  spec_name_1: string
  spec_name_2: string
  description: string
  price: number
  jinjia: string
  views: number
  is_yanxuan: number
  pause: number
  goods_type: number
  moq: number
  goods_service: string | null
  share_text: string | null
  not_set_price: number | null
}

interface SpecRow {
  spec_id: number
  spec_1: string
  spec_2: string
  price: number
  stock: number
  pause: number
  onsale_price: number | null
}

export interface StoreRow {
  store_id: number
  store_name: string
  sgrade: number
  region_id: number | null
  address: string
  lat: number | null
  lng: number | null
  composite_stars: number
}

interface RegionRow {
  region_id: number
  parent_id: number
  region_name: string
  code: string
  lat: number | null
  lng: number | null
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** The price a specification sells at: its sale price when one is set above 0. */
export function specPrice(db: Db, specId: number): number | null {
  const r = db
    .prepare('SELECT gs.price, o.onsale_price FROM goods_specs gs LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id WHERE gs.spec_id = ?')
    .get(specId) as { price: number; onsale_price: number | null } | undefined
  if (!r) return null
  return r.onsale_price && r.onsale_price > 0 ? r.onsale_price : r.price
}

/** Five stars for a rating of 0 to 5, each lit by the share of the rating that falls on it. */
export function compositeStars(rating: number): CompositeStar[] {
  const r = Number.isFinite(rating) ? Math.min(STAR_COUNT, Math.max(0, rating)) : 0
  return Array.from({ length: STAR_COUNT }, (_, i) => ({
    star_id: i + 1,
    brightness: Math.round(Math.min(1, Math.max(0, r - i)) * 100),
  }))
}

/** Picture addresses in stored markup are made whole, as every answer carries them. */
export function absolutePictures(html: string, config: ServerConfig): string {
  return html.replace(/(<img\b[^>]*?\ssrc\s*=\s*)(["'])(\/[^"']*)\2/gi, (_m, head: string, quote: string, path: string) => `${head}${quote}${pictureUrl(path, config)}${quote}`)
}

function regionById(db: Db, id: number): RegionRow | undefined {
  return db.prepare('SELECT region_id, parent_id, region_name, code, lat, lng FROM regions WHERE region_id = ?').get(id) as RegionRow | undefined
}

/** The city a store ships from: its own region, else the city its address starts with, else the nearest one. */
export function storeCity(db: Db, store: Pick<StoreRow, 'region_id' | 'address' | 'lat' | 'lng'>): RegionRow | undefined {
  if (store.region_id) {
    const own = regionById(db, store.region_id)
    if (own) return own
  }
  const cities = db.prepare('SELECT region_id, parent_id, region_name, code, lat, lng FROM regions WHERE parent_id <> 0').all() as RegionRow[]
  const named = cities.find((c) => c.region_name && store.address.startsWith(c.region_name))
  if (named) return named
  if (store.lat === null || store.lng === null) return undefined
  let best: RegionRow | undefined
  let bestDistance = Infinity
  for (const c of cities) {
    if (c.lat === null || c.lng === null) continue
    const d = (c.lat - store.lat) ** 2 + (c.lng - store.lng) ** 2
    if (d < bestDistance) {
      best = c
      bestDistance = d
    }
  }
  return best
}

/** Province and city names of a region ('' for the city of a province without cities). */
function regionNames(db: Db, region: RegionRow): { province: string; city: string } {
  if (region.parent_id === 0) return { province: region.region_name, city: '' }
  const parent = regionById(db, region.parent_id)
  return { province: parent?.region_name ?? '', city: region.region_name }
}

function storeOf(db: Db, storeId: number): StoreRow | undefined {
  return db
    .prepare('SELECT store_id, store_name, sgrade, region_id, address, lat, lng, composite_stars FROM stores WHERE store_id = ?')
    .get(storeId) as StoreRow | undefined
}

export function sellerRegion(db: Db, store: StoreRow): string {
  const city = storeCity(db, store)
  if (city) {
    const { province, city: name } = regionNames(db, city)
    return `${province}${name}`
  }
  return /^(.+?[市州盟])/.exec(store.address)?.[1] ?? ''
}

function openGoods(db: Db, goodsId: number): GoodsRow {
  const row = db
    .prepare(
      `SELECT g.goods_id, g.store_id, g.cate_id, g.goods_name, g.unit, g.spec_qty, g.spec_name_1, g.spec_name_2, g.description, g.price,
         g.jinjia, g.views, g.is_yanxuan, g.pause, g.goods_type, g.moq, d.goods_service, d.share_text, d.not_set_price
       FROM goods g LEFT JOIN goods_details d ON d.goods_id = g.goods_id
       WHERE g.goods_id = ? AND g.closed = 0`,
    )
    .get(goodsId) as GoodsRow | undefined
  if (!row) throw new ApiError(GONE)
  return row
}

function params(db: Db, goods: GoodsRow, store: StoreRow | undefined, from: string): GoodsParam[] {
  const category = db.prepare('SELECT cate_name FROM categories WHERE cate_id = ?').get(goods.cate_id) as { cate_name: string } | undefined
  const specNames = [goods.spec_name_1, goods.spec_name_2].slice(0, goods.spec_qty).filter(Boolean)
  const fixed: GoodsParam[] = [
    { name: 'category', title: '商品分类', content: category?.cate_name ?? '' },
    { name: 'unit', title: '销售单位', content: goods.unit },
    { name: 'spec', title: '规格', content: specNames.join('、') },
    { name: 'moq', title: '起订量', content: `${goods.moq}${goods.unit}` },
    { name: 'store', title: '供货商家', content: store?.store_name ?? '' },
    { name: 'from', title: '发货地', content: from },
  ].filter((p) => p.content)
  const stored = db
    .prepare('SELECT name, title, content FROM goods_params WHERE goods_id = ? ORDER BY sort_order, param_id')
    .all(goods.goods_id) as GoodsParam[]
  return [...fixed, ...stored]
}

function goodsInfo(ctx: HandlerContext): GoodsDetail {
  const { db, config } = ctx
  const goodsId = ctx.args.id('goods_id', GONE)
  // every visit counts
  if (db.prepare('UPDATE goods SET views = views + 1 WHERE goods_id = ? AND closed = 0').run(goodsId).changes === 0) throw new ApiError(GONE)
  const goods = openGoods(db, goodsId)

  const promoterId = ctx.args.int('from_promoter_id', 0)
  if (ctx.member && promoterId > 0) notePromoterVisit(db, ctx.member.user_id, promoterId)

  const specRows = db
    .prepare(
      `SELECT gs.spec_id, gs.spec_1, gs.spec_2, gs.price, gs.stock, gs.pause, o.onsale_price
       FROM goods_specs gs LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
       WHERE gs.goods_id = ? ORDER BY gs.sort_order, gs.spec_id`,
    )
    .all(goodsId) as SpecRow[]
  const specs: GoodsSpecRow[] = specRows.map((s) => ({
    spec_id: s.spec_id,
    spec_1: goods.spec_qty >= 1 ? s.spec_1 : '',
    spec_2: goods.spec_qty >= 2 ? s.spec_2 : '',
    price: s.price,
    stock: s.pause || goods.pause ? -1 : s.stock,
    onsale_price: s.onsale_price && s.onsale_price > 0 ? s.onsale_price : 0,
  }))
  const prices = specs.map((s) => (s.onsale_price > 0 ? s.onsale_price : s.price))
  const minPrice = prices.length ? Math.min(...prices) : goods.price
  const maxPrice = prices.length ? Math.max(...prices) : goods.price
  const notSetPrice = goods.not_set_price === 1 || (specs.length > 0 ? specs.every((s) => s.price <= 0) : goods.price <= 0)

  const images = db
    .prepare('SELECT image_id, image_url FROM goods_images WHERE goods_id = ? ORDER BY sort_order, image_id')
    .all(goodsId) as { image_id: number; image_url: string }[]
  const store = storeOf(db, goods.store_id)
  const from = store ? sellerRegion(db, store) : ''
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

/** Flat rates of the reference marketplace, by how far the goods travel. */
export const shippingRates = {
  sameCity: { type: '同城配送', fee: 3, note: '30公里内按件计费，超出部分每公里每件加收￥1.00' },
  province: { type: '冷链物流', fee: 12, note: '全程冷链，预计次日送达' },
  country: { type: '快递', fee: 18, note: '偏远地区以实际运费为准' },
} as const

const yuan = (n: number) => `￥${n.toFixed(2)}`

function shippingInfo(ctx: HandlerContext): ShippingInfo {
  const { db } = ctx
  const goods = openGoods(db, ctx.args.id('goods_id', GONE))
  const store = storeOf(db, goods.store_id)
  const origin = store ? storeCity(db, store) : undefined
  const code = ctx.args.str('region_code')
  let target: RegionRow | undefined
  if (code) {
    target = db.prepare('SELECT region_id, parent_id, region_name, code, lat, lng FROM regions WHERE code = ?').get(code) as RegionRow | undefined
    if (!target) throw new ApiError('暂不支持配送到该地区')
  } else target = origin
  if (!target) throw new ApiError('暂无配送信息')
  const names = regionNames(db, target)
  const provinceOf = (r: RegionRow | undefined) => (r ? (r.parent_id === 0 ? r.region_id : r.parent_id) : -1)
  const rate = origin && target.region_id === origin.region_id
    ? shippingRates.sameCity
    : provinceOf(origin) === provinceOf(target)
      ? shippingRates.province
      : shippingRates.country
  const weighed = goods.goods_type === 1 ? '，称重后由卖家确认' : ''
  return {
    province: names.province,
    city: names.city,
    shipping_type: rate.type,
    shipping_fee: rate === shippingRates.sameCity ? `${yuan(rate.fee)}/件起` : yuan(rate.fee),
    shipping_note: `${rate.note}${weighed}`,
  }
}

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
    goods: goodsInfo,
    get_shipping_info: shippingInfo,
    bean_article: () => beanArticle,
  },
}
