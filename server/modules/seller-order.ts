// The seller's side of an order. Every operation works only on orders sold by a store the member owns.
import type { AdjustFeeRetval, SellerOrderDetail, SellerOrderSummary } from '../../contract/seller-order'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { adjustedDiscounts, BEAN_PERCENT, orderTotal, round2, SMALL_SHOP_GRADE, yuan } from '../domain/pricing'
import { deliveredInPerson, sellerFlags, shipmentProblem, type SellerStage } from '../domain/seller-order'
import { adjustOrderRecord, logOrder, ORDER_NOT_FOUND, orderStatusDesc, orderStatusTable, sellerOrder, statusCode, type OrderRow } from '../records/orders'
import { handledKind, openReturn } from '../records/aftersale'
import { agreeRefund, openRefund, refuseRefund } from '../records/refunds'
import { agreeReturn, markDelivered, NO_RETURN, ownStore, refuseReturn, soldOrder, soldOrderPage, soldOrderTabs } from '../records/seller-orders'
import { recordShipment, shipmentOf } from '../records/shipments'
import { storeBrief } from '../records/stores'
import { uploadUrl } from '../records/uploads'
import { aftersaleStage } from './shared/aftersale'
import { detailFigures, detailGoodsAndAddress } from './shared/order-detail'
import { orderGoodsLines } from './shared/order-lines'

/** A fee may change for express orders and for small shops, never for same-city delivery. */
function feeEditable(order: Pick<OrderRow, 'shipping_code'> & { sgrade: number }): boolean {
  // Has to come before the next test, which would otherwise let a small shop change a same-city
  // fee because of its grade.
  if (order.shipping_code === 'same_city') return false
  return order.shipping_code === 'express' || order.sgrade === SMALL_SHOP_GRADE
}

/**
 * The gate for both reading and posting an adjustment, so the form opens only for orders the post
 * would accept. The order is looked up with the member's id, then group-buy orders are refused,
 * then those not pending. A pay_time above zero refuses even an order whose status is still
 * pending.
 */
function adjustableOrder(ctx: HandlerContext) {
  const member = ctx.requireMember()
  const order = sellerOrder(ctx.db, member.user_id, ctx.args.id('order_id', ORDER_NOT_FOUND))
  if (order.extension === 'pintuan') throw new ApiError('拼团订单不能调整费用')
  if (order.status !== statusCode(ctx.db, 'ORDER_PENDING') || order.pay_time > 0) throw new ApiError('只有待付款的订单可以调整费用')
  return { member, order }
}

/**
 * Answers the figures under the names the screen uses: beans become yingdou and the card discount
 * becomes promoter_discount. The bean share is one constant for all orders, while the card share
 * is taken from the order itself, so the screen recomputes with the percentage this order carries.
 */
function adjustFeeData(ctx: HandlerContext): AdjustFeeRetval {
  const { order } = adjustableOrder(ctx)
  // May come back empty; the answer then falls back on the store id, seller name and grade held
  // with the order.
  const store = storeBrief(ctx.db, order.store_id)
  return {
    order_info: {
      order_id: order.order_id,
      buyer_name: order.buyer_name,
      order_sn: order.order_sn,
      goods_amount: order.goods_amount,
      yingdou_quantity: order.bean_num,
      yingdou_discount: order.bean_discount,
      promoter_discount: order.card_discount,
      order_amount: order.order_amount,
      adjust_remark: order.adjust_remark,
      need_confirm: order.need_confirm ? 1 : 0,
    },
    shipping_info: { shipping_code: order.shipping_code, shipping_fee_pay: order.shipping_fee },
    yingdou_percent: BEAN_PERCENT,
    promoter_discount_percent: order.card_percent,
    store_info: store ?? { store_id: order.store_id, store_name: order.seller_name, sgrade: order.sgrade },
  }
}

/**
 * Turns a posted amount into a rounded number of zero or more. `empty` is the whole message for a
 * missing amount, while `label` only begins the message for a bad one.
 */
function money(text: string, empty: string, label: string): number {
  // Must come before the conversion: Number('') is 0, so a missing amount would pass as a price of
  // zero.
  if (text === '') throw new ApiError(empty)
  const n = Number(text)
  // Number gives NaN for text such as "abc" and Infinity for "1e999"; isFinite turns both away.
  if (!Number.isFinite(n) || n < 0) throw new ApiError(`${label}必须是不小于0的数字`)
  return round2(n)
}

/**
 * The seller sets the goods amount (and, where allowed, the fee) of an unpaid order. Discounts follow the new
 * amount; beans no longer covered go back to the buyer. For weight-coded goods this is also the seller's
 * confirmation of the weight, after which the buyer may pay.
 */
function adjustFee(ctx: HandlerContext) {
  const { db } = ctx
  // The order is read, checked and written in one transaction, so the figures are computed from
  // the row being replaced. An error thrown on the way undoes everything, and the order never
  // changes without its log entry.
  return db.transaction(() => {
    const { member, order } = adjustableOrder(ctx)
    const goods = money(ctx.args.str('goods_amount'), '商品总价不能为空。', '商品总价')
    // Zero passes money() because a delivery fee may be zero, so the goods amount needs its own
    // check.
    if (goods <= 0) throw new ApiError('商品总价必须大于0')
    const feeText = ctx.args.str('shipping_fee')
    // A blank fee means "keep the current one". The empty message handed to money() cannot show,
    // since blank text never gets there.
    const fee = feeText === '' ? order.shipping_fee : money(feeText, '', '配送费用')
    // Amounts are floating-point numbers, so a difference under half a cent counts as none.
    // Sending 18 back for a fee of 18 is accepted even where fees are locked, while 20 is a change
    // and needs feeEditable.
    const feeChanged = Math.abs(fee - order.shipping_fee) >= 0.005
    if (feeChanged && !feeEditable(order)) {
      throw new ApiError(order.shipping_code === 'same_city' ? '该订单运费由同城物流企业收取，运费不允许修改。' : '该订单运费不允许修改。')
    }
    const remark = ctx.args.str('adjust_remark')
    // Posting the adjustment also confirms the weight, so a weight-coded order cannot be confirmed
    // without the note that tells the buyer what each piece weighs.
    if (order.need_confirm && !remark) throw new ApiError('抄码称重商品，请注明每件的重量。')
    if (remark.length > 255) throw new ApiError('商品重量说明不能超过255个字')
    // The discounts depend on the new goods amount, so they come before the total. With 80 beans
    // and a 5 % card on an order lowered to 60, 30 beans (3) and 3 for the card remain, and an 18
    // fee gives 60 + 18 - 3 - 3 = 72.
    const d = adjustedDiscounts(order, goods)
    const total = orderTotal({ goodsAmount: goods, shippingFee: fee, beanDiscount: d.beanDiscount, cardDiscount: d.cardDiscount })
    if (total <= 0) throw new ApiError('调整后的订单总价必须大于0')
    // A post that only confirms the existing figures is not an alteration, and the log text and
    // the pay_alter mark both depend on that.
    const altered = feeChanged || Math.abs(goods - order.goods_amount) >= 0.005
    const now = marketTime()
    // Takes the order as it was read along with the new figures. The fee's description is
    // rewritten only when the fee changed, pay_alter once set stays set, and the confirmation time
    // is renewed at each adjustment of a weight-coded order but left alone on others.
    adjustOrderRecord(db, order, {
      goodsAmount: goods,
      fee,
      feeDesc: feeChanged ? yuan(fee) : order.shipping_fee_desc,
      beans: d.beans,
      beanDiscount: d.beanDiscount,
      cardDiscount: d.cardDiscount,
      total,
      remark,
      payAlter: altered ? 1 : order.pay_alter,
      sellerConfirmTime: order.need_confirm ? now : order.seller_confirm_time,
    })
    // Joins only the parts that apply: a new total, a confirmed weight, or both with a comma
    // between. When neither applies, the log line below falls back to a plain confirmation of the
    // fees.
    const what = [altered ? `订单总价调整为${yuan(total)}` : '', order.need_confirm ? '确认商品重量' : ''].filter(Boolean).join('，')
    // The status is passed twice because an adjustment leaves it where it was.
    logOrder(db, order.order_id, member.user_id, order.status, order.status, `卖家${what || '确认订单费用'}`)
    return null
  })()
}

// --- the answers: sold orders as the seller's list and detail show them -------------------------------------

function stageOf(db: Db, order: OrderRow): SellerStage {
  if (order.status === statusCode(db, 'ORDER_ACCEPTED')) return 'awaiting_shipment'
  if (order.status === statusCode(db, 'ORDER_SHIPPED')) return 'shipped'
  return 'other'
}

function soldOrderSummary(db: Db, config: ServerConfig, order: OrderRow): SellerOrderSummary {
  const refunding = order.status === statusCode(db, 'ORDER_REFUNDING')
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    buyer_name: order.buyer_name,
    status: order.status,
    status_desc: orderStatusDesc(db, order),
    order_goods: orderGoodsLines(db, config, order.order_id),
    order_amount: order.order_amount,
    extension: order.extension,
    ...sellerFlags(stageOf(db, order), order.shipping_code),
    refund_handle_enabled: refunding && openRefund(db, order.order_id) ? 1 : 0,
  }
}

/** The order's detail seen from the store: the buyer's name instead of the store's, no delivery steps. */
function soldOrderDetail(db: Db, config: ServerConfig, order: OrderRow): SellerOrderDetail {
  return {
    order: { ...detailFigures(db, order), buyer_name: order.buyer_name },
    detail: detailGoodsAndAddress(db, config, order),
    aftersale: aftersaleStage(db, order.order_id),
  }
}

interface ReturnToHandle {
  order_info: { order_id: number; order_sn: string }
  return_info: { return_id: number; remark: string; refund_fee: number; return_images: { file_id: number; url: string }[] }
  /** what waits for the seller: a return of shipped goods, or a refund asked for before shipment */
  handle_type: 'return' | 'refund'
}

/**
 * What the order's buyer asks of the seller: an open return, or an open refund request (its reason, the
 * amount paid, no screenshots); refused when there is neither.
 */
function returnToHandle(db: Db, config: ServerConfig, order: OrderRow): ReturnToHandle {
  const order_info = { order_id: order.order_id, order_sn: order.order_sn }
  if (order.status === statusCode(db, 'ORDER_REFUNDING')) {
    const refund = openRefund(db, order.order_id)
    if (!refund) throw new ApiError(NO_RETURN)
    return { order_info, return_info: { return_id: 0, remark: refund.reason_desc, refund_fee: refund.refund_fee, return_images: [] }, handle_type: 'refund' }
  }
  const asked = order.status === statusCode(db, 'ORDER_APPLYREFUND') ? openReturn(db, order.order_id) : null
  if (!asked) throw new ApiError(NO_RETURN)
  const return_images = asked.pictures.map((p) => ({ file_id: p.file_id, url: uploadUrl(config, p.file_name) }))
  return { order_info, return_info: { return_id: asked.return_id, remark: asked.return_reason, refund_fee: asked.refund_fee, return_images }, handle_type: 'return' }
}

/** The order named by `order_id`, if the member's store sold it. */
function ownSold(ctx: HandlerContext) {
  const member = ctx.requireMember()
  return { member, order: soldOrder(ctx.db, member.user_id, ctx.args.id('order_id', ORDER_NOT_FOUND)) }
}

/**
 * The gate for both the shipping form and its post. An accepted order can be shipped and a shipped
 * one corrected; any other status is refused. Self pick-up is refused even in those states,
 * because it ends through `arrived` instead.
 */
function shippableOrder(ctx: HandlerContext) {
  const { member, order } = ownSold(ctx)
  const { db } = ctx
  if (order.status !== statusCode(db, 'ORDER_ACCEPTED') && order.status !== statusCode(db, 'ORDER_SHIPPED')) throw new ApiError('当前订单状态不能发货')
  if (order.shipping_code === 'selfdelivery') throw new ApiError('到店自提的订单无需发货，买家提货后请点击“妥善投送”')
  return { member, order }
}

/**
 * Goes through the same gate as ship(), so the form is refused for the orders whose post would be
 * refused, and it carries whatever shipment data is stored already.
 */
function shippedData(ctx: HandlerContext) {
  const { order } = shippableOrder(ctx)
  return { order_info: { order_id: order.order_id, order_sn: order.order_sn, ...shipmentOf(ctx.db, order.order_id) } }
}

/**
 * Ships an order awaiting shipment, or corrects the data of one already shipped. A second post of the same
 * shipment only stores its data again: there is one shipment per order, and the order moves once.
 */
function ship(ctx: HandlerContext) {
  const { db } = ctx
  return db.transaction(() => {
    const { member, order } = shippableOrder(ctx)
    const data = { invoice_no: ctx.args.str('invoice_no'), invoice_car_no: ctx.args.str('invoice_car_no'), invoice_phone_no: ctx.args.str('invoice_phone_no') }
    // A problem found in the three fields comes back as the message to show, and it stops the post
    // before anything is written.
    const problem = shipmentProblem(data)
    if (problem) throw new ApiError(problem)
    recordShipment(db, order, data, member.user_id)
    return null
  })()
}

/**
 * Closes the delivery of orders that do not go through a carrier. Only an accepted order
 * qualifies, and a method that is not delivered in person is sent to the shipping form instead.
 */
function arrived(ctx: HandlerContext) {
  const { member, order } = ownSold(ctx)
  if (order.status !== statusCode(ctx.db, 'ORDER_ACCEPTED')) throw new ApiError('当前订单状态不能确认投送')
  if (!deliveredInPerson(order.shipping_code)) throw new ApiError('该订单由物流配送，请填写发货信息')
  markDelivered(ctx.db, order, member.user_id)
  return null
}

function list(ctx: HandlerContext) {
  const member = ctx.requireMember()
  const store = ownStore(ctx.db, member.user_id)
  const page = soldOrderPage(ctx.db, store.store_id, ctx.args.str('type') || 'all', Math.max(1, ctx.args.int('page', 1)))
  return { orders: page.map((o) => soldOrderSummary(ctx.db, ctx.config, o)) }
}

export const sellerOrderModule: ApiModule = {
  name: 'seller_order',
  actions: {
    // asked without a login it answers 401, which tells the list to try again once someone is logged in
    order_statuses: {
      GET: op('getSellerOrderStatuses', (ctx) => {
        // The store itself is not used here; the call stands as a check before the table is
        // answered. requireMember runs first and gives a guest the 401.
        ownStore(ctx.db, ctx.requireMember().user_id)
        return orderStatusTable(ctx.db)
      }),
    },
    order_tabs: { GET: op('getSellerOrderTabs', () => soldOrderTabs()) },
    seller_order: { GET: op('getSellerOrderList', list) },
    get_seller_order_info: { GET: op('getSellerOrderInfo', (ctx) => soldOrderSummary(ctx.db, ctx.config, ownSold(ctx).order)) },
    view: { GET: op('getSellerOrderDetailInfo', (ctx) => soldOrderDetail(ctx.db, ctx.config, ownSold(ctx).order)) },
    adjust_fee: { GET: op('getAdjustFeeData', adjustFeeData), POST: op('postAdjustFeeData', adjustFee) },
    shipped: { GET: op('getOrderShippedData', shippedData), POST: op('postOrderShippedData', ship) },
    arrived: { GET: op('orderArrived', arrived) },
    // a return of shipped goods, or a refund asked for before shipment: the same screen handles both
    return_handle: {
      GET: op('getReturnHandleData', (ctx) => {
        const { order } = ownSold(ctx)
        const r = returnToHandle(ctx.db, ctx.config, order)
        return {
          order_info: r.order_info,
          return_info: { remark: r.return_info.remark, refund_fee: r.return_info.refund_fee, return_images: r.return_info.return_images },
          handle_type: r.handle_type,
          refuse_enabled: 1 as const,
        }
      }),
      POST: op('postReturnHandleData', (ctx) => {
        const { member, order } = ownSold(ctx)
        if (handledKind(ctx.db, order) === 'refund') agreeRefund(ctx.db, order.order_id, 'seller', member.user_id, marketTime(ctx.now))
        else agreeReturn(ctx.db, order, member.user_id)
        return null
      }),
    },
    return_refuse: {
      POST: op('postReturnRefuseData', (ctx) => {
        const { member, order } = ownSold(ctx)
        const reason = ctx.args.str('refuse_reason')
        if (handledKind(ctx.db, order) === 'refund') refuseRefund(ctx.db, order.order_id, 'seller', reason, member.user_id, marketTime(ctx.now))
        else refuseReturn(ctx.db, order, reason, member.user_id, marketTime(ctx.now))
        return null
      }),
    },
  },
}
