// The seller's side of an order. Every operation works only on orders sold by a store the member owns.
import { ApiError } from '../api/errors'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import { marketTime } from '../db/database'
import { adjustedDiscounts, BEAN_PERCENT, orderTotal, round2, SMALL_SHOP_GRADE, yuan } from '../domain/pricing'
import { adjustOrderRecord, logOrder, ORDER_NOT_FOUND, sellerOrder, statusCode, type OrderRow } from '../records/orders'
import { storeBrief } from '../records/stores'

/** A fee may change for express orders and for small shops, never for same-city delivery. */
function feeEditable(order: Pick<OrderRow, 'shipping_code'> & { sgrade: number }): boolean {
  if (order.shipping_code === 'same_city') return false
  return order.shipping_code === 'express' || order.sgrade === SMALL_SHOP_GRADE
}

function adjustableOrder(ctx: HandlerContext) {
  const member = ctx.requireMember()
  const order = sellerOrder(ctx.db, member.user_id, ctx.args.id('order_id', ORDER_NOT_FOUND))
  if (order.extension === 'pintuan') throw new ApiError('拼团订单不能调整费用')
  if (order.status !== statusCode(ctx.db, 'ORDER_PENDING') || order.pay_time > 0) throw new ApiError('只有待付款的订单可以调整费用')
  return { member, order }
}

function adjustFeeData(ctx: HandlerContext) {
  const { order } = adjustableOrder(ctx)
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
      need_confirm: order.need_confirm,
    },
    shipping_info: { shipping_code: order.shipping_code, shipping_fee_pay: order.shipping_fee },
    yingdou_percent: BEAN_PERCENT,
    promoter_discount_percent: order.card_percent,
    store_info: store,
  }
}

function money(text: string, empty: string, label: string): number {
  if (text === '') throw new ApiError(empty)
  const n = Number(text)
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
  return db.transaction(() => {
    const { member, order } = adjustableOrder(ctx)
    const goods = money(ctx.args.str('goods_amount'), '商品总价不能为空。', '商品总价')
    if (goods <= 0) throw new ApiError('商品总价必须大于0')
    const feeText = ctx.args.str('shipping_fee')
    const fee = feeText === '' ? order.shipping_fee : money(feeText, '', '配送费用')
    const feeChanged = Math.abs(fee - order.shipping_fee) >= 0.005
    if (feeChanged && !feeEditable(order)) {
      throw new ApiError(order.shipping_code === 'same_city' ? '该订单运费由同城物流企业收取，运费不允许修改。' : '该订单运费不允许修改。')
    }
    const remark = ctx.args.str('adjust_remark')
    if (order.need_confirm && !remark) throw new ApiError('抄码称重商品，请注明每件的重量。')
    if (remark.length > 255) throw new ApiError('商品重量说明不能超过255个字')
    const d = adjustedDiscounts(order, goods)
    const total = orderTotal({ goodsAmount: goods, shippingFee: fee, beanDiscount: d.beanDiscount, cardDiscount: d.cardDiscount })
    if (total <= 0) throw new ApiError('调整后的订单总价必须大于0')
    const altered = feeChanged || Math.abs(goods - order.goods_amount) >= 0.005
    const now = marketTime()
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
    const what = [altered ? `订单总价调整为${yuan(total)}` : '', order.need_confirm ? '确认商品重量' : ''].filter(Boolean).join('，')
    logOrder(db, order.order_id, member.user_id, order.status, order.status, `卖家${what || '确认订单费用'}`)
    return null
  })()
}

export const sellerOrderModule: ApiModule = {
  name: 'seller_order',
  actions: {
    adjust_fee: { GET: op('getAdjustFeeData', adjustFeeData), POST: op('postAdjustFeeData', adjustFee) },
  },
}
