// The marketplace tells buyers and sellers of an order's steps with a message: paid, shipped, refunded, ...
import type { Db } from '../db/database'
import { escapeText } from '../domain/message-text'
import { sendMessage } from './messages'

export interface NoticeOrder {
  order_id: number
  order_sn: string
  buyer_id: number
  seller_name: string
  invoice_no: string
  owner_id: number
}

type Who = 'buyer' | 'seller'

export interface Notice {
  who: Who
  title: string
  /**
   * Returns plain text: noticeOrderStep escapes the whole result, so markup written here would
   * show as characters.
   */
  body: (o: NoticeOrder) => string
}

/** By the status moved to, and (where it matters) the one moved from. */
const notices: { to: string; from?: string; say: Notice[] }[] = [
  {
    to: 'ORDER_ACCEPTED',
    from: 'ORDER_PENDING',
    say: [
      { who: 'buyer', title: '订单已支付', body: (o) => `您的订单${o.order_sn}已支付成功，${o.seller_name}将尽快为您发货。` },
      { who: 'seller', title: '您有新的订单', body: (o) => `订单${o.order_sn}已付款，请及时发货。` },
    ],
  },
  {
    to: 'ORDER_GROUPBUYING',
    from: 'ORDER_PENDING',
    say: [{ who: 'buyer', title: '订单已支付', body: (o) => `您的拼团订单${o.order_sn}已支付成功，成团后卖家将为您发货。` }],
  },
  {
    to: 'ORDER_ACCEPTED',
    from: 'ORDER_GROUPBUYING',
    say: [
      { who: 'buyer', title: '拼团成功', body: (o) => `您参与的拼团已成团，订单${o.order_sn}将由${o.seller_name}尽快发货。` },
      { who: 'seller', title: '您有新的订单', body: (o) => `拼团订单${o.order_sn}已成团，请及时发货。` },
    ],
  },
  {
    // from awaiting shipment only: a return taken back or refused puts the order back to shipped, which is no news
    to: 'ORDER_SHIPPED',
    from: 'ORDER_ACCEPTED',
    say: [{ who: 'buyer', title: '订单已发货', body: (o) => `您的订单${o.order_sn}已发货${o.invoice_no ? `，物流单号${o.invoice_no}` : ''}，请留意收货。` }],
  },
  { to: 'ORDER_REFUNDING', say: [{ who: 'seller', title: '买家申请撤销订单', body: (o) => `订单${o.order_sn}的买家申请撤销订单并退款，请及时处理。` }] },
  { to: 'ORDER_APPLYREFUND', say: [{ who: 'seller', title: '买家申请退货', body: (o) => `订单${o.order_sn}的买家申请退货退款，请及时处理。` }] },
  // a refund the buyer asked for says who decided it, in words of its own (refunds.ts)
  { to: 'ORDER_REFUNDED', from: 'ORDER_GROUPBUYING', say: [{ who: 'buyer', title: '退款成功', body: (o) => `您的订单${o.order_sn}已退款，款项将原路退回。` }] },
  { to: 'ORDER_RETURNED', say: [{ who: 'buyer', title: '退货退款成功', body: (o) => `您的订单${o.order_sn}退货已完成，退款将原路退回。` }] },
  { to: 'ORDER_FINISHED', say: [{ who: 'seller', title: '买家已确认收货', body: (o) => `订单${o.order_sn}的买家已验收，交易完成。` }] },
]

/**
 * Turns a stored code into the name that `notices` is keyed by. Null comes back both for a null
 * code and for a code without a row.
 */
function statusName(db: Db, code: number | null): string | null {
  if (code === null) return null
  const row = db.prepare('SELECT status_name FROM order_statuses WHERE status_code = ?').get(code) as { status_name: string } | undefined
  return row?.status_name ?? null
}

/** Writes the messages an order's move from one status to another calls for; a step within a status says nothing. */
export function noticeOrderStep(db: Db, orderId: number, from: number | null, to: number | null): void {
  if (from === to || to === null) return
  const toName = statusName(db, to)
  const fromName = statusName(db, from)
  const wanted = notices.filter((n) => n.to === toName && (n.from === undefined || n.from === fromName))
  if (wanted.length === 0) return
  tellOrderSides(db, orderId, wanted.flatMap((w) => w.say))
}

/** Writes messages about an order to its buyer and the owner of its store. */
export function tellOrderSides(db: Db, orderId: number, say: readonly Notice[]): void {
  const order = db
    .prepare(
      `SELECT o.order_id, o.order_sn, o.buyer_id, o.seller_name, o.invoice_no, s.owner_id
       FROM orders o JOIN stores s ON s.store_id = o.store_id WHERE o.order_id = ?`,
    )
    .get(orderId) as NoticeOrder | undefined
  if (!order) return
  for (const n of say) {
    sendMessage(db, {
      to: n.who === 'buyer' ? order.buyer_id : order.owner_id,
      title: n.title,
      content: `<p>${escapeText(n.body(order))}</p>`,
      order: { id: order.order_id, side: n.who },
    })
  }
}
