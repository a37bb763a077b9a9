// The single-goods order: its form data, its submission, the distance for same-city delivery, the revision of
// a pending order and the buyer's wait for the seller's weight confirmation.
import type { AddressRecord } from '../../contract/address'
import type {
  CreateOrderDataRetval,
  CreateOrderRetval,
  DistanceRetval,
  OrderFormGoodsInfo,
  ReviseOrderRetval,
  SellerConfirmRetval,
  UpdateOrderDataRetval,
} from '../../contract/checkout'
import type { Member } from '../api/auth'
import { ApiError } from '../api/errors'
import type { ApiModule, Handler, HandlerContext } from '../api/module'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import {
  beanDiscount,
  beanReward,
  chooseBeans,
  firstUsableMethod,
  orderTotal,
  type DeliveryMethod,
  type GroupPricing,
} from '../domain/pricing'
import { openGroup } from '../records/pintuans'
import { createPintuanInfo } from './groupbuy'
import { pictureUrl } from './catalogue-rows'
import { generatedPassword, myAddressModule, ownAddress, selectedAddress, type AddressRow } from './my-address'
import {
  creditedPromoter,
  groupPricing,
  placeOf,
  priceMethod,
  singleDraft,
  specificationText,
  storeDistance,
  storeMethods,
  type OrderType,
  type SingleDraft,
  type SingleRequest,
} from './order-drafts'
import { awaitsSellerConfirm, buyerOrder, logOrder, newSerial, orderGoods, statusCode, type OrderRow } from './order-records'

export const NO_ADDRESS = '请选择收货地址'
const NO_METHODS = '卖家暂未设置配送方式，暂时无法下单'

export function addressRecord(row: Pick<AddressRow, 'addr_id' | 'consignee' | 'phone_mob' | 'region_id' | 'region_name' | 'address'>): AddressRecord {
  return { addr_id: row.addr_id, consignee: row.consignee, phone_mob: row.phone_mob, region_id: row.region_id, region_name: row.region_name, address: row.address }
}

/** The address an order form opens with: the selected one (every member with addresses has one), or none. */
export function formAddress(db: Db, member: Member | null): AddressRow | null {
  return member ? selectedAddress(db, member.user_id) : null
}

/** An idempotency key as sent, or null when the submission carries none. */
export function idempotencyKey(ctx: HandlerContext): string | null {
  const key = ctx.args.str('idempotency_key')
  if (!key) return null
  if (key.length > 100) throw new ApiError('参数错误')
  return key
}

/** The buyer placed the order in the very session that made their account from the delivery address. */
export function isGuestSession(db: Db, userId: number, token: string): boolean {
  return generatedPassword(db, userId, token) !== null
}

function readRequest(ctx: HandlerContext): SingleRequest {
  const raw = ctx.args.str('type') || ctx.args.str('goods')
  if (raw !== 'buy_now' && raw !== 'pintuan') throw new ApiError('参数错误')
  const type: OrderType = raw
  const quantity = ctx.args.int('quantity', 0)
  if (quantity <= 0) throw new ApiError('请填写购买数量')
  const pintuanId = type === 'pintuan' ? ctx.args.int('pintuan_id', 0) : 0
  if (type === 'pintuan' && pintuanId <= 0) throw new ApiError('该拼团活动已结束')
  return {
    type,
    specId: ctx.args.id('spec_id', '请选择商品规格'),
    quantity,
    pintuanId,
    userPintuanId: type === 'pintuan' ? Math.max(0, ctx.args.int('user_pintuan_id', 0)) : 0,
  }
}

function goodsInfo(config: ServerConfig, draft: SingleDraft, methods: DeliveryMethod[]): OrderFormGoodsInfo {
  const { spec, group, beans } = draft
  return {
    store_id: spec.store_id,
    store_name: spec.store_name,
    items: [
      {
        spec_id: spec.spec_id,
        mini_goods_image: pictureUrl(spec.default_image, config),
        goods_name: spec.goods_name,
        unit: spec.unit,
        specification: specificationText(spec),
        price: draft.price,
        quantity: draft.request.quantity,
        subtotal: draft.amount,
      },
    ],
    shippings: methods,
    shippingIndex: firstUsableMethod(methods),
    quantity: draft.request.quantity,
    goods_type: spec.goods_type,
    otype: draft.request.type,
    enable_groupbuy: group?.enable_groupbuy ? 1 : 0,
    is_join_pintuan: group?.joining ? 1 : 0,
    pintuan_per_shipping_fee: group?.perShippingFee ?? 0,
    pintuan_complete_quantity: group?.completeQuantity ?? 0,
    isXiaodianCreate: draft.smallShopOpens ? 1 : 0,
    amount: draft.amount,
    yingdou_amount: beanDiscount(beans.allowMax),
    allow_yingdou: beans.allow ? 1 : 0,
    order_max_yingdou: beans.orderMax,
    allow_max_yingdou: beans.allowMax,
    buyer_yingdou: beans.owned,
    promoter_discount: draft.cardDiscount,
  }
}

export interface InsertOrder {
  buyer: Member
  storeId: number
  sellerName: string
  status: number
  extension: string
  goodsType: number
  amount: number
  method: DeliveryMethod
  fee: number
  feeDesc: string
  beans: number
  beanDiscount: number
  cardPercent: number
  cardDiscount: number
  total: number
  address: AddressRow
  postscript: string
  fromPromoterId: number
  pintuanId: number
  userPintuanId: number
  isLeader: boolean
  mergeId: number | null
  guest: boolean
  idempotencyKey: string | null
  line: { goods_id: number; spec_id: number; goods_name: string; specification: string; unit: string; price: number; quantity: number; goods_image: string }
}

/** Writes one order with its goods line, takes the goods out of stock and logs it; answers the order id. */
export function insertOrder(db: Db, o: InsertOrder): number {
  const now = marketTime()
  const result = db
    .prepare(
      `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, extension, goods_type, need_confirm,
         goods_amount, shipping_code, shipping_name, shipping_fee, shipping_fee_desc, bean_num, bean_discount, card_percent, card_discount,
         order_amount, addr_id, consignee, phone_mob, region_id, region_name, address, postscript, from_promoter_id,
         pintuan_id, user_pintuan_id, is_pintuan_leader, merge_id, guest_order, bean_reward, idempotency_key, add_time, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newSerial(db, 'orders'),
      o.buyer.user_id,
      o.buyer.user_name,
      o.storeId,
      o.sellerName,
      o.status,
      o.extension,
      o.goodsType,
      o.goodsType === 1 ? 1 : 0,
      o.amount,
      o.method.shipping_code,
      o.method.shipping_name,
      o.fee,
      o.feeDesc,
      o.beans,
      o.beanDiscount,
      o.cardPercent,
      o.cardDiscount,
      o.total,
      o.address.addr_id,
      o.address.consignee,
      o.address.phone_mob,
      o.address.region_id,
      o.address.region_name,
      o.address.address,
      o.postscript,
      o.fromPromoterId,
      o.pintuanId,
      o.userPintuanId,
      o.isLeader ? 1 : 0,
      o.mergeId,
      o.guest ? 1 : 0,
      beanReward(o.total),
      o.idempotencyKey,
      now,
      now,
    )
  const orderId = Number(result.lastInsertRowid)
  const l = o.line
  db.prepare('INSERT INTO order_goods (order_id, goods_id, spec_id, goods_name, specification, unit, price, quantity, goods_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    orderId,
    l.goods_id,
    l.spec_id,
    l.goods_name,
    l.specification,
    l.unit,
    l.price,
    l.quantity,
    l.goods_image,
  )
  const taken = db.prepare('UPDATE goods_specs SET stock = stock - ? WHERE spec_id = ? AND stock >= ?').run(l.quantity, l.spec_id, l.quantity)
  if (taken.changes !== 1) throw new ApiError('库存不足')
  logOrder(db, orderId, o.buyer.user_id, null, o.status, '买家下单')
  return orderId
}

/** Beans used by new orders leave the buyer's account at once, so the same beans cannot pay twice. */
export function spendBeans(db: Db, userId: number, beans: number): void {
  if (beans <= 0) return
  const spent = db.prepare('UPDATE members SET bean_num = bean_num - ? WHERE user_id = ? AND bean_num >= ?').run(beans, userId, beans)
  if (spent.changes !== 1) throw new ApiError('盈豆余额不足')
}

function createOrder(ctx: HandlerContext): CreateOrderRetval {
  const buyer = ctx.requireMember()
  const { db } = ctx
  const key = idempotencyKey(ctx)
  return db.transaction((): CreateOrderRetval => {
    if (key) {
      const made = db.prepare('SELECT order_id FROM orders WHERE buyer_id = ? AND idempotency_key = ?').get(buyer.user_id, key) as { order_id: number } | undefined
      if (made) return { order_id: made.order_id }
    }
    const request = readRequest(ctx)
    const address = ownAddress(db, buyer.user_id, ctx.args.id('addr_id', NO_ADDRESS))
    const draft = singleDraft(db, buyer, request)
    const place = placeOf(db, address.region_id)
    const methods = storeMethods(db, draft.spec.store_id, request.quantity, draft.amount, place)
    if (methods.length === 0) throw new ApiError(NO_METHODS)
    const method = methods.find((m) => m.shipping_code === ctx.args.str('transport_id'))
    if (!method) throw new ApiError('请选择配送方式')
    const fee = priceMethod(db, draft.spec.store_id, address.region_id, method, { variant: 'single', quantity: request.quantity, group: groupPricing(draft.group) })
    if (!fee.ok) throw new ApiError(fee.msg)
    const chosen = chooseBeans(ctx.args.flag('use_yingdou'), ctx.args.str('yingdou'), draft.beans.allowMax)
    if (!chosen.ok) throw new ApiError(chosen.msg)
    const bean = beanDiscount(chosen.beans)
    const total = orderTotal({ goodsAmount: draft.amount, shippingFee: fee.fee, beanDiscount: bean, cardDiscount: draft.cardDiscount })

    let userPintuanId = draft.group?.user_pintuan_id ?? 0
    const opens = draft.group !== null && !draft.group.joining
    // a member's group opens when its leader pays; a small shop's group runs from now on
    if (draft.group && opens) {
      userPintuanId = openGroup(db, { pintuanId: draft.group.pintuan_id, leaderId: buyer.user_id, durationS: draft.group.duration_s, running: draft.smallShopOpens, now: marketTime() })
    }
    const orderId = insertOrder(db, {
      buyer,
      storeId: draft.spec.store_id,
      sellerName: draft.spec.store_name,
      status: statusCode(db, 'ORDER_PENDING'),
      extension: draft.group ? 'pintuan' : '',
      goodsType: draft.spec.goods_type,
      amount: draft.amount,
      method,
      fee: fee.fee,
      feeDesc: fee.desc,
      beans: chosen.beans,
      beanDiscount: bean,
      cardPercent: draft.cardPercent,
      cardDiscount: draft.cardDiscount,
      total,
      address,
      postscript: ctx.args.str('postscript').slice(0, 255),
      fromPromoterId: creditedPromoter(db, buyer.user_id, ctx.args.int('from_promoter_id', 0)),
      pintuanId: draft.group?.pintuan_id ?? 0,
      userPintuanId,
      isLeader: opens,
      mergeId: null,
      guest: isGuestSession(db, buyer.user_id, ctx.token),
      idempotencyKey: key,
      line: {
        goods_id: draft.spec.goods_id,
        spec_id: draft.spec.spec_id,
        goods_name: draft.spec.goods_name,
        specification: specificationText(draft.spec),
        unit: draft.spec.unit,
        price: draft.price,
        quantity: request.quantity,
        goods_image: draft.spec.default_image,
      },
    })
    spendBeans(db, buyer.user_id, chosen.beans)
    return { order_id: orderId }
  })()
}

function createOrderData(ctx: HandlerContext): CreateOrderDataRetval {
  const request = readRequest(ctx)
  const address = formAddress(ctx.db, ctx.member)
  const draft = singleDraft(ctx.db, ctx.member, request)
  const place = address ? placeOf(ctx.db, address.region_id) : null
  const methods = storeMethods(ctx.db, draft.spec.store_id, request.quantity, draft.amount, place)
  return { address_info: address ? addressRecord(address) : {}, goods_info: goodsInfo(ctx.config, draft, methods) }
}

function distance(ctx: HandlerContext): DistanceRetval & { unit: string } {
  const member = ctx.requireMember()
  const address = ownAddress(ctx.db, member.user_id, ctx.args.id('addr_id', NO_ADDRESS))
  const storeId = ctx.args.id('seller_id', '店铺不存在')
  if (!ctx.db.prepare('SELECT 1 FROM stores WHERE store_id = ?').get(storeId)) throw new ApiError('店铺不存在')
  const value = storeDistance(ctx.db, storeId, address.region_id)
  if (value === null) throw new ApiError('暂时无法计算配送距离')
  return { value, unit: 'km' }
}

/** The group pricing of an existing group-buy order, from its offer. */
function orderGroup(db: Db, order: OrderRow): (GroupPricing & { enable: boolean }) | null {
  if (order.extension !== 'pintuan' || order.pintuan_id <= 0) return null
  const offer = db.prepare('SELECT min_quantity, per_shipping_fee, enable_groupbuy FROM pintuans WHERE pintuan_id = ?').get(order.pintuan_id) as
    | { min_quantity: number; per_shipping_fee: number; enable_groupbuy: number }
    | undefined
  if (!offer) return null
  return { joining: !order.is_pintuan_leader && order.user_pintuan_id > 0, perShippingFee: offer.per_shipping_fee, completeQuantity: offer.min_quantity, enable: offer.enable_groupbuy === 1 }
}

/** Only a pending order whose figures the seller has not yet set may be revised by its buyer. */
function revisableOrder(db: Db, buyerId: number, orderId: number): OrderRow {
  const order = buyerOrder(db, buyerId, orderId)
  if (order.status !== statusCode(db, 'ORDER_PENDING') || order.pay_time > 0) throw new ApiError('当前订单状态不能修改')
  if (order.pay_alter || order.seller_confirm_time > 0) throw new ApiError('卖家已确认订单费用，订单不能再修改')
  return order
}

function orderQuantity(db: Db, orderId: number): number {
  return orderGoods(db, orderId).reduce((s, g) => s + g.quantity, 0)
}

function updateOrderData(ctx: HandlerContext): UpdateOrderDataRetval {
  const member = ctx.requireMember()
  const { db } = ctx
  const order = revisableOrder(db, member.user_id, ctx.args.id('order_id', '订单不存在'))
  const chosenId = ctx.args.int('selected_addr_id', 0)
  const address = chosenId > 0 ? addressRecord(ownAddress(db, member.user_id, chosenId)) : addressRecord(order)
  const store = db.prepare('SELECT store_id, store_name, sgrade FROM stores WHERE store_id = ?').get(order.store_id) as { store_id: number; store_name: string; sgrade: number }
  const quantity = orderQuantity(db, order.order_id)
  const methods = storeMethods(db, order.store_id, quantity, order.goods_amount, placeOf(db, Number(address.region_id)))
  const current = methods.findIndex((m) => m.shipping_code === order.shipping_code)
  const group = orderGroup(db, order)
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
  return db.transaction((): ReviseOrderRetval => {
    const order = revisableOrder(db, member.user_id, ctx.args.id('order_id', '订单不存在'))
    // the order's own address stays usable even after it was removed from the address book
    const addrId = ctx.args.int('addr_id', 0)
    const keepsOwn = addrId <= 0 || (addrId === order.addr_id && !db.prepare('SELECT 1 FROM addresses WHERE addr_id = ? AND user_id = ?').get(addrId, member.user_id))
    const address: Pick<AddressRow, 'addr_id' | 'consignee' | 'phone_mob' | 'region_id' | 'region_name' | 'address'> = keepsOwn ? order : ownAddress(db, member.user_id, addrId)
    const store = db.prepare('SELECT sgrade FROM stores WHERE store_id = ?').get(order.store_id) as { sgrade: number }
    const quantity = orderQuantity(db, order.order_id)
    const methods = storeMethods(db, order.store_id, quantity, order.goods_amount, placeOf(db, address.region_id))
    const method = methods.find((m) => m.shipping_code === (ctx.args.str('transport_id') || ctx.args.str('shipping_code')))
    if (!method) throw new ApiError('请选择配送方式')
    const group = orderGroup(db, order)
    const fee = priceMethod(db, order.store_id, address.region_id, method, {
      variant: 'revision',
      quantity,
      group: group?.enable ? group : null,
      sgrade: store.sgrade,
    })
    if (!fee.ok) throw new ApiError(fee.msg)
    const total = orderTotal({ goodsAmount: order.goods_amount, shippingFee: fee.fee, beanDiscount: order.bean_discount, cardDiscount: order.card_discount })
    db.prepare(
      `UPDATE orders SET addr_id = ?, consignee = ?, phone_mob = ?, region_id = ?, region_name = ?, address = ?, shipping_code = ?, shipping_name = ?,
         shipping_fee = ?, shipping_fee_desc = ?, order_amount = ?, bean_reward = ?, updated_at = ? WHERE order_id = ?`,
    ).run(
      address.addr_id,
      address.consignee,
      address.phone_mob,
      address.region_id,
      address.region_name,
      address.address,
      method.shipping_code,
      method.shipping_name,
      fee.fee,
      fee.desc,
      total,
      beanReward(total),
      marketTime(),
      order.order_id,
    )
    logOrder(db, order.order_id, member.user_id, order.status, order.status, '买家修改收货地址和配送方式')
    return { order_id: order.order_id }
  })()
}

/** A new address from an order form, made and selected as the address book makes it. */
export const addAddress = (ctx: HandlerContext): unknown => {
  const entry = myAddressModule.actions.add
  const handler = (typeof entry === 'function' ? entry : entry.POST) as Handler
  return handler(ctx)
}

function sellerConfirm(ctx: HandlerContext): SellerConfirmRetval & { order: { order_id: number; order_sn: string; need_confirm: number } } {
  const member = ctx.requireMember()
  const { db } = ctx
  const order = buyerOrder(db, member.user_id, ctx.args.id('order_id', '订单不存在'))
  const store = db.prepare('SELECT store_id, store_name, tel FROM stores WHERE store_id = ?').get(order.store_id) as { store_id: number; store_name: string; tel: string }
  const waiting = awaitsSellerConfirm(db, order)
  const pending = order.status === statusCode(db, 'ORDER_PENDING')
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

export const orderModule: ApiModule = {
  name: 'order',
  actions: {
    order: { GET: createOrderData, POST: createOrder },
    update: { GET: updateOrderData },
    // with an order id: the revision of that order; without: a new address from the order form
    add_address: { POST: (ctx) => (ctx.args.has('order_id') ? reviseOrder(ctx) : addAddress(ctx)) },
    get_distance: { GET: distance },
    seller_confirm: { GET: sellerConfirm },
    show_create_pintuan: { GET: createPintuanInfo },
  },
}
