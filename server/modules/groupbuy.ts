// Group buying: the list of offers, one offer with its group prices and shipping line, and the share page of a
// group opened on an offer (the page that confirms an opened group is the order module's). Groups live on the
// server's clock: a handler settles the group it reads (one whose time ran out fails then), and the running server
// sweeps the rest (market-clock.ts).
import type {
  GroupbuyInfoRetval,
  GroupbuyListRetval,
  GroupbuyOfferRow,
  GroupbuyShareRetval,
  GroupbuyShippingRetval,
  PintuanMember,
} from '../../contract/groupbuy'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type OpContext } from '../api/module'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { GROUP_GONE, GROUP_STATE, isOpen, missing, secondsLeft } from '../domain/pintuan'
import { yuan } from '../domain/pricing'
import {
  groupbuyCategories,
  groupById,
  groupFacts,
  groupPeople,
  offerById,
  offerPage,
  offerSoldUnits,
  offerSpecs,
  offerOfGoods,
  settleDueGroup,
  type OfferRow,
  type OfferSpecRow,
} from '../records/pintuans'
import { absolutePictures, pictureUrl } from '../records/catalogue'
import { goodsImages, goodsParams, openGoods } from '../records/goods'
import { sellerRegion, shippingLine } from './shared/shipping-line'
import { storeOf } from '../records/stores'

export const OFFERS_PER_PAGE = 10
/**
 * openOffer throws this one text for an offer that is absent, closed or on closed goods, so the
 * caller cannot tell the three cases apart.
 */
export const OFFER_ENDED = '该拼团活动已结束'
const GOODS_GONE = '该商品不存在或已下架'

/**
 * spec_qty decides how many of the two specification fields count, whatever the row holds in the
 * others. With spec_qty 2, "红" and "500g" give "红 500g"; with spec_qty 1 the same row gives "红";
 * with 0 the text is empty. Blank parts are dropped before joining, so no stray space is left.
 */
const specText = (offer: Pick<OfferRow, 'spec_qty'>, s: Pick<OfferSpecRow, 'spec_1' | 'spec_2'>) =>
  (offer.spec_qty >= 2 ? [s.spec_1, s.spec_2] : offer.spec_qty >= 1 ? [s.spec_1] : []).filter(Boolean).join(' ')

/** The specifications as one line, e.g. "500g、1000g". */
function specLine(offer: OfferRow, specs: OfferSpecRow[]): string {
  // The Set keeps the first occurrence of each text in the order of specs, so rows that read the
  // same appear once. An offer without specifications gives an empty string.
  return [...new Set(specs.map((s) => specText(offer, s)).filter(Boolean))].join('、')
}

/** The specification with the lowest group price: the price an offer is advertised with. */
function cheapest(specs: OfferSpecRow[]): OfferSpecRow | undefined {
  // The comparison is strict, so the earlier row wins a tie. Stock and pause play no part in the
  // choice. An empty list gives undefined, which callers turn into a price of 0.
  return specs.reduce<OfferSpecRow | undefined>((best, s) => (!best || s.per_pintuan_price < best.per_pintuan_price ? s : best), undefined)
}

const sellable = (s: OfferSpecRow) => !s.pause && s.stock > 0

/** The goods behind the offer can be ordered now. */
function goodsStateOk(offer: OfferRow, specs: OfferSpecRow[]): boolean {
  // some() is false on an empty list, so an offer without specifications is reported as not
  // orderable.
  return !offer.goods_closed && !offer.goods_pause && specs.some(sellable)
}

/**
 * An empty unit gives an empty string, so a price is never followed by a bare slash.
 */
const unitAfterPrice = (unit: string) => (unit ? `/${unit}` : '')

function offerRow(db: Db, config: ServerConfig, offer: OfferRow): GroupbuyOfferRow {
  // Read once per offer and shared by the state, the specification line and the prices. Both
  // prices below come from the same row, so the original price belongs to the specification whose
  // group price is shown.
  const specs = offerSpecs(db, offer.pintuan_id)
  const low = cheapest(specs)
  return {
    pintuan_id: offer.pintuan_id,
    mini_goods_image: pictureUrl(offer.default_image, config),
    from_goods_state_ok: goodsStateOk(offer, specs),
    pause: offer.goods_pause === 1,
    goods_name: offer.goods_name,
    pintuan_unit: unitAfterPrice(offer.unit),
    pintuan_spec: specLine(offer, specs),
    per_pintuan_price: low?.per_pintuan_price ?? 0,
    per_ori_price: low?.ori_price ?? 0,
  }
}

function list(ctx: OpContext<'getGroupbuyGoodsList'>): GroupbuyListRetval {
  // Zero and negative pages are raised to 1, and a negative category below becomes 0, before
  // either reaches the query.
  const page = Math.max(1, ctx.args.int('page', 1))
  const cateId = Math.max(0, ctx.args.int('cate_id', 0))
  return {
    pintuan_list: offerPage(ctx.db, cateId, page, OFFERS_PER_PAGE).map((o) => offerRow(ctx.db, ctx.config, o)),
    categories: groupbuyCategories(ctx.db),
  }
}

/** An offer that can be shown: open, on goods still on sale. */
function openOffer(db: Db, pintuanId: number): OfferRow {
  const offer = offerById(db, pintuanId)
  // Paused goods are let through on purpose of the page: goods_pause is not tested here, and view
  // reports it through pause, from_goods_state_ok and a stock of -1.
  if (!offer || offer.closed || offer.goods_closed) throw new ApiError(OFFER_ENDED)
  return offer
}

/**
 * Rounds to whole hours but never shows less than one: 5400 seconds is 1.5 and gives 2, while 600
 * seconds rounds to 0 and is raised to 1.
 */
const hoursOf = (seconds: number) => Math.max(1, Math.round(seconds / 3600))

function view(ctx: OpContext<'getGroupbuyInfo'>): GroupbuyInfoRetval {
  const { db, config } = ctx
  const now = marketTime()
  const offer = openOffer(db, ctx.args.id('id', OFFER_ENDED))
  const asked = ctx.args.int('user_pintuan_id', 0)
  // Must run before groupById, so that a group whose time has run out is read in its settled state
  // and is not offered for joining.
  settleDueGroup(db, asked, now)
  const group = asked > 0 ? groupById(db, asked) : undefined
  // a group that cannot be joined any more reads as the plain offer, where a new group can be opened
  const joining = !!group && group.pintuan_id === offer.pintuan_id && group.state === GROUP_STATE.running && missing(groupFacts(db, group)) > 0

  const specs = offerSpecs(db, offer.pintuan_id)
  const prices = specs.map((s) => s.per_pintuan_price)
  // Math.min and Math.max of no arguments are Infinity and -Infinity, so an offer without
  // specifications gets 0 for both.
  const minPrice = prices.length ? Math.min(...prices) : 0
  const maxPrice = prices.length ? Math.max(...prices) : 0
  const store = storeOf(db, offer.store_id)
  // Without a store the region is empty, and the filter on params then drops the 发货地 row.
  const from = store ? sellerRegion(db, store) : ''
  const hours = hoursOf(offer.duration_s)
  const images = goodsImages(db, offer.goods_id)
  const stored = goodsParams(db, offer.goods_id)
  // The fixed rows come first and the stored parameters of the goods follow. Any row with an empty
  // value is left out.
  const params = [
    { key: '成团数量', value: `${offer.min_quantity}${offer.unit}` },
    { key: '成团时限', value: `开团后${hours}小时内` },
    { key: '起订量', value: `${Math.max(1, offer.moq)}${offer.unit}` },
    { key: '供货商家', value: offer.store_name },
    { key: '发货地', value: from },
    ...stored.map((p) => ({ key: p.title, value: p.content })),
  ].filter((p) => p.value)

  // The group id is 0 unless the group can be joined. A stock of -1 marks a paused specification,
  // or paused goods for all of them, which keeps it apart from 0 for sold out. Specification names
  // and values beyond spec_qty are blanked.
  return {
    pintuanInfo: {
      pintuan_id: offer.pintuan_id,
      min_quantity: offer.min_quantity,
      pintuan_unit: unitAfterPrice(offer.unit),
      pintuan_simple_unit: offer.unit,
      from_store: offer.store_name,
      is_user_pintuan: joining,
      user_pintuan_id: joining && group ? group.user_pintuan_id : 0,
    },
    itemInfo: {
      title: offer.goods_name,
      topImages: images.map((i) => ({ image_id: i.image_id, image_url: pictureUrl(i.image_url, config, 'detail') })),
      groupbuyNote: offer.note,
      specs: specs.map((s) => ({
        spec_id: s.spec_id,
        spec_1: offer.spec_qty >= 1 ? s.spec_1 : '',
        spec_2: offer.spec_qty >= 2 ? s.spec_2 : '',
        per_pintuan_price: s.per_pintuan_price,
        stock: s.pause || offer.goods_pause ? -1 : s.stock,
      })),
      specQty: offer.spec_qty,
      spec_name_1: offer.spec_qty >= 1 ? offer.spec_name_1 : '',
      spec_name_2: offer.spec_qty >= 2 ? offer.spec_name_2 : '',
      defSpec: specs[0]?.spec_id ?? 0,
      show_price_range: minPrice !== maxPrice,
      minPrice,
      maxPrice,
      price: minPrice,
      // group prices are the platform's lowest already: beans do not apply to group orders
      showYingdouDiscountRange: false,
      maxYingdouDiscount: 0,
      yingdouDiscount: 0,
      moq: Math.max(1, offer.moq),
      storeEnableGroupbuy: offer.enable_groupbuy === 1,
      sellerRegion: from,
      serviceNote: offer.goods_service ?? '',
      pause: offer.goods_pause === 1,
      from_goods_state_ok: goodsStateOk(offer, specs),
    },
    columns: [`已拼${offerSoldUnits(db, offer.pintuan_id)}${offer.unit}`, `${hours}小时成团`, offer.enable_groupbuy ? '成团后统一配送' : '成团后卖家发货'],
    detailInfo: { desc: absolutePictures(offer.description, config) },
    itemParams: { info: { set: params } },
    goodsInfo: { goods_id: offer.goods_id, store_id: offer.store_id },
  }
}

/** The goods' shipping line; an offer with the platform's group delivery shares the fee over the group. */
function shipping(ctx: OpContext<'getGroupbuyShippingInfo'>): GroupbuyShippingRetval {
  const goods = openGoods(ctx.db, ctx.args.id('goods_id', GOODS_GONE))
  if (!goods) throw new ApiError(GOODS_GONE)
  const line = shippingLine(ctx.db, goods, ctx.args.str('region_code'))
  const offer = offerOfGoods(ctx.db, goods.goods_id)
  // Goods without an offer, or with group delivery off, keep the plain line.
  if (!offer?.enable_groupbuy) return line
  // Only the note is extended; the other fields stay as shippingLine returned them.
  return { ...line, shipping_note: `${line.shipping_note}；拼团订单同城配送运费按成团数量分摊` }
}

/** A mobile number used as a name is shown masked to everybody who opens a shared group. */
export function shownName(userName: string): string {
  // Matches exactly eleven digits starting with 1 and hides the middle four: 12345678901 becomes
  // 123****8901. Other names pass unchanged.
  return /^1\d{10}$/.test(userName) ? `${userName.slice(0, 3)}****${userName.slice(7)}` : userName
}

function share(ctx: OpContext<'getGroupbuySharePageData'>): GroupbuyShareRetval {
  const { db, config } = ctx
  // One reading of the clock serves both the settling and the remaining seconds, so the two agree.
  const now = marketTime()
  const asked = ctx.args.id('user_pintuan_id', GROUP_GONE)
  settleDueGroup(db, asked, now)
  const group = groupById(db, asked)
  if (!group) throw new ApiError(GROUP_GONE)
  // Read without openOffer, so the share page of an existing group still opens after its offer or
  // goods were closed.
  const offer = offerById(db, group.pintuan_id)
  if (!offer) throw new ApiError(GROUP_GONE)
  const facts = groupFacts(db, group)
  const need = missing(facts)
  const specs = offerSpecs(db, offer.pintuan_id)
  const low = cheapest(specs)
  const people = groupPeople(db, group)
  const places: PintuanMember[] = people.map((p) => ({
    user_id: p.user_id,
    portrait: pictureUrl(p.portrait, config),
    user_name: shownName(p.user_name),
    is_leader: p.is_leader,
  }))
  // one open place invites the next member while units are missing
  if (isOpen(group.state) && need > 0) places.push({ user_id: 0, portrait: '', user_name: '', is_leader: false })
  const price = yuan(low?.per_pintuan_price ?? 0)
  // An open group's text names the units still missing; for any other state it invites the reader
  // to open a new group.
  const content = isOpen(group.state)
    ? `【Varnelo网拼团】${offer.goods_name}，拼团价${price}起，还差${need}${offer.unit}成团，快来一起拼！`
    : `【Varnelo网拼团】${offer.goods_name}，拼团价${price}起，快来开团一起拼！`
  // The leader is looked up among the group's people for name and portrait, which stay empty if no
  // such row is found. The id comes from the group itself, and so does the is_tuanzhang test,
  // which is false when there is no member.
  const leader = people.find((p) => p.is_leader)
  return {
    user_pintuan: {
      user_pintuan_id: group.user_pintuan_id,
      pintuan_id: group.pintuan_id,
      state: group.state,
      pintuan_remain_interval: secondsLeft(facts, now),
      need,
      min_quantity: group.min_quantity,
      pintuan_members: places,
      mini_goods_image: pictureUrl(offer.default_image, config),
      pintuan_price: low?.per_pintuan_price ?? 0,
      ori_price: low?.ori_price ?? 0,
      pintuan_unit: unitAfterPrice(offer.unit),
      pintuan_spec: specLine(offer, specs),
      share_data: { content, href: `${config.publicUrl}/#/pages/groupbuy/share?userpintuanid=${group.user_pintuan_id}` },
    },
    goods: { goods_id: offer.goods_id, goods_name: offer.goods_name },
    is_tuanzhang: ctx.member !== null && ctx.member.user_id === group.leader_id,
    tuanzhang: { user_id: group.leader_id, user_name: leader ? shownName(leader.user_name) : '', portrait: leader ? pictureUrl(leader.portrait, config) : '' },
    store_info: { store_id: offer.store_id, store_name: offer.store_name },
  }
}

/**
 * Each action ties a GET to its operation name and handler. view and share settle a due group
 * first, so these reads can change a group's state.
 */
export const groupbuyModule: ApiModule = {
  name: 'groupbuy',
  actions: {
    groupbuy: { GET: op('getGroupbuyGoodsList', list) },
    view: { GET: op('getGroupbuyInfo', view) },
    get_shipping_info: { GET: op('getGroupbuyShippingInfo', shipping) },
    share: { GET: op('getGroupbuySharePageData', share) },
  },
}
