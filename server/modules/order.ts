// The single-goods order: its form data, its submission, the distance for same-city delivery, the revision of
// a pending order, the buyer's wait for the seller's weight confirmation and the page of a group just opened.
import type {
  CreateOrderDataRetval,
  CreateOrderRetval,
  DistanceRetval,
  OrderFormGoodsInfo,
  ReviseOrderRetval,
  SellerConfirmRetval,
  UpdateOrderDataRetval,
} from '../../contract/checkout'
import type { CreatePintuanInfoRetval } from '../../contract/groupbuy'
import { ApiError } from '../domain/refusals'
import { addFormAddress, idempotencyKey, NO_ADDRESS } from './shared/forms'
import { op, type ApiModule, type HandlerContext, type OpContext } from '../api/module'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { GROUP_GONE } from '../domain/pintuan'
import { beanDiscount, chooseBeans, firstUsableMethod, NOT_CHOSEN, orderFigures, orderTotal, type DeliveryMethod, type GroupPricing } from '../domain/pricing'
import { addressRecord, formAddress, hasAddress, ownAddress, type AddressRow } from '../records/addresses'
import { pictureUrl } from '../records/catalogue'
import { singleDraft, type OrderType, type SingleDraft, type SingleRequest } from '../records/drafts'
import { priceChosenMethod, storeDistance, storeMethods } from '../records/goods-shipping'
import { insertOrder, orderByKey, placing } from '../records/new-orders'
import { awaitsSellerConfirm, buyerOrder, goodsNames, ORDER_NOT_FOUND, orderGoods, reviseOrderRecord, statusCode, type OrderRow } from '../records/orders'
import { groupById, groupOffer, settleDueGroup } from '../records/pintuans'
import { storeBrief, storeContact, storeExists } from '../records/stores'

/**
 * Used by the form and by the submission, so both refuse a bad request with the same words. For a
 * plain purchase the two group ids are forced to 0 even if the client sent them, and later code
 * can rely on that.
 */
function readRequest(ctx: HandlerContext): SingleRequest {
  // An empty type falls through to goods, so a form request carrying only goods=pintuan works.
  // When both are sent, type wins.
  const raw = ctx.args.str('type') || ctx.args.str('goods')
  if (raw !== 'buy_now' && raw !== 'pintuan') throw new ApiError('参数错误')
  const type: OrderType = raw
  // A missing quantity becomes 0 and is refused together with zero and negative numbers.
  const quantity = ctx.args.int('quantity', 0)
  if (quantity <= 0) throw new ApiError('请填写购买数量')
  const pintuanId = type === 'pintuan' ? ctx.args.int('pintuan_id', 0) : 0
  if (type === 'pintuan' && pintuanId <= 0) throw new ApiError('该拼团活动已结束')
  // A negative group id is raised to 0, the value that names no group to join, so a group-buy
  // request with it is treated like one that opens a group.
  return {
    type,
    specId: ctx.args.id('spec_id', '请选择商品规格'),
    quantity,
    pintuanId,
    userPintuanId: type === 'pintuan' ? Math.max(0, ctx.args.int('user_pintuan_id', 0)) : 0,
  }
}

/**
 * Only arranges what the draft and the method list already hold. A plain purchase has no group, so
 * its flags and figures fall back to 0. The bean amount is worked out from what this buyer may
 * use, not from the order's maximum: owning 7 where 30 are allowed shows 0.7.
 */
function goodsInfo(config: ServerConfig, draft: SingleDraft, methods: DeliveryMethod[]): OrderFormGoodsInfo {
  const { line, group, beans } = draft
  const { spec } = line
  return {
    store_id: spec.store_id,
    store_name: spec.store_name,
    items: [
      {
        spec_id: spec.spec_id,
        mini_goods_image: pictureUrl(spec.default_image, config),
        goods_name: spec.goods_name,
        unit: spec.unit,
        specification: line.specification,
        price: line.price,
        quantity: line.quantity,
        subtotal: line.amount,
      },
    ],
    shippings: methods,
    shippingIndex: firstUsableMethod(methods),
    quantity: line.quantity,
    goods_type: spec.goods_type,
    otype: draft.request.type,
    enable_groupbuy: group?.enable_groupbuy ? 1 : 0,
    is_join_pintuan: group?.joining ? 1 : 0,
    pintuan_per_shipping_fee: group?.perShippingFee ?? 0,
    pintuan_complete_quantity: group?.completeQuantity ?? 0,
    isXiaodianCreate: group?.smallShopOpens ? 1 : 0,
    amount: line.amount,
    yingdou_amount: beanDiscount(beans.allowMax),
    allow_yingdou: beans.allow ? 1 : 0,
    order_max_yingdou: beans.orderMax,
    allow_max_yingdou: beans.allowMax,
    buyer_yingdou: beans.owned,
    promoter_discount: line.cardDiscount,
  }
}

/** Settles the group the order would join, so the draft reads it as it stands; answers the time it is drafted at. */
function settleAskedGroup(db: Db, request: SingleRequest): number {
  // One moment serves both the settling and the draft that follows. Reading the clock twice could
  // let a group count as running in one step and as ended in the next.
  const now = marketTime()
  settleDueGroup(db, request.userPintuanId, now)
  return now
}

/** request → settle → draft → price → insert (whose log writes the notices). */
function createOrder(ctx: OpContext<'postCreateOrderData'>): CreateOrderRetval {
  // Comes first because the key look-up, the address and the bean balance all belong to a member;
  // a guest is turned away before anything is read or settled.
  const buyer = ctx.requireMember()
  const { db } = ctx
  const key = idempotencyKey(ctx.args)
  // the handler never waits, so nothing comes between this look-up and the insert
  const made = key ? orderByKey(db, buyer.user_id, key) : undefined
  // Answered before the other arguments are read, so a repeated request gets its order even if the
  // goods have since sold out or the group has ended.
  if (made) return { order_id: made }
  const request = readRequest(ctx)
  const address = ownAddress(db, buyer.user_id, ctx.args.id('addr_id', NO_ADDRESS))
  // settled on its own: a group found ended stays ended when the order is refused
  const now = settleAskedGroup(db, request)
  // The draft, the pricing and the insert share one transaction. An ApiError thrown at any step
  // inside rolls all of it back, so a refused order leaves no partial rows.
  return db.transaction((): CreateOrderRetval => {
    const { line, group, beans } = singleDraft(db, buyer, request, now)
    // The client sends only the code of a method; the fee is worked out here from the address,
    // quantity and amount, so a fee shown earlier on the form has no say.
    const priced = priceChosenMethod(db, {
      storeId: line.spec.store_id,
      goods: line,
      regionId: address.region_id,
      code: ctx.args.str('transport_id'),
      // group delivery is shared out only where the platform delivers the offer's groups
      pricing: { variant: 'single', group: group?.enable_groupbuy ? group : null },
    })
    if (!priced.ok) throw new ApiError(priced.msg)
    // The bean number is passed on as text so that an empty field can be told from a number and
    // refused. The limit comes from the draft made in this same transaction.
    const chosen = chooseBeans(ctx.args.flag('use_yingdou'), ctx.args.str('yingdou'), beans.allowMax)
    if (!chosen.ok) throw new ApiError(chosen.msg)
    // Later spreads replace equal names from earlier ones, so the computed figures have the last
    // word. For 200 of goods, 30 beans, a card discount of 10 and no fee they give 187. The key is
    // stored with the order, which is what lets the look-up above find it next time.
    const orderId = insertOrder(db, placing(db, buyer, address, ctx.token, ctx.args.int('from_promoter_id', 0)), {
      ...line,
      ...priced.delivery,
      ...orderFigures(line, priced.delivery.fee, chosen.beans),
      postscript: ctx.args.str('postscript').slice(0, 255),
      group,
      mergeId: null,
      idempotencyKey: key,
    })
    return { order_id: orderId }
  })()
}

/**
 * Open to guests, so the member may be missing and is passed on as it is. It makes no order, but
 * it can still settle a group that is due, which means this read may write.
 */
function createOrderData(ctx: HandlerContext): CreateOrderDataRetval {
  const { db } = ctx
  const request = readRequest(ctx)
  const address = formAddress(db, ctx.member)
  // The settling is an argument, so it runs before singleDraft does, and the draft sees the group
  // in its settled state.
  const draft = singleDraft(db, ctx.member, request, settleAskedGroup(db, request))
  // Without an address the region is null, not 0, so the list is built for an unknown destination
  // instead of a region that does not exist.
  const methods = storeMethods(db, draft.line.spec.store_id, draft.line, address ? address.region_id : null)
  return { address_info: address ? addressRecord(address) : {}, goods_info: goodsInfo(ctx.config, draft, methods) }
}

/**
 * The address must be the member's own, so the distance cannot be used to learn where someone else
 * lives.
 */
function distance(ctx: OpContext<'getDistanceInfo'>): DistanceRetval & { unit: string } {
  const member = ctx.requireMember()
  const address = ownAddress(ctx.db, member.user_id, ctx.args.id('addr_id', NO_ADDRESS))
  const storeId = ctx.args.id('seller_id', '店铺不存在')
  if (!storeExists(ctx.db, storeId)) throw new ApiError('店铺不存在')
  const value = storeDistance(ctx.db, storeId, address.region_id)
  // Compared with null on purpose: a store in the same spot gives 0, which is a valid distance and
  // must not be refused.
  if (value === null) throw new ApiError('暂时无法计算配送距离')
  return { value, unit: 'km' }
}

/** The group pricing of an existing group-buy order, from its offer. */
function orderGroup(db: Db, order: OrderRow): (GroupPricing & { enable: boolean }) | null {
  // Null means an ordinary order or an offer that can no longer be found, and both callers then
  // carry on without group pricing. The figures come from the offer as it is now, not from a copy
  // on the order.
  if (order.extension !== 'pintuan' || order.pintuan_id <= 0) return null
  const offer = groupOffer(db, order.pintuan_id)
  if (!offer) return null
  // A leader's order has a group id too, so the id alone does not mean joining. The enable flag
  // travels along because the callers use it differently: the form shows it, while the revision
  // drops the group when it is off.
  return { joining: !order.is_pintuan_leader && order.user_pintuan_id > 0, perShippingFee: offer.per_shipping_fee, completeQuantity: offer.min_quantity, enable: offer.enable_groupbuy === 1 }
}

/** Only a pending order whose figures the seller has not yet set may be revised by its buyer. */
function revisableOrder(db: Db, buyerId: number, orderId: number): OrderRow {
  // Both the revision form and the revision itself pass through here, so the form does not open
  // for an order that the post would refuse.
  const order = buyerOrder(db, buyerId, orderId)
  if (order.status !== statusCode(db, 'ORDER_PENDING') || order.pay_time > 0) throw new ApiError('当前订单状态不能修改')
  // Either sign is enough. A revision recalculates the fee and total, which would overwrite the
  // figures the seller set.
  if (order.pay_alter || order.seller_confirm_time > 0) throw new ApiError('卖家已确认订单费用，订单不能再修改')
  return order
}

/**
 * Adds up all goods lines, since delivery is priced on the whole order; an order without lines
 * gives 0.
 */
function orderQuantity(db: Db, orderId: number): number {
  return orderGoods(db, orderId).reduce((s, g) => s + g.quantity, 0)
}

function updateOrderData(ctx: HandlerContext): UpdateOrderDataRetval {
  const member = ctx.requireMember()
  const { db } = ctx
  const order = revisableOrder(db, member.user_id, ctx.args.id('order_id', '订单不存在'))
  const chosenId = ctx.args.int('selected_addr_id', 0)
  // Without a chosen address the order's own copy is shown. The order row carries the same address
  // fields, which is why one function can shape both.
  const address = chosenId > 0 ? addressRecord(ownAddress(db, member.user_id, chosenId)) : addressRecord(order)
  const store = storeBrief(db, order.store_id)
  if (!store) throw new ApiError('店铺不存在')
  const quantity = orderQuantity(db, order.order_id)
  // Uses the goods amount stored on the order, so a price change in the shop since then does not
  // alter what the buyer is offered here.
  const methods = storeMethods(db, order.store_id, { quantity, amount: order.goods_amount }, Number(address.region_id))
  // The result is -1 when the order's method is not offered for the address now shown; the form
  // then starts on the first usable one instead of an invalid index.
  const current = methods.findIndex((m) => m.shipping_code === order.shipping_code)
  const group = orderGroup(db, order)
  // The discounts and the fee in shipping_info are those stored on the order. They are not worked
  // out for the newly selected address; that happens only when the revision is posted.
  return {
    address_info: address,
    goods_info: {
      store_id: store.store_id,
      store_name: store.store_name,
      quantity,
      items: orderGoods(db, order.order_id).map((g) => ({
        spec_id: g.spec_id,
        goods_image: pictureUrl(g.goods_image, ctx.config),
        goods_name: g.goods_name,
        unit: g.unit,
        specification: g.specification,
        price: g.price,
        quantity: g.quantity,
      })),
      shippings: methods,
      shippingIndex: current >= 0 ? current : firstUsableMethod(methods),
      sgrade: store.sgrade,
      amount: order.goods_amount,
      yingdou_amount: order.bean_discount,
      promoter_discount: order.card_discount,
      otype: order.extension === 'pintuan' ? 'pintuan' : 'buy_now',
      enable_groupbuy: group?.enable ? 1 : 0,
      is_join_pintuan: group?.joining ? 1 : 0,
      pintuan_per_shipping_fee: group?.perShippingFee ?? 0,
      pintuan_complete_quantity: group?.completeQuantity ?? 0,
    },
    shipping_info: { shipping_name: order.shipping_name, shipping_fee: order.shipping_fee },
  }
}

/** A revision: the order goes to the chosen address by the chosen method and is priced again. */
function reviseOrder(ctx: HandlerContext): ReviseOrderRetval {
  const member = ctx.requireMember()
  const { db } = ctx
  // The check that the order may be revised and the write belong to one transaction, so the write
  // rests on the same state that was checked.
  return db.transaction((): ReviseOrderRetval => {
    const order = revisableOrder(db, member.user_id, ctx.args.id('order_id', '订单不存在'))
    // the order's own address stays usable even after it was removed from the address book
    const addrId = ctx.args.int('addr_id', 0)
    // Three cases: no id keeps the order's copy; the order's own id keeps the copy only if the
    // address is gone from the book; and an id still in the book is read afresh, so an edited
    // address reaches the order. A foreign id ends in the refusal of ownAddress.
    const keepsOwn = addrId <= 0 || (addrId === order.addr_id && !hasAddress(db, member.user_id, addrId))
    const address: Pick<AddressRow, 'addr_id' | 'consignee' | 'phone_mob' | 'region_id' | 'region_name' | 'address'> = keepsOwn ? order : ownAddress(db, member.user_id, addrId)
    const store = storeBrief(db, order.store_id)
    if (!store) throw new ApiError('店铺不存在')
    const group = orderGroup(db, order)
    // The method code is accepted under either name, with transport_id first. The store's grade is
    // part of revision pricing, which is why the store has to be found beforehand.
    const priced = priceChosenMethod(db, {
      storeId: order.store_id,
      goods: { quantity: orderQuantity(db, order.order_id), amount: order.goods_amount },
      regionId: address.region_id,
      code: ctx.args.str('transport_id') || ctx.args.str('shipping_code'),
      pricing: { variant: 'revision', group: group?.enable ? group : null, sgrade: store.sgrade },
    })
    // a store left without methods offers the revision form none to choose
    if (!priced.ok) throw new ApiError(priced.refused === 'fee' ? priced.msg : NOT_CHOSEN)
    const { method, fee, feeDesc } = priced.delivery
    // The bean and card discounts stay as they were at submission, since the goods did not change;
    // only the fee is new. Goods of 40 with express at 18 and no discounts come to 58.
    const total = orderTotal({ goodsAmount: order.goods_amount, shippingFee: fee, beanDiscount: order.bean_discount, cardDiscount: order.card_discount })
    reviseOrderRecord(db, order, member.user_id, { address, method, fee, feeDesc, total })
    return { order_id: order.order_id }
  })()
}

function sellerConfirm(ctx: HandlerContext): SellerConfirmRetval & { order: { order_id: number; order_sn: string; need_confirm: number } } {
  const member = ctx.requireMember()
  const { db } = ctx
  const order = buyerOrder(db, member.user_id, ctx.args.id('order_id', '订单不存在'))
  const store = storeContact(db, order.store_id)
  if (!store) throw new ApiError('店铺不存在')
  // Waiting for the weight happens within the pending status, so both values are needed: payment
  // is enabled only when the order is pending and not waiting.
  const waiting = awaitsSellerConfirm(db, order)
  const pending = order.status === statusCode(db, 'ORDER_PENDING')
  // The order of the cases matters. Waiting is tested first, and a confirmed weight comes before
  // the pending test, so an order confirmed and then paid still reads as confirmed, with payment
  // disabled. The last text is left for orders that are past pending and had no confirmation.
  const desc = waiting ? '等待卖家确认重量' : order.need_confirm && order.seller_confirm_time > 0 ? '卖家已确认重量' : pending ? '无需卖家确认' : '订单已处理'
  return {
    order: {
      order_id: order.order_id,
      order_sn: order.order_sn,
      if_confirm_desc: desc,
      seller_name: order.seller_name,
      pay_enable: pending && !waiting ? 1 : 0,
      need_confirm: order.need_confirm,
    },
    goods_info: { goods_name: orderGoods(db, order.order_id).map((g) => g.goods_name).join('，') },
    store: { store_id: store.store_id, store_name: store.store_name },
  }
}

/**
 * Answered for plain purchases and also for members who joined someone else's group.
 */
const NOT_AN_OPENING = '该订单不是开团订单'

/** The opened page of the member's own opening order. */
function createPintuanInfo(ctx: OpContext<'getOrderCreatePintuanInfo'>): CreatePintuanInfoRetval {
  const member = ctx.requireMember()
  const { db } = ctx
  const order = buyerOrder(db, member.user_id, ctx.args.id('order_id', ORDER_NOT_FOUND))
  if (order.extension !== 'pintuan' || order.is_pintuan_leader !== 1 || order.user_pintuan_id <= 0) throw new ApiError(NOT_AN_OPENING)
  // Must run before the group is read; the other way round, the page could show a group as running
  // although its time is up.
  settleDueGroup(db, order.user_pintuan_id, marketTime())
  const group = groupById(db, order.user_pintuan_id)
  if (!group) throw new ApiError(GROUP_GONE)
  return {
    ordergoods_name: goodsNames(db, [order.order_id]),
    pintuanlog: { user_pintuan_id: group.user_pintuan_id, pintuan_id: group.pintuan_id, state: group.state },
    order: { order_id: order.order_id, order_sn: order.order_sn, seller_name: order.seller_name },
    store_info: { store_id: order.store_id, store_name: order.seller_name },
  }
}

/**
 * Ties each route and HTTP method to a named operation and its handler. The names are the ones the
 * tests call, so renaming one breaks its callers even if the route stays the same.
 */
export const orderModule: ApiModule = {
  name: 'order',
  actions: {
    order: { GET: op('getCreateOrderData', createOrderData), POST: op('postCreateOrderData', createOrder) },
    update: { GET: op('getUpdateOrderData', updateOrderData) },
    // with an order id: the revision of that order; without: a new address from the order form
    add_address: { POST: op('postAddressInfo', (ctx) => (ctx.args.has('order_id') ? reviseOrder(ctx) : addFormAddress(ctx))) },
    get_distance: { GET: op('getDistanceInfo', distance) },
    seller_confirm: { GET: op('getOrderSellerConfirmData', sellerConfirm) },
    show_create_pintuan: { GET: op('getOrderCreatePintuanInfo', createPintuanInfo) },
  },
}
