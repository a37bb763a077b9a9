// The merged order: the checked items of one cart group ordered together. Every cart record becomes an order
// of its own (its own delivery method, note and fee), and the orders are paid together through their merge.
import type { CreateMergeOrderDataRetval, CreateMergeOrderRetval, MergeOrderLine, MergeOrderPost } from '../../contract/checkout'
import { ApiError } from '../domain/refusals'
import { lengthRefusal } from '../api/args'
import { addFormAddress, idempotencyKey, NO_ADDRESS } from './shared/forms'
import { op, type ApiModule, type HandlerContext, type OpContext } from '../api/module'
import type { Db } from '../db/database'
import { beanDiscount, chooseBeans, firstUsableMethod, goodsAmount, NOT_IN_EXPRESS_RANGE, orderFigures, spreadBeans, type PricedDelivery } from '../domain/pricing'
import { addressRecord, formAddress, ownAddress } from '../records/addresses'
import { dropCartRecord } from '../records/cart'
import { pictureUrl } from '../records/catalogue'
import { mergeDraft, type MergeLineDraft } from '../records/drafts'
import { priceChosenMethod, storeMethods } from '../records/goods-shipping'
import { insertMerge, insertOrder, mergeByKey, placing } from '../records/new-orders'

function recIdsOf(ctx: HandlerContext): number[] {
  // Accepts the ids under either name, and `rec_ids` wins when both are sent. The form is asked
  // for with `rec_id`, the submission uses `rec_ids`.
  return ctx.args.ids(ctx.args.has('rec_ids') ? 'rec_ids' : 'rec_id')
}

function mergeOrderData(ctx: HandlerContext): CreateMergeOrderDataRetval {
  const buyer = ctx.requireMember()
  const { db } = ctx
  const draft = mergeDraft(db, buyer, recIdsOf(ctx))
  const address = formAddress(db, buyer)
  const items = draft.lines.map((line): MergeOrderLine => {
    // A buyer without an address still gets the form: the region is then null and `my_address` an
    // empty object.
    const methods = storeMethods(db, line.spec.store_id, line, address ? address.region_id : null)
    // The index may point at no method, in which case `selectedShipping` below falls back to an
    // empty string.
    const index = firstUsableMethod(methods)
    return {
      rec_id: line.rec_id,
      store_id: line.spec.store_id,
      store_name: line.spec.store_name,
      quantity: line.quantity,
      amount: line.amount,
      goods_infos: [
        {
          spec_id: line.spec.spec_id,
          mini_goods_image: pictureUrl(line.spec.default_image, ctx.config),
          goods_name: line.spec.goods_name,
          unit: line.spec.unit,
          specification: line.specification,
          price: line.spec.price,
          quantity: line.quantity,
        },
      ],
      shippings: methods,
      shippingIndex: index,
      selectedShipping: methods[index]?.shipping_name ?? '',
    }
  })
  return {
    my_address: address ? addressRecord(address) : {},
    goods_info: {
      items,
      amount: draft.amount,
      yingdou_amount: beanDiscount(draft.beans.allowMax),
      allow_yingdou: 1,
      order_max_yingdou: draft.beans.orderMax,
      allow_max_yingdou: draft.beans.allowMax,
      buyer_yingdou: draft.beans.owned,
      promoter_discount: draft.cardDiscount,
    },
  }
}

/** A line's chosen method priced; a refusal names the line's goods where the order form does. */
function lineDelivery(db: Db, line: MergeLineDraft, regionId: number, code: string): PricedDelivery {
  const priced = priceChosenMethod(db, { storeId: line.spec.store_id, goods: line, regionId, code, pricing: { variant: 'merged' } })
  if (priced.ok) return priced.delivery
  // Refusals of kind `fee` go out without the goods' name, except the one for an address out of
  // express range, which depends on the goods and so has to say which line is meant.
  const named = priced.refused !== 'fee' || priced.msg === NOT_IN_EXPRESS_RANGE
  throw new ApiError(named ? `${priced.msg}[${line.spec.goods_name}]` : priced.msg)
}

function readPost(ctx: HandlerContext): MergeOrderPost {
  const post = ctx.args.json<unknown>('order_post')
  // `typeof` gives 'object' for null and for arrays too, hence the extra tests. Only the outer
  // shape is checked here; the cast proves nothing about the entries, so `createMergeOrder` tests
  // each field it reads.
  if (typeof post !== 'object' || post === null || Array.isArray(post)) throw new ApiError('请选择配送方式')
  return post as MergeOrderPost
}

function createMergeOrder(ctx: OpContext<'postCreateMergeOrderData'>): CreateMergeOrderRetval {
  const buyer = ctx.requireMember()
  const { db } = ctx
  const key = idempotencyKey(ctx.args)
  // Lookup, pricing and writes share one transaction, so a refusal thrown at any step leaves no
  // merge, no order and an unchanged cart.
  return db.transaction((): CreateMergeOrderRetval => {
    // Has to come before `mergeDraft`: the first submission dropped its cart records, so a repeat
    // would find nothing to order. Without a key no lookup is made.
    const made = key ? mergeByKey(db, buyer.user_id, key) : undefined
    if (made) return { merge_id: made }
    const address = ownAddress(db, buyer.user_id, ctx.args.id('addr_id', NO_ADDRESS))
    const draft = mergeDraft(db, buyer, recIdsOf(ctx))
    const post = readPost(ctx)
    const priced = draft.lines.map((line) => {
      // JSON object keys are strings, so the numeric id is converted. A missing entry or a code
      // that isn't a string becomes '', which `lineDelivery` refuses as no method chosen.
      const entry = post[String(line.rec_id)]
      const delivery = lineDelivery(db, line, address.region_id, typeof entry?.shipping_code === 'string' ? entry.shipping_code : '')
      const postscript = typeof entry?.postscript === 'string' ? entry.postscript.trim() : ''
      // Measured after trimming, so blanks at the ends don't count towards the limit.
      const refusal = lengthRefusal('postscript', postscript)
      if (refusal) throw new ApiError(refusal)
      return { line, delivery, postscript }
    })
    const chosen = chooseBeans(ctx.args.flag('use_yingdou'), ctx.args.str('yingdou'), draft.beans.allowMax)
    if (!chosen.ok) throw new ApiError(chosen.msg)
    // Fills the lines in order up to each one's cap: 40 beans over caps of 20 and 50 give 20 and
    // 20. The result is matched by index below, so `priced` must keep the order of `draft.lines`.
    const beans = spreadBeans(chosen.beans, draft.lines.map((l) => l.beanCap))
    const orders = priced.map(({ line, delivery, postscript }, i) => ({ ...line, ...delivery, ...orderFigures(line, delivery.fee, beans[i]), postscript }))
    // Adds one figure over all orders by treating it as the price of a single item, so these sums
    // follow the same arithmetic as goods amounts.
    const sum = (pick: (o: (typeof orders)[number]) => number) => goodsAmount(orders.map((o) => ({ price: pick(o), quantity: 1 })))
    // Inserted before the orders because each of them stores `mergeId`. The total is summed from
    // the orders' own totals, 46 + 118 = 164 for example, so what is paid for the merge agrees
    // with its parts.
    const mergeId = insertMerge(db, {
      buyerId: buyer.user_id,
      goodsAmount: draft.amount,
      shippingFee: sum((o) => o.fee),
      beans: chosen.beans,
      beanDiscount: sum((o) => o.beanDiscount),
      cardDiscount: draft.cardDiscount,
      total: sum((o) => o.total),
      address,
      idempotencyKey: key,
    })
    const placed = placing(db, buyer, address, ctx.token, ctx.args.int('from_promoter_id', 0))
    for (const o of orders) {
      // The key is kept on the merge alone, where `mergeByKey` finds it; the orders get null.
      insertOrder(db, placed, { ...o, group: null, mergeId, idempotencyKey: null })
      // Drops just the record that became this order, so other items in the cart stay.
      dropCartRecord(db, buyer.user_id, o.rec_id)
    }
    return { merge_id: mergeId }
  })()
}

/**
 * The form and the submission both build their lines from the cart through `mergeDraft`. The
 * submission reads no price or fee from the request, only ids, method codes, notes, beans, the
 * promoter and the key.
 */
export const mergeOrderModule: ApiModule = {
  name: 'mergeorder',
  actions: {
    mergeorder: { GET: op('getCreateMergeOrderData', mergeOrderData), POST: op('postCreateMergeOrderData', createMergeOrder) },
    add_address: { POST: op('postMergeOrderAddressInfo', addFormAddress) },
  },
}
