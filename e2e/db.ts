// What the browser tests read from (and set in) the stack's database, by name: the goods a journey picks, and the
// rows that show what a journey stored. The purchase road's own fixtures (regions, order rows, status codes) are
// the server tests' (server/testing/checkout.ts), which take the stack as well.
import type { Db } from '../server/db/database'

export { orderRow, regionId, regionName, statusOf } from '../server/testing/checkout'

type WithDb = { db: Db }

const one = <T>(s: WithDb, sql: string, ...params: unknown[]) => s.db.prepare(sql).get(...params) as T
const all = <T>(s: WithDb, sql: string, ...params: unknown[]) => s.db.prepare(sql).all(...params) as T[]
const count = (s: WithDb, sql: string, ...params: unknown[]) => one<{ n: number }>(s, sql, ...params).n

// --- members ----------------------------------------------------------------------------------------------

export const memberId = (s: WithDb, userName: string) => one<{ user_id: number }>(s, 'SELECT user_id FROM members WHERE user_name = ?', userName).user_id

export const beansOf = (s: WithDb, userId: number) => one<{ bean_num: number }>(s, 'SELECT bean_num FROM members WHERE user_id = ?', userId).bean_num

/** The member's addresses as stored, in the order they were made. */
export const addressesOf = (s: WithDb, userId: number) =>
  all<{ addr_id: number; consignee: string; address: string; region_name: string; code: string; addr_selected: number }>(
    s,
    'SELECT a.addr_id, a.consignee, a.address, a.region_name, r.code, a.addr_selected FROM addresses a JOIN regions r ON r.region_id = a.region_id WHERE a.user_id = ? ORDER BY a.addr_id',
    userId,
  )

export const hasAddress = (s: WithDb, addrId: number) => count(s, 'SELECT COUNT(*) AS n FROM addresses WHERE addr_id = ?', addrId) === 1

export const selectedAddressId = (s: WithDb, userId: number) =>
  one<{ addr_id: number }>(s, 'SELECT addr_id FROM addresses WHERE user_id = ? AND addr_selected = 1', userId).addr_id

export const cartCount = (s: WithDb, userId?: number) =>
  userId === undefined ? count(s, 'SELECT COUNT(*) AS n FROM cart') : count(s, 'SELECT COUNT(*) AS n FROM cart WHERE user_id = ?', userId)

/** Whether a message is still unread (undefined: no such message). */
export const messageIsNew = (s: WithDb, msgId: number) => one<{ is_new: number } | undefined>(s, 'SELECT is_new FROM messages WHERE msg_id = ?', msgId)?.is_new

/** The titles of the messages whose text holds `text`, oldest first. */
export const messageTitles = (s: WithDb, text: string) => all<{ title: string }>(s, "SELECT title FROM messages WHERE content LIKE '%' || ? || '%' ORDER BY msg_id", text)

/** The oldest message to a member. */
export const firstMessageId = (s: WithDb, userId: number) => one<{ msg_id: number }>(s, 'SELECT MIN(msg_id) AS msg_id FROM messages WHERE to_id = ?', userId).msg_id

export const latestFeedbackId = (s: WithDb) => one<{ feedback_id: number }>(s, 'SELECT MAX(feedback_id) AS feedback_id FROM feedbacks').feedback_id

/** A chat message from one member to another, as if sent now. */
export function sendChat(s: WithDb, fromId: number, toId: number, content: string): void {
  s.db.prepare('INSERT INTO chat_messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)').run(fromId, toId, content, Math.floor(Date.now() / 1000))
}

// --- goods ------------------------------------------------------------------------------------------------

export interface GoodsPick {
  goods_id: number
  goods_name: string
  /** its first specification */
  spec_id: number
}

/**
 * Goods of store 1 that can be bought now, in the order of their ids: priced, in stock, not paused, one piece at
 * least, weighed or not (not unless asked), among `ids` when given.
 */
export function buyableGoods(s: WithDb, options: { weighed?: boolean; ids?: number[]; skip?: number; count?: number } = {}): GoodsPick[] {
  const among = options.ids?.length ? `AND g.goods_id IN (${options.ids.map(Number).join(',')})` : ''
  return all<GoodsPick>(
    s,
    `SELECT g.goods_id, g.goods_name, MIN(gs.spec_id) AS spec_id FROM goods g JOIN goods_specs gs ON gs.goods_id = g.goods_id
     WHERE g.store_id = 1 AND g.goods_type = ? AND g.pause = 0 AND g.closed = 0 AND g.moq = 1 AND gs.pause = 0 AND gs.stock >= 20 AND gs.price > 0 ${among}
     GROUP BY g.goods_id ORDER BY g.goods_id LIMIT ? OFFSET ?`,
    options.weighed ? 1 : 0,
    options.count ?? 1,
    options.skip ?? 0,
  )
}

/** Specifications of a store bought at their plain price (no offer on them), in stock, by id from `offset` on. */
export const plainSpecs = (s: WithDb, options: { storeId?: number; count?: number; offset?: number } = {}) =>
  all<{ spec_id: number }>(
    s,
    `SELECT gs.spec_id FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
     WHERE g.store_id = ? AND g.goods_type = 0 AND g.pause = 0 AND g.closed = 0 AND gs.pause = 0 AND gs.stock >= 20 AND g.moq = 1 AND o.spec_id IS NULL
     ORDER BY gs.spec_id LIMIT ? OFFSET ?`,
    options.storeId ?? 1,
    options.count ?? 1,
    options.offset ?? 0,
  ).map((r) => r.spec_id)

/** The `offset`-th specification of store 1 bought at its plain price. */
export const plainSpec = (s: WithDb, offset: number) => plainSpecs(s, { offset })[0]

/** The first weighed specification of store 1 that can be ordered. */
export const weighedSpec = (s: WithDb) =>
  one<{ spec_id: number }>(
    s,
    `SELECT gs.spec_id FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id
     WHERE g.store_id = 1 AND g.goods_type = 1 AND g.pause = 0 AND g.closed = 0 AND gs.pause = 0 AND gs.stock >= 20 AND g.moq = 1 ORDER BY gs.spec_id LIMIT 1`,
  ).spec_id

/** The first group-buy offer of store 1 delivered by the platform, with a specification that has stock for a group. */
export const groupOfferSpec = (s: WithDb) =>
  one<{ pintuan_id: number; min_quantity: number; spec_id: number }>(
    s,
    `SELECT p.pintuan_id, p.min_quantity, ps.spec_id FROM pintuans p JOIN pintuan_specs ps ON ps.pintuan_id = p.pintuan_id JOIN goods_specs gs ON gs.spec_id = ps.spec_id
     JOIN goods g ON g.goods_id = p.goods_id
     WHERE p.store_id = 1 AND p.enable_groupbuy = 1 AND p.closed = 0 AND g.pause = 0 AND g.moq = 1 AND gs.pause = 0 AND gs.stock >= 40 ORDER BY p.pintuan_id LIMIT 1`,
  )

/** The first goods item of a store with specifications that can be bought, and its category. */
export const goodsWithSpecs = (s: WithDb, storeId: number) =>
  one<{ goods_id: number; cate_id: number }>(s, 'SELECT goods_id, cate_id FROM goods WHERE store_id = ? AND pause = 0 AND closed = 0 AND spec_qty > 0 AND goods_type = 0 ORDER BY goods_id LIMIT 1', storeId)

/** A goods item's first specification that can be bought, with stock for a few orders. */
export const buyableSpecOf = (s: WithDb, goodsId: number) =>
  one<{ spec_id: number }>(s, 'SELECT spec_id FROM goods_specs WHERE goods_id = ? AND pause = 0 AND stock >= 20 ORDER BY sort_order LIMIT 1', goodsId).spec_id

export const firstTopCategory = (s: WithDb) => one<{ cate_id: number }>(s, 'SELECT cate_id FROM categories WHERE parent_id = 0 ORDER BY sort_order, cate_id LIMIT 1').cate_id

/** A store's first category of its own, if it has one. */
export const firstStoreCategory = (s: WithDb, storeId: number) => one<{ cate_id: number } | undefined>(s, 'SELECT cate_id FROM store_categories WHERE store_id = ? ORDER BY cate_id LIMIT 1', storeId)?.cate_id

/** Buyable specifications with room in their stock and no offer on them, one each from the first stores. */
export const specsOfStores = (s: WithDb, stores: number) =>
  all<{ spec_id: number; store_id: number; price: number }>(
    s,
    `SELECT gs.spec_id, g.store_id, gs.price FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id
     WHERE g.pause = 0 AND gs.pause = 0 AND g.closed = 0 AND g.moq = 1 AND gs.stock >= 10 AND gs.price > 0 AND g.goods_type = 0
       AND gs.spec_id NOT IN (SELECT spec_id FROM goods_spec_offers)
     GROUP BY g.store_id ORDER BY g.store_id LIMIT ?`,
    stores,
  )

/** The first open goods item of a store; `plain`: neither paused nor weighed. */
export const firstGoods = (s: WithDb, storeId: number, options: { plain?: boolean } = {}) =>
  one<{ goods_id: number }>(s, `SELECT goods_id FROM goods WHERE store_id = ? AND closed = 0 ${options.plain ? 'AND pause = 0 AND goods_type = 0' : ''} ORDER BY goods_id LIMIT 1`, storeId)
    .goods_id

/** The open goods item a store added last. */
export const newestGoods = (s: WithDb, storeId: number) =>
  one<{ goods_id: number; goods_name: string }>(s, 'SELECT goods_id, goods_name FROM goods WHERE store_id = ? AND closed = 0 ORDER BY created_at DESC, goods_id DESC LIMIT 1', storeId)

export const goodsName = (s: WithDb, goodsId: number) => one<{ goods_name: string }>(s, 'SELECT goods_name FROM goods WHERE goods_id = ?', goodsId).goods_name

export const openGoodsCount = (s: WithDb) => count(s, 'SELECT COUNT(*) AS n FROM goods WHERE closed = 0')

export const weighedGoodsIds = (s: WithDb) => new Set(all<{ goods_id: number }>(s, 'SELECT goods_id FROM goods WHERE goods_type = 1').map((g) => g.goods_id))

/** A goods item's specifications in the order its screen shows them. */
export const specsOf = (s: WithDb, goodsId: number) =>
  all<{ spec_1: string; spec_2: string; price: number }>(s, 'SELECT spec_1, spec_2, price FROM goods_specs WHERE goods_id = ? ORDER BY sort_order, spec_id', goodsId)

/** The first of a goods item's specifications with more than `stock` in stock. */
export const specWithStock = (s: WithDb, goodsId: number, stock: number) =>
  one<{ spec_1: string; spec_2: string }>(s, 'SELECT spec_1, spec_2 FROM goods_specs WHERE goods_id = ? AND stock > ? ORDER BY sort_order, spec_id LIMIT 1', goodsId, stock)

export const categoryId = (s: WithDb, name: string) => one<{ cate_id: number }>(s, 'SELECT cate_id FROM categories WHERE cate_name = ?', name).cate_id

export const storeId = (s: WithDb, name: string) => one<{ store_id: number }>(s, 'SELECT store_id FROM stores WHERE store_name = ?', name).store_id

/** An offer of the maker in 济南 delivered by the platform, with nobody's group on it yet and stock for one. */
export const freshGroupOffer = (s: WithDb, skip = 0) =>
  one<{ pintuan_id: number; min_quantity: number; goods_name: string }>(
    s,
    `SELECT p.pintuan_id, p.min_quantity, g.goods_name FROM pintuans p JOIN goods g ON g.goods_id = p.goods_id
     WHERE p.store_id = 1 AND p.enable_groupbuy = 1 AND p.closed = 0 AND g.pause = 0 AND g.moq = 1
       AND NOT EXISTS (SELECT 1 FROM user_pintuans up WHERE up.pintuan_id = p.pintuan_id)
       AND NOT EXISTS (SELECT 1 FROM goods_specs gs JOIN pintuan_specs ps ON ps.spec_id = gs.spec_id WHERE ps.pintuan_id = p.pintuan_id AND (gs.stock < 40 OR gs.pause = 1))
     ORDER BY p.pintuan_id LIMIT 1 OFFSET ?`,
    skip,
  )

/** A group's time runs out: it ends as long ago as it ran. */
export function expireGroup(s: WithDb, userPintuanId: number): void {
  s.db.prepare('UPDATE user_pintuans SET expire_time = expire_time - (SELECT duration_s FROM pintuans p WHERE p.pintuan_id = user_pintuans.pintuan_id) WHERE user_pintuan_id = ?').run(userPintuanId)
}

export function unpublishVersion(s: WithDb, versionId: number): void {
  s.db.prepare('UPDATE app_versions SET published = 0 WHERE version_id = ?').run(versionId)
}

// --- orders -----------------------------------------------------------------------------------------------

/** The name of the state an order is in (`ORDER_SHIPPED`, ...). */
export const statusName = (s: WithDb, orderId: number) =>
  one<{ status_name: string }>(s, 'SELECT s.status_name FROM orders o JOIN order_statuses s ON s.status_code = o.status WHERE o.order_id = ?', orderId).status_name

export const ordersOfMerge = (s: WithDb, mergeId: number) => all<{ order_id: number; postscript: string }>(s, 'SELECT order_id, postscript FROM orders WHERE merge_id = ? ORDER BY order_id', mergeId)

/** The first of a store's orders in each state, by the state's name. */
export const firstSoldOrders = (s: WithDb, storeId: number): Record<string, number> =>
  Object.fromEntries(
    all<{ status_name: string; order_id: number }>(
      s,
      'SELECT s.status_name, MIN(o.order_id) AS order_id FROM orders o JOIN order_statuses s ON s.status_code = o.status WHERE o.store_id = ? GROUP BY s.status_name',
      storeId,
    ).map((r) => [r.status_name, r.order_id]),
  )

/** A store's order of weighed goods that waits for the seller's weight before it can be paid. */
export const pendingWeighedOrder = (s: WithDb, storeId: number) =>
  one<{ order_id: number }>(s, "SELECT order_id FROM orders WHERE store_id = ? AND goods_type = 1 AND status = (SELECT status_code FROM order_statuses WHERE status_name = 'ORDER_PENDING')", storeId).order_id

/** A buyer's orders and merged orders: what they belong to and when they were paid. */
export const ordersOf = (s: WithDb, buyerId: number) => all<{ merge_id: number; pay_time: number }>(s, 'SELECT merge_id, pay_time FROM orders WHERE buyer_id = ?', buyerId)
export const mergesOf = (s: WithDb, buyerId: number) => all<{ merge_id: number; pay_time: number }>(s, 'SELECT merge_id, pay_time FROM merge_orders WHERE buyer_id = ?', buyerId)

/** How often an order's log holds a step. */
export const orderLogCount = (s: WithDb, orderId: number, remark: string) => count(s, 'SELECT COUNT(*) AS n FROM order_logs WHERE order_id = ? AND remark = ?', orderId, remark)

/** The order was paid partly with beans. */
export function setOrderBeans(s: WithDb, orderId: number, beans: number): void {
  s.db.prepare('UPDATE orders SET bean_num = ? WHERE order_id = ?').run(beans, orderId)
}

/** The buyer's evaluation of an order's goods and the store's rating beside it. */
export const savedEvaluation = (s: WithDb, orderId: number) =>
  one<{ evaluation: number; comment: string; description: number } | undefined>(
    s,
    'SELECT e.evaluation, e.comment, r.description FROM order_evaluations e JOIN store_ratings r ON r.order_id = e.order_id WHERE e.order_id = ?',
    orderId,
  )

/** The screenshots of an order's return still asked for. */
export const returnPictureCount = (s: WithDb, orderId: number) =>
  count(s, "SELECT COUNT(*) AS n FROM return_images ri JOIN order_returns r ON r.return_id = ri.return_id WHERE r.order_id = ? AND r.state = 'applied'", orderId)

// --- applications -----------------------------------------------------------------------------------------

/** The store application on record, with the file its licence picture is stored in. */
export const storeApplication = (s: WithDb) =>
  one<{ store_name: string; sgrade: number; bank_code: string; account_type: number; region_name: string; state: string; file_name: string }>(
    s,
    'SELECT a.store_name, a.sgrade, a.bank_code, a.account_type, a.region_name, a.state, u.file_name FROM store_applications a JOIN uploads u ON u.file_id = a.image_1',
  )

/** The feedback on record with the count of its pictures. */
export const sentFeedback = (s: WithDb) =>
  one<{ content: string; phone: string; images: number }>(s, 'SELECT f.content, f.phone, COUNT(i.file_id) AS images FROM feedbacks f LEFT JOIN feedback_images i ON i.feedback_id = f.feedback_id')
