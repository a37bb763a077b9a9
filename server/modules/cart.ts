// The member's cart, one group per store. Every change answers the whole cart again, with the totals of the
// checked items worked out here, so the client never adds anything up itself.
import type { CartGroup, CartItem } from '../../contract/cart'
import { ApiError } from '../api/errors'
import type { ApiModule, HandlerContext } from '../api/module'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import { marketTime } from '../db/database'
import { pictureUrl } from '../records/catalogue'

const NOT_IN_CART = '购物车中没有这件商品'

interface CartRow {
  rec_id: number
  store_id: number
  store_name: string
  checked: number
  quantity: number
  goods_name: string
  default_image: string
  unit: string
  spec_qty: number
  spec_1: string
  spec_2: string
  price: number
}

interface SpecRow {
  spec_id: number
  goods_id: number
  store_id: number
  price: number
  stock: number
  spec_pause: number
  goods_pause: number
  closed: number
  moq: number
  goods_type: number
}

/** The specification's values as one text: "500g 冷鲜", or '' for goods without specifications. */
function specification(r: Pick<CartRow, 'spec_qty' | 'spec_1' | 'spec_2'>): string {
  const parts = r.spec_qty >= 2 ? [r.spec_1, r.spec_2] : r.spec_qty >= 1 ? [r.spec_1] : []
  return parts.filter(Boolean).join(' ')
}

const cents = (price: number) => Math.round(price * 100)

/** A sale price, where the specification has one, stands in for its list price. */
const SPEC_PRICE = 'CASE WHEN o.onsale_price > 0 THEN o.onsale_price ELSE gs.price END'

/**
 * The member's cart grouped by store. Newest first, both the groups and the items in them, by record id, so
 * that checking or changing a quantity never moves a row.
 */
export function cartGroups(db: Db, config: ServerConfig, userId: number): CartGroup[] {
  const records = db
    .prepare(
      `SELECT c.rec_id, c.store_id, s.store_name, c.checked, c.quantity, g.goods_name, g.default_image, g.unit, g.spec_qty,
         gs.spec_1, gs.spec_2, ${SPEC_PRICE} AS price
       FROM cart c
       JOIN goods g ON g.goods_id = c.goods_id
       JOIN goods_specs gs ON gs.spec_id = c.spec_id
       LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
       JOIN stores s ON s.store_id = c.store_id
       WHERE c.user_id = ?
       ORDER BY c.rec_id DESC`,
    )
    .all(userId) as CartRow[]
  const byStore = new Map<number, CartRow[]>()
  for (const r of records) {
    const list = byStore.get(r.store_id)
    if (list) list.push(r)
    else byStore.set(r.store_id, [r])
  }
  return [...byStore.entries()].map(([storeId, list]) => {
    const checked = list.filter((r) => r.checked)
    const goods: CartItem[] = list.map((r) => ({
      rec_id: r.rec_id,
      checked: r.checked === 1,
      store_name: r.store_name,
      goods_image: pictureUrl(r.default_image, config),
      goods_name: r.goods_name,
      unit: r.unit,
      specification: specification(r),
      price: r.price,
      quantity: r.quantity,
    }))
    return {
      key: String(storeId),
      goods,
      checkall: checked.length === list.length,
      amount: checked.reduce((sum, r) => sum + cents(r.price) * r.quantity, 0) / 100,
      quantity: checked.reduce((sum, r) => sum + r.quantity, 0),
      rec_ids: checked.map((r) => r.rec_id),
    }
  })
}

/** The store of a cart key, as the groups hand it out. */
function storeOfKey(ctx: HandlerContext): number {
  const key = ctx.args.str('cart_key')
  if (!/^\d+$/.test(key) || Number(key) <= 0) throw new ApiError('参数错误')
  return Number(key)
}

function ownRecord(db: Db, userId: number, recId: number) {
  const r = db.prepare('SELECT rec_id, spec_id, quantity FROM cart WHERE rec_id = ? AND user_id = ?').get(recId, userId) as
    | { rec_id: number; spec_id: number; quantity: number }
    | undefined
  if (!r) throw new ApiError(NOT_IN_CART)
  return r
}

function specRow(db: Db, specId: number): SpecRow | undefined {
  return db
    .prepare(
      `SELECT gs.spec_id, gs.goods_id, g.store_id, ${SPEC_PRICE} AS price, gs.stock, gs.pause AS spec_pause, g.pause AS goods_pause,
         g.closed, g.moq, g.goods_type
       FROM goods_specs gs JOIN goods g ON g.goods_id = gs.goods_id LEFT JOIN goods_spec_offers o ON o.spec_id = gs.spec_id
       WHERE gs.spec_id = ?`,
    )
    .get(specId) as SpecRow | undefined
}

const moqOf = (spec: SpecRow) => Math.max(1, spec.moq)

/** The quantity rules every change goes through; the texts tell the buyer the bound. */
function checkQuantity(spec: SpecRow, quantity: number) {
  if (quantity < moqOf(spec)) throw new ApiError(`购买数量不能小于起订量${moqOf(spec)}`)
  if (quantity > spec.stock) throw new ApiError(spec.stock > 0 ? `库存不足，最多可购买${spec.stock}` : '库存不足')
}

/** Lowering only has to respect the minimum: a quantity above a stock that has since shrunk may come down. */
function checkLowered(spec: SpecRow, quantity: number) {
  if (quantity < moqOf(spec)) throw new ApiError(`购买数量不能小于起订量${moqOf(spec)}`)
}

function checkBuyable(spec: SpecRow) {
  if (spec.closed) throw new ApiError('商品已下架')
  if (spec.goods_pause) throw new ApiError('商品补货中')
  if (spec.spec_pause || spec.stock < 0) throw new ApiError('当前规格补货中')
  if (spec.price <= 0) throw new ApiError('商品价格面议，暂无法购买')
}

/** Goods priced after the seller weighs them are bought one order at a time, never through the cart. */
function checkCartable(spec: SpecRow) {
  if (spec.goods_type === 1) throw new ApiError('称重商品请直接购买')
}

export const cartModule: ApiModule = {
  name: 'cart',
  actions: {
    cart: (ctx) => cartGroups(ctx.db, ctx.config, ctx.requireMember().user_id),

    // the checked boxes of one group: those named are checked, the group's others unchecked
    check: {
      POST: (ctx) => {
        const member = ctx.requireMember()
        const storeId = storeOfKey(ctx)
        const recIds = new Set(ctx.args.ids('rec_ids'))
        const inGroup = (ctx.db.prepare('SELECT rec_id FROM cart WHERE user_id = ? AND store_id = ?').all(member.user_id, storeId) as { rec_id: number }[]).map(
          (r) => r.rec_id,
        )
        for (const id of recIds) if (!inGroup.includes(id)) throw new ApiError(NOT_IN_CART)
        const set = ctx.db.prepare('UPDATE cart SET checked = ? WHERE rec_id = ? AND user_id = ?')
        ctx.db.transaction(() => {
          for (const id of inGroup) set.run(recIds.has(id) ? 1 : 0, id, member.user_id)
        })()
        return cartGroups(ctx.db, ctx.config, member.user_id)
      },
    },

    checkall: {
      POST: (ctx) => {
        const member = ctx.requireMember()
        const storeId = storeOfKey(ctx)
        ctx.db.prepare('UPDATE cart SET checked = ? WHERE user_id = ? AND store_id = ?').run(ctx.args.flag('checked') ? 1 : 0, member.user_id, storeId)
        return cartGroups(ctx.db, ctx.config, member.user_id)
      },
    },

    update: {
      POST: (ctx) => {
        const member = ctx.requireMember()
        const record = ownRecord(ctx.db, member.user_id, ctx.args.id('rec_id'))
        const changeType = ctx.args.str('change_type')
        if (changeType !== 'add' && changeType !== 'reduce') throw new ApiError('参数错误')
        const step = ctx.args.int('step', 1)
        if (step <= 0) throw new ApiError('参数错误')
        const spec = specRow(ctx.db, record.spec_id)
        if (!spec) throw new ApiError(NOT_IN_CART)
        const quantity = changeType === 'add' ? record.quantity + step : record.quantity - step
        if (changeType === 'add') {
          checkBuyable(spec)
          checkQuantity(spec, quantity)
        } else checkLowered(spec, quantity)
        ctx.db.prepare('UPDATE cart SET quantity = ? WHERE rec_id = ? AND user_id = ?').run(quantity, record.rec_id, member.user_id)
        return cartGroups(ctx.db, ctx.config, member.user_id)
      },
    },

    drop: {
      POST: (ctx) => {
        const member = ctx.requireMember()
        const record = ownRecord(ctx.db, member.user_id, ctx.args.id('rec_id'))
        ctx.db.prepare('DELETE FROM cart WHERE rec_id = ? AND user_id = ?').run(record.rec_id, member.user_id)
        return cartGroups(ctx.db, ctx.config, member.user_id)
      },
    },

    add: {
      POST: (ctx) => {
        // the goods screen shows the refusal text, which a bare 401 would not carry to it
        if (!ctx.member) throw new ApiError('请先登录后再加入购物车')
        const member = ctx.member
        const spec = specRow(ctx.db, ctx.args.id('spec_id', '请选择规格'))
        if (!spec) throw new ApiError('商品不存在')
        checkBuyable(spec)
        checkCartable(spec)
        const added = ctx.args.int('quantity', 0)
        if (added <= 0) throw new ApiError('请填写购买数量')
        return ctx.db.transaction(() => {
          const existing = ctx.db.prepare('SELECT rec_id, quantity FROM cart WHERE user_id = ? AND spec_id = ?').get(member.user_id, spec.spec_id) as
            | { rec_id: number; quantity: number }
            | undefined
          const quantity = (existing?.quantity ?? 0) + added
          checkQuantity(spec, quantity)
          if (existing) ctx.db.prepare('UPDATE cart SET quantity = ?, checked = 1 WHERE rec_id = ?').run(quantity, existing.rec_id)
          else
            ctx.db
              .prepare('INSERT INTO cart (user_id, store_id, goods_id, spec_id, quantity, checked, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)')
              .run(member.user_id, spec.store_id, spec.goods_id, spec.spec_id, quantity, marketTime())
          return cartGroups(ctx.db, ctx.config, member.user_id)
        })()
      },
    },
  },
}
