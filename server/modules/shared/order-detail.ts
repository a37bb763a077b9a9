// What both sides' order details say of an order: its figures and times, its goods and where it goes. Each
// side adds who the other party is (the store, or the buyer) and what only it shows.
import type { DetailGoodsLine, OrderExtm } from '../../../contract/buyer-order'
import type { SellerDetailOrder } from '../../../contract/seller-order'
import type { ServerConfig } from '../../config'
import type { Db } from '../../db/database'
import { orderStatusDesc, type OrderRow } from '../../records/orders'
import { orderDetailLines } from './order-lines'

export type DetailFigures = Omit<SellerDetailOrder, 'buyer_name'>

export function detailFigures(db: Db, order: OrderRow): DetailFigures {
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    status: order.status,
    status_desc: orderStatusDesc(db, order),
    goods_amount: order.goods_amount,
    pay_alter: order.pay_alter,
    adjust_remark: order.adjust_remark,
    yingdou_discount: order.bean_discount,
    promoter_discount: order.card_discount,
    order_amount: order.order_amount,
    postscript: order.postscript,
    payment_name: order.payment_name,
    order_add_time: order.add_time,
    pay_time: order.pay_time,
    ship_time: order.ship_time,
    receive_time: order.receive_time,
    finished_time: order.finished_time,
  }
}

export function detailGoodsAndAddress(db: Db, config: ServerConfig, order: OrderRow): { goods_list: DetailGoodsLine[]; order_extm: OrderExtm } {
  return {
    goods_list: orderDetailLines(db, config, order.order_id),
    order_extm: {
      consignee: order.consignee,
      phone_mob: order.phone_mob,
      region_name: order.region_name,
      address: order.address,
      shipping_name: order.shipping_name,
      shipping_fee_desc: order.shipping_fee_desc,
    },
  }
}
