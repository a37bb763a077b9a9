// The member's cart, one group per store. Every change answers the whole cart again, with the totals of the
// checked items worked out here, so the client never adds anything up itself.
import type { CartGroup, CartItem } from '../../contract/cart'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import type { ServerConfig } from '../config'
import type { Db } from '../db/database'
import {
  addToCart,
  cartRows,
  cartSpec,
  checkGroup,
  checkInGroup,
  dropCartRecord,
  NOT_IN_CART,
  ownCartRecord,
  setCartQuantity,
  type CartRow,
  type CartSpecRow,
} from '../records/cart'
import { pictureUrl } from '../records/catalogue'

/** The specification's values as one text: "500g 冷鲜", or '' for goods without specifications. */
function specification(r: Pick<CartRow, 'spec_qty' | 'spec_1' | 'spec_2'>): string {
  const parts = r.spec_qty >= 2 ? [r.spec_1, r.spec_2] : r.spec_qty >= 1 ? [r.spec_1] : []
  return parts.filter(Boolean).join(' ')
}

const cents = (price: number) => Math.round(price * 100)

/**
 * The member's cart grouped by store. Newest first, both the groups and the items in them, by record id, so
 * that checking or changing a quantity never moves a row.
 */
export function cartGroups(db: Db, config: ServerConfig, userId: number): CartGroup[] {
  const records = cartRows(db, userId)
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

const moqOf = (spec: CartSpecRow) => Math.max(1, spec.moq)

/** The quantity rules every change goes through; the texts tell the buyer the bound. */
function checkQuantity(spec: CartSpecRow, quantity: number) {
  if (quantity < moqOf(spec)) throw new ApiError(`购买数量不能小于起订量${moqOf(spec)}`)
  if (quantity > spec.stock) throw new ApiError(spec.stock > 0 ? `库存不足，最多可购买${spec.stock}` : '库存不足')
}

/** Lowering only has to respect the minimum: a quantity above a stock that has since shrunk may come down. */
function checkLowered(spec: CartSpecRow, quantity: number) {
  if (quantity < moqOf(spec)) throw new ApiError(`购买数量不能小于起订量${moqOf(spec)}`)
}

function checkBuyable(spec: CartSpecRow) {
  if (spec.closed) throw new ApiError('商品已下架')
  if (spec.goods_pause) throw new ApiError('商品补货中')
  if (spec.spec_pause || spec.stock < 0) throw new ApiError('当前规格补货中')
  if (spec.price <= 0) throw new ApiError('商品价格面议，暂无法购买')
}

/** Goods priced after the seller weighs them are bought one order at a time, never through the cart. */
function checkCartable(spec: CartSpecRow) {
  if (spec.goods_type === 1) throw new ApiError('称重商品请直接购买')
}

export const cartModule: ApiModule = {
  name: 'cart',
  actions: {
    cart: op('getCartData', (ctx) => cartGroups(ctx.db, ctx.config, ctx.requireMember().user_id)),

    // the checked boxes of one group: those named are checked, the group's others unchecked
    check: {
      POST: op('postCartItemCheck', (ctx) => {
        const member = ctx.requireMember()
        const storeId = storeOfKey(ctx)
        checkInGroup(ctx.db, member.user_id, storeId, new Set(ctx.args.ids('rec_ids')))
        return cartGroups(ctx.db, ctx.config, member.user_id)
      }),
    },

    checkall: {
      POST: op('postCartCheck', (ctx) => {
        const member = ctx.requireMember()
        const storeId = storeOfKey(ctx)
        checkGroup(ctx.db, member.user_id, storeId, ctx.args.flag('checked'))
        return cartGroups(ctx.db, ctx.config, member.user_id)
      }),
    },

    update: {
      POST: op('changeCartItemQuantity', (ctx) => {
        const member = ctx.requireMember()
        const record = ownCartRecord(ctx.db, member.user_id, ctx.args.id('rec_id'))
        const changeType = ctx.args.str('change_type')
        if (changeType !== 'add' && changeType !== 'reduce') throw new ApiError('参数错误')
        const step = ctx.args.int('step', 1)
        if (step <= 0) throw new ApiError('参数错误')
        const spec = cartSpec(ctx.db, record.spec_id)
        if (!spec) throw new ApiError(NOT_IN_CART)
        const quantity = changeType === 'add' ? record.quantity + step : record.quantity - step
        if (changeType === 'add') {
          checkBuyable(spec)
          checkQuantity(spec, quantity)
        } else checkLowered(spec, quantity)
        setCartQuantity(ctx.db, member.user_id, record.rec_id, quantity)
        return cartGroups(ctx.db, ctx.config, member.user_id)
      }),
    },

    drop: {
      POST: op('removeCartItem', (ctx) => {
        const member = ctx.requireMember()
        const record = ownCartRecord(ctx.db, member.user_id, ctx.args.id('rec_id'))
        dropCartRecord(ctx.db, member.user_id, record.rec_id)
        return cartGroups(ctx.db, ctx.config, member.user_id)
      }),
    },

    add: {
      POST: op('addCartItem', (ctx) => {
        // the goods screen shows the refusal text, which a bare 401 would not carry to it
        if (!ctx.member) throw new ApiError('请先登录后再加入购物车')
        const member = ctx.member
        const spec = cartSpec(ctx.db, ctx.args.id('spec_id', '请选择规格'))
        if (!spec) throw new ApiError('商品不存在')
        checkBuyable(spec)
        checkCartable(spec)
        const added = ctx.args.int('quantity', 0)
        if (added <= 0) throw new ApiError('请填写购买数量')
        addToCart(ctx.db, member.user_id, spec, added, (quantity) => checkQuantity(spec, quantity))
        return cartGroups(ctx.db, ctx.config, member.user_id)
      }),
    },
  },
}
