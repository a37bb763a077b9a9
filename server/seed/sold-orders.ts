// Orders the demo seller's store (鲁味源食品厂) has sold, one or more in every state a seller handles, bought by a
// few customers of its own (not the demo buyer, whose lists start empty). Deterministic; running it again
// changes nothing.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { ServerConfig } from '../config'
import { beanReward, round2, yuan } from '../domain/pricing'
import { createMember } from '../records/accounts'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'

/**
 * Also written as operator_id on the seller_refunds row of the returned order.
 */
const STORE_ID = 1
const SELLER_NAME = '鲁味源食品厂'

/**
 * SoldSeed.customer is an index into this list, so reordering it hands the orders to other buyers.
 */
const customers = [
  { name: '李娜', consignee: '李娜', phone: '13905310001', address: '历下区解放路21号' },
  { name: '王强', consignee: '王强', phone: '13905310002', address: '市中区经七路116号' },
  { name: '赵敏', consignee: '赵敏', phone: '13905310003', address: '槐荫区经十路3号' },
]

/**
 * Must match status_name in order_statuses: the numeric code is looked up by name, and a name
 * without a row makes the seeding throw.
 */
type StatusName =
  | 'ORDER_PENDING'
  | 'ORDER_ACCEPTED'
  | 'ORDER_SHIPPED'
  | 'ORDER_CHECKING'
  | 'ORDER_FINISHED'
  | 'ORDER_REFUNDING'
  | 'ORDER_APPLYREFUND'
  | 'ORDER_RETURNED'
  | 'ORDER_CANCELED'

/**
 * One order before its amounts and times are worked out. seedSoldOrders derives both from these
 * fields, so an entry holds no prices or dates. The optional reasons and the shipment also decide
 * which side tables get a row.
 */
interface SoldSeed {
  status: StatusName
  shipping: 'express' | 'same_city' | 'selfdelivery' | 'cold_chain'
  customer: number
  /** goods of the store by position, and the quantity */
  lines: [goods: number, quantity: number][]
  /**
   * Makes the order take the first picked goods whatever number its lines give, and sets
   * goods_type and need_confirm to 1.
   */
  weighed?: boolean
  /**
   * Beans the buyer wants to spend; the order may use fewer, as they are capped at 5% of the goods
   * amount.
   */
  beans?: number
  card?: boolean
  postscript?: string
  /**
   * Parcels carry a number and same-city runs a car and a phone. The unused places are empty
   * strings, because the three values are spread into three columns in this order.
   */
  shipment?: [no: string, car: string, phone: string]
  /**
   * Adds an order_returns row and makes the order count as received. With ORDER_RETURNED the
   * return is stored as agreed, otherwise as applied with screenshots.
   */
  returnReason?: string
  refundReason?: string
  evaluated?: boolean
}

// newest first once listed: the last entry is the oldest order
const sold: SoldSeed[] = [
  { status: 'ORDER_PENDING', shipping: 'express', customer: 0, lines: [[1, 2], [3, 1]], beans: 40, card: true, postscript: '请用泡沫箱包装' },
  { status: 'ORDER_PENDING', shipping: 'same_city', customer: 1, lines: [[0, 2]], weighed: true, postscript: '每条鱼请单独称重' },
  { status: 'ORDER_PENDING', shipping: 'cold_chain', customer: 2, lines: [[4, 1]] },
  { status: 'ORDER_ACCEPTED', shipping: 'express', customer: 1, lines: [[2, 1], [5, 2]], beans: 20 },
  { status: 'ORDER_ACCEPTED', shipping: 'same_city', customer: 2, lines: [[6, 3]] },
  { status: 'ORDER_ACCEPTED', shipping: 'selfdelivery', customer: 0, lines: [[7, 1]] },
  { status: 'ORDER_SHIPPED', shipping: 'express', customer: 0, lines: [[3, 2]], shipment: ['SF1402938475', '', ''] },
  { status: 'ORDER_SHIPPED', shipping: 'same_city', customer: 2, lines: [[4, 1], [8, 1]], shipment: ['', '鲁A·6D218', '13705316688'] },
  { status: 'ORDER_CHECKING', shipping: 'express', customer: 1, lines: [[5, 1]], shipment: ['YT7765102934', '', ''] },
  { status: 'ORDER_APPLYREFUND', shipping: 'express', customer: 2, lines: [[2, 2]], beans: 30, shipment: ['SF1402930021', '', ''], returnReason: '收到的商品有解冻后再冻的迹象，申请退货退款。' },
  { status: 'ORDER_REFUNDING', shipping: 'express', customer: 0, lines: [[6, 1]], refundReason: '不想买了' },
  { status: 'ORDER_FINISHED', shipping: 'express', customer: 1, lines: [[7, 2], [1, 1]], shipment: ['JD0012873665', '', ''], evaluated: true },
  { status: 'ORDER_FINISHED', shipping: 'same_city', customer: 0, lines: [[8, 2]], shipment: ['', '鲁A·3K907', '13705319911'] },
  { status: 'ORDER_RETURNED', shipping: 'express', customer: 2, lines: [[3, 1]], shipment: ['SF1402911187', '', ''], returnReason: '规格与描述不符' },
  { status: 'ORDER_CANCELED', shipping: 'express', customer: 1, lines: [[4, 1]] },
]

interface GoodsPick {
  goods_id: number
  spec_id: number
  goods_name: string
  specification: string
  unit: string
  price: number
  default_image: string
}

/**
 * CRC-32 as PNG chunks need it, computed bit by bit without a table. The register starts as all
 * ones and is inverted at the end; the ASCII text 123456789 gives 0xcbf43926.
 */
function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    // -(c & 1) is 0 or all ones, so the polynomial is mixed in only when the bit shifted out was
    // 1.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // Bitwise operators yield signed 32-bit numbers; >>> 0 makes the result unsigned, since
  // writeUInt32BE throws on a negative value.
  return ~c >>> 0
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The type has to be four characters, as it
 * fills the last four of the eight head bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The length field counts the data alone, while the checksum covers type and data but not the
  // length, hence subarray(4).
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A small photo-like PNG: a parcel on a table, in the colours given, so the return's screenshots show something. */
export function parcelPicture(tint: [number, number, number], size = 240): Buffer {
  // Each row is one filter byte followed by three bytes per pixel: at size 240 that is 721 bytes a
  // row and 173040 in total.
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    // Filter type 0 tells the decoder that the row's pixel bytes are stored as they are.
    raw[y * (size * 3 + 1)] = 0
    for (let x = 0; x < size; x++) {
      // At size 240 the box spans x 53 to 187 and y 73 to 191, with the tape at x 111 to 129.
      const box = x > size * 0.22 && x < size * 0.78 && y > size * 0.3 && y < size * 0.8
      const tape = box && Math.abs(x - size / 2) < size * 0.04
      const table = y >= size * 0.8
      // Tape is tested before box because its pixels lie inside the box and would otherwise take
      // the tint.
      const [r, g, b] = tape ? [200, 170, 120] : box ? tint : table ? [150, 120, 90] : [236, 236, 232]
      // The box, tape included, darkens downwards: at size 240 the factor falls from about 0.92 at
      // its top row to 0.80 at its bottom one.
      const shade = box ? 1 - (y / size) * 0.25 : 1
      // The extra 1 steps over the row's filter byte.
      const at = y * (size * 3 + 1) + 1 + x * 3
      raw[at] = Math.round(r * shade)
      raw[at + 1] = Math.round(g * shade)
      raw[at + 2] = Math.round(b * shade)
    }
  }
  // Width, height, bit depth 8 and colour type 2, which is RGB without alpha. The last three bytes
  // stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  // IDAT needs a zlib stream with header and checksum, which deflateSync produces; deflateRawSync
  // would not do. IHDR has to come first and IEND last.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Returns without writing when the store is missing, already has an order, or offers fewer than
 * nine goods. Otherwise it creates the buyers, then per order the order row, its lines, its log
 * entry and the shipment, refund or return that the seed asks for.
 */
export function seedSoldOrders(db: Db, config: Pick<ServerConfig, 'dataDir'>): void {
  const already = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE store_id = ?').get(STORE_ID) as { n: number }
  const store = db.prepare('SELECT store_id FROM stores WHERE store_id = ?').get(STORE_ID)
  if (already.n > 0 || !store) return
  // Joins each goods with its spec of sort_order 0, leaving out paused and closed ones. Sorting by
  // goods_type descending puts the goods for the weighed order in front, where picks[0] expects
  // it.
  const goods = db
    .prepare(
      `SELECT g.goods_id, gs.spec_id, g.goods_name, g.unit, g.goods_type, g.default_image, gs.spec_1, gs.spec_2, gs.price
       FROM goods g JOIN goods_specs gs ON gs.goods_id = g.goods_id
       WHERE g.store_id = ? AND g.pause = 0 AND g.closed = 0 AND gs.pause = 0 AND gs.sort_order = 0 ORDER BY g.goods_type DESC, g.goods_id`,
    )
    .all(STORE_ID) as (Omit<GoodsPick, 'specification'> & { goods_type: number; spec_1: string; spec_2: string })[]
  const picks: GoodsPick[] = goods.map((g) => ({ ...g, specification: [g.spec_1, g.spec_2].filter(Boolean).join(' ') }))
  // The seeds number their goods up to 8 and position 0 is kept for the weighed order, so nine is
  // the least accepted.
  if (picks.length < 9) return
  const methods = new Map(
    (db.prepare('SELECT shipping_code, shipping_name, shipping_fee FROM store_shippings WHERE store_id = ?').all(STORE_ID) as { shipping_code: string; shipping_name: string; shipping_fee: number }[]).map(
      (m) => [m.shipping_code, m],
    ),
  )
  const region = db.prepare("SELECT region_id FROM regions WHERE code = '370100'").get() as { region_id: number } | undefined
  // Throws if the status row is missing. It is called inside the transaction only, so such a
  // failure leaves no partial orders.
  const code = (name: StatusName) => (db.prepare('SELECT status_code FROM order_statuses WHERE status_name = ?').get(name) as { status_code: number }).status_code
  // Counted in seconds, as the offsets below show; month 11 is December, since Date.UTC counts
  // months from 0.
  const base = marketTime(Date.UTC(2026, 11, 1, 4))
  // the refund request is asked when the demo starts: one asked at the fixed date would be long overdue, and the
  // clock would agree to it before the seller ever saw it
  const askedAt = marketTime()

  db.transaction(() => {
    // customers cannot log in: their passwords are random and never kept
    const buyers = customers.map((c) => ({ ...c, user_id: createMember(db, c.name, null, randomBytes(18).toString('base64url')) }))
    // seller_confirm_time and region_name are literals in the SQL, so the values passed to run
    // skip those two columns and must otherwise follow the column order exactly.
    const insertOrder = db.prepare(
      `INSERT INTO orders (order_sn, buyer_id, buyer_name, store_id, seller_name, status, extension, goods_type, need_confirm, seller_confirm_time,
         goods_amount, shipping_code, shipping_name, shipping_fee, shipping_fee_desc, bean_num, bean_discount, card_percent, card_discount,
         order_amount, consignee, phone_mob, region_id, region_name, address, postscript, pintuan_id, user_pintuan_id, is_pintuan_leader,
         evaluation_status, bean_reward, beans_backed, invoice_no, payment_code, payment_name, add_time, pay_time, ship_time, receive_time, finished_time, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '山东省 济南市', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertLine = db.prepare('INSERT INTO order_goods (order_id, goods_id, spec_id, goods_name, specification, unit, price, quantity, goods_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    const log = db.prepare('INSERT INTO order_logs (order_id, operator_id, from_status, to_status, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)')

    sold.forEach((o, i) => {
      // Each entry is placed five hours before the previous one. The largest offset added to it
      // below is also five hours, so these times never pass base.
      const at = base - (i + 1) * 5 * 3600
      const buyer = buyers[o.customer]
      // Ordinary orders start at picks[1], and the remainder keeps the number in range: with nine
      // picks, goods 8 gives 8 % 8 = 0 and so picks[1].
      const lines = o.lines.map(([g, quantity]) => ({ goods: o.weighed ? picks[0] : picks[1 + (g % (picks.length - 1))], quantity }))
      const amount = round2(lines.reduce((sum, l) => sum + l.goods.price * l.quantity, 0))
      // A method the store lacks falls back to its code as the name and a flat fee of 0.
      const method = methods.get(o.shipping) ?? { shipping_code: o.shipping, shipping_name: o.shipping, shipping_fee: 0 }
      // Express takes the stored flat fee. Cold chain and same-city repeat the 12 and the 3 per
      // unit of store 1's methods, whose rates are not in shipping_fee, so change them together.
      // Three same-city units cost 9.
      const fee = o.shipping === 'express' || o.shipping === 'cold_chain' ? (o.shipping === 'express' ? method.shipping_fee : 12) : o.shipping === 'same_city' ? round2(3 * lines.reduce((q, l) => q + l.quantity, 0)) : 0
      // Ten beans are worth one yuan and may cover 5% of the goods amount: an amount of 100 allows
      // 50 beans, so 40 asked stay 40.
      const beans = Math.min(o.beans ?? 0, Math.floor(amount * 0.05 * 10))
      const beanMoney = round2(beans / 10)
      const cardPercent = o.card ? 0.05 : 0
      const card = round2(amount * cardPercent)
      // With goods of 200, express at 18, 40 beans and the card, the total is 200 + 18 - 4 - 10 =
      // 204. The card discount applies to the goods, not to delivery.
      const total = round2(amount + fee - beanMoney - card)
      const paid = !['ORDER_PENDING', 'ORDER_CANCELED'].includes(o.status)
      // ORDER_REFUNDING is left out: that order is paid but not sent, which fits the
      // ORDER_ACCEPTED its refund row gives as from_status.
      const shipped = ['ORDER_SHIPPED', 'ORDER_CHECKING', 'ORDER_FINISHED', 'ORDER_APPLYREFUND', 'ORDER_RETURNED'].includes(o.status)
      // A return presupposes receipt, so a return reason counts as received whatever the status.
      const received = ['ORDER_CHECKING', 'ORDER_FINISHED'].includes(o.status) || !!o.returnReason
      const finished = o.status === 'ORDER_FINISHED'
      // Steps that have not happened are stored as time 0. The order number is a fixed prefix plus
      // the position padded to nine digits, so it is unique within this list.
      const made = insertOrder.run(
        `2026112${String(i + 1).padStart(9, '0')}`,
        buyer.user_id,
        buyer.name,
        STORE_ID,
        SELLER_NAME,
        code(o.status),
        '',
        o.weighed ? 1 : 0,
        o.weighed ? 1 : 0,
        amount,
        method.shipping_code,
        method.shipping_name,
        fee,
        o.shipping === 'selfdelivery' ? `${yuan(0)} （自提）` : yuan(fee),
        beans,
        beanMoney,
        cardPercent,
        card,
        total,
        buyer.consignee,
        buyer.phone,
        region?.region_id ?? 0,
        buyer.address,
        o.postscript ?? '',
        0,
        0,
        0,
        o.evaluated ? 1 : 0,
        beanReward(total),
        finished ? 1 : 0,
        o.shipment?.[0] ?? '',
        paid ? 'weixin' : '',
        paid ? '微信支付' : '',
        at,
        paid ? at + 600 : 0,
        shipped ? at + 7200 : 0,
        received ? at + 3 * 3600 : 0,
        finished ? at + 4 * 3600 : 0,
        at,
      )
      const orderId = Number(made.lastInsertRowid)
      // Name, specification, unit, price and picture are copied into the line, so later edits of
      // the goods leave the sold order as it was.
      for (const l of lines) insertLine.run(orderId, l.goods.goods_id, l.goods.spec_id, l.goods.goods_name, l.goods.specification, l.goods.unit, l.goods.price, l.quantity, l.goods.default_image)
      log.run(orderId, buyer.user_id, null, code('ORDER_PENDING'), '买家下单', at)
      // shipped_at repeats the at + 7200 used for ship_time on the order; the two have to move
      // together.
      if (o.shipment) {
        db.prepare('INSERT INTO order_shipments (order_id, invoice_no, invoice_car_no, invoice_phone_no, shipped_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          orderId,
          ...o.shipment,
          at + 7200,
          at + 7200,
        )
      }
      if (o.refundReason) {
        db.prepare(
          "INSERT INTO order_refunds (order_id, buyer_id, reason_val, reason_desc, refund_fee, from_status, state, created_at, updated_at) VALUES (?, ?, '1', ?, ?, ?, 'applied', ?, ?)",
        ).run(orderId, buyer.user_id, o.refundReason, total, code('ORDER_ACCEPTED'), askedAt, askedAt)
      }
      // Asked four hours after the order, one hour after its receive_time. The whole total is
      // claimed, delivery included.
      if (o.returnReason) {
        const agreed = o.status === 'ORDER_RETURNED'
        const ret = db
          .prepare('INSERT INTO order_returns (order_id, buyer_id, return_reason, refund_fee, from_status, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(orderId, buyer.user_id, o.returnReason, total, code('ORDER_SHIPPED'), agreed ? 'agreed' : 'applied', at + 4 * 3600, at + 4 * 3600)
        const returnId = Number(ret.lastInsertRowid)
        // An agreed return gets its refund record an hour after the request, with the spent beans
        // noted; an open one gets pictures instead.
        if (agreed) {
          db.prepare('INSERT INTO seller_refunds (order_id, return_id, store_id, buyer_id, amount, beans_returned, operator_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
            orderId,
            returnId,
            STORE_ID,
            buyer.user_id,
            total,
            beans,
            STORE_ID,
            at + 5 * 3600,
          )
        } else screenshots(db, config, buyer.user_id, orderId, returnId, at)
      }
    })
  })()
}

/** Two screenshots of the open return, stored like the buyer's uploads. */
function screenshots(db: Db, config: Pick<ServerConfig, 'dataDir'>, userId: number, orderId: number, returnId: number, at: number): void {
  // The uploads row keeps the bare file name, so whatever reads the file has to add this directory
  // itself.
  const dir = join(config.dataDir, 'uploads')
  mkdirSync(dir, { recursive: true })
  const tints: [number, number, number][] = [
    [214, 150, 90],
    [120, 160, 200],
  ]
  tints.forEach((tint, i) => {
    const data = parcelPicture(tint)
    const fileName = `${randomBytes(16).toString('hex')}.png`
    writeFileSync(join(dir, fileName), data)
    // ref_id holds the order id here; the link to the return itself is the return_images row
    // below, which is why the new upload's id is needed.
    const file = db
      .prepare("INSERT INTO uploads (user_id, purpose, ref_id, file_name, mime_type, byte_size, created_at) VALUES (?, 'img_return', ?, ?, 'image/png', ?, ?)")
      .run(userId, orderId, fileName, data.length, at + 4 * 3600)
    db.prepare('INSERT INTO return_images (return_id, file_id, sort_order) VALUES (?, ?, ?)').run(returnId, Number(file.lastInsertRowid), i)
  })
}
