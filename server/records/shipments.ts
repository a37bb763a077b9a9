// The seller's shipment of an order and the carrier's steps after it. Kept apart from the screens that record
// them, so every way of shipping moves the order the same way.
import { ApiError } from '../domain/refusals'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { logOrder, statusCode, type OrderRow } from './orders'
import { sql } from './statements'

export interface ShipmentData {
  invoice_no: string
  invoice_car_no: string
  invoice_phone_no: string
}

export function shipmentOf(db: Db, orderId: number): ShipmentData {
  const row = sql(db, 'SELECT invoice_no, invoice_car_no, invoice_phone_no FROM order_shipments WHERE order_id = ?').get(orderId) as ShipmentData | undefined
  return row ?? { invoice_no: '', invoice_car_no: '', invoice_phone_no: '' }
}

/**
 * Ships a paid order (awaiting shipment) or corrects the data of one already shipped. The order moves on only
 * from its awaiting state, so a shipment recorded twice moves it once.
 */
export function recordShipment(db: Db, order: Pick<OrderRow, 'order_id' | 'status' | 'invoice_no'>, data: ShipmentData, operatorId: number): void {
  const accepted = statusCode(db, 'ORDER_ACCEPTED')
  const shipped = statusCode(db, 'ORDER_SHIPPED')
  if (order.status !== accepted && order.status !== shipped) throw new ApiError('当前订单状态不能发货')
  const now = marketTime()
  db.transaction(() => {
    sql(
      db,
      `INSERT INTO order_shipments (order_id, invoice_no, invoice_car_no, invoice_phone_no, shipped_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(order_id) DO UPDATE SET invoice_no = excluded.invoice_no, invoice_car_no = excluded.invoice_car_no,
         invoice_phone_no = excluded.invoice_phone_no, updated_at = excluded.updated_at`,
    ).run(order.order_id, data.invoice_no, data.invoice_car_no, data.invoice_phone_no, now, now)
    if (order.status === accepted) {
      const moved = sql(db, 'UPDATE orders SET status = ?, ship_time = ?, invoice_no = ?, updated_at = ? WHERE order_id = ? AND status = ?').run(shipped, now, data.invoice_no, now, order.order_id, accepted)
      if (moved.changes !== 1) throw new ApiError('订单状态已变化，请刷新后重试')
      logOrder(db, order.order_id, operatorId, accepted, shipped, '卖家发货')
    } else {
      sql(db, 'UPDATE orders SET invoice_no = ?, updated_at = ? WHERE order_id = ?').run(data.invoice_no, now, order.order_id)
      logOrder(db, order.order_id, operatorId, shipped, shipped, '卖家修改发货信息')
    }
  })()
}

/** One step of the goods on their way ("已到达济南分拣中心"). */
export function addTrack(db: Db, orderId: number, desc: string, at: number = marketTime()): void {
  sql(db, 'INSERT INTO order_tracks (order_id, track_desc, created_at) VALUES (?, ?, ?)').run(orderId, desc, at)
}

/** The carrier's steps of an order, in the order they happened. */
export function tracksOf(db: Db, orderId: number): { track_desc: string; created_at: number }[] {
  return sql(db, 'SELECT track_desc, created_at FROM order_tracks WHERE order_id = ? ORDER BY created_at, track_id').all(orderId) as { track_desc: string; created_at: number }[]
}
