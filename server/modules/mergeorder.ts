// The merged order: the checked items of one cart group ordered together. Every cart record becomes an order
// of its own (its own delivery method, note and fee), and the orders are paid together through their merge.
import type { CreateMergeOrderDataRetval, CreateMergeOrderRetval, MergeOrderLine, MergeOrderPost } from '../../contract/checkout'
import { ApiError } from '../api/errors'
import { lengthRefusal } from '../api/args'
import { addFormAddress, idempotencyKey, NO_ADDRESS } from '../api/forms'
import { op, type ApiModule, type HandlerContext, type OpContext } from '../api/module'
import { beanDiscount, chooseBeans, firstUsableMethod, goodsAmount, NOT_IN_EXPRESS_RANGE, orderTotal, spreadBeans } from '../domain/pricing'
import { isGuestSession, spendBeans } from '../records/accounts'
import { addressRecord, formAddress, ownAddress } from '../records/addresses'
import { dropCartRecord } from '../records/cart'
import { pictureUrl } from '../records/catalogue'
import { creditedPromoter, mergeDraft, placeOf, priceMethod, specificationText, storeMethods } from '../records/drafts'
import { insertMerge, insertOrder, mergeByKey } from '../records/new-orders'
import { statusCode } from '../records/orders'

/**
 * Submissions send rec_ids and the form sends rec_id; when both are present, rec_ids wins.
 */
function recIdsOf(ctx: HandlerContext): number[] {
  return ctx.args.ids(ctx.args.has('rec_ids') ? 'rec_ids' : 'rec_id')
}

/**
 * Answers what the form shows before anything is ordered. The same mergeDraft that
 * createMergeOrder uses supplies the lines and figures, so both sides work from one calculation. A
 * buyer without an address still gets an answer: place is null when the delivery methods are
 * fetched, and my_address is an empty object.
 */
function mergeOrderData(ctx: HandlerContext): CreateMergeOrderDataRetval {
  const buyer = ctx.requireMember()
  const { db } = ctx
  const draft = mergeDraft(db, buyer, recIdsOf(ctx))
  const address = formAddress(db, buyer)
  const place = address ? placeOf(db, address.region_id) : null
  const items = draft.lines.map((line): MergeOrderLine => {
    const methods = storeMethods(db, line.spec.store_id, line.quantity, line.amount, place)
    // A store may have no methods at all. The name is then read through optional chaining further
    // down and becomes an empty string, where createMergeOrder refuses such a line.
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
          specification: specificationText(line.spec),
          price: line.spec.price,
          quantity: line.quantity,
        },
      ],
      shippings: methods,
      shippingIndex: index,
      selectedShipping: methods[index]?.shipping_name ?? '',
    }
  })
  // The yingdou_amount is the discount for the most beans this buyer may use here, not for the
  // beans they own.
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

/**
 * Checks just the outer shape. Null and arrays need their own tests because typeof calls both of
 * them objects. The cast proves nothing about the entries, so createMergeOrder tests the type of
 * each field before using it.
 */
function readPost(ctx: HandlerContext): MergeOrderPost {
  const post = ctx.args.json<unknown>('order_post')
  if (typeof post !== 'object' || post === null || Array.isArray(post)) throw new ApiError('请选择配送方式')
  return post as MergeOrderPost
}

/**
 * Checks and prices every line first, then chooses the beans, and only then writes the merge, its
 * orders, the cart and the balance. All of it runs in one transaction, so an error thrown at any
 * step leaves no half-made merge behind.
 */
function createMergeOrder(ctx: OpContext<'postCreateMergeOrderData'>): CreateMergeOrderRetval {
  const buyer = ctx.requireMember()
  const { db } = ctx
  const key = idempotencyKey(ctx.args)
  // The callback has to stay synchronous. With an await inside, the rest of the work would run
  // after the transaction had ended.
  return db.transaction((): CreateMergeOrderRetval => {
    // Looked up before the cart is read, because the first submission dropped its cart records and
    // a repeat would otherwise be refused. The search is limited to this buyer, so two members may
    // use the same key. Without a key, nothing is searched.
    const made = key ? mergeByKey(db, buyer.user_id, key) : undefined
    if (made) return { merge_id: made }
    const address = ownAddress(db, buyer.user_id, ctx.args.id('addr_id', NO_ADDRESS))
    const draft = mergeDraft(db, buyer, recIdsOf(ctx))
    const post = readPost(ctx)
    const place = placeOf(db, address.region_id)
    // Walks the draft's lines, not the posted entries: an entry for a record outside the draft is
    // ignored, and a line without an entry gets an empty code and is refused below.
    const priced = draft.lines.map((line) => {
      const name = line.spec.goods_name
      const entry = post[String(line.rec_id)]
      const code = typeof entry?.shipping_code === 'string' ? entry.shipping_code : ''
      const methods = storeMethods(db, line.spec.store_id, line.quantity, line.amount, place)
      // Comes before the choice is matched, since no choice by the buyer could satisfy a store
      // without methods.
      if (methods.length === 0) throw new ApiError(`卖家暂未设置配送方式，暂时无法下单[${name}]`)
      // The posted code merely selects from the store's own list; the method and its fee come from
      // the server's data.
      const method = methods.find((m) => m.shipping_code === code)
      if (!method) throw new ApiError(`请选择配送方式[${name}]`)
      const fee = priceMethod(db, line.spec.store_id, address.region_id, method, { variant: 'merged', quantity: line.quantity })
      // Only the out-of-range message gets the goods name appended, so the buyer can tell which of
      // several lines cannot be delivered.
      if (!fee.ok) throw new ApiError(fee.msg === NOT_IN_EXPRESS_RANGE ? `${fee.msg}[${name}]` : fee.msg)
      // A note that is not a string counts as none. It is trimmed before the length check, so
      // blanks at the ends do not count against the limit.
      const postscript = typeof entry?.postscript === 'string' ? entry.postscript.trim() : ''
      const refusal = lengthRefusal('postscript', postscript)
      if (refusal) throw new ApiError(refusal)
      return { line, method, fee, postscript }
    })
    const chosen = chooseBeans(ctx.args.flag('use_yingdou'), ctx.args.str('yingdou'), draft.beans.allowMax)
    if (!chosen.ok) throw new ApiError(chosen.msg)
    // The result is matched to the lines by index, so priced has to keep the order of draft.lines.
    // With 40 beans and caps of 20 and 50, the lines get 20 and 20.
    const beans = spreadBeans(chosen.beans, draft.lines.map((l) => l.beanCap))
    const figures = priced.map((p, i) => {
      const bean = beanDiscount(beans[i])
      return { ...p, beans: beans[i], bean, total: orderTotal({ goodsAmount: p.line.amount, shippingFee: p.fee.fee, beanDiscount: bean, cardDiscount: p.line.cardDiscount }) }
    })
    // Uses goodsAmount as an adder by giving each figure a quantity of 1: fees of 6 and 18 become
    // 24.
    const sum = (pick: (f: (typeof figures)[number]) => number) => goodsAmount(figures.map((f) => ({ price: pick(f), quantity: 1 })))
    // Written before the orders because each of them carries the merge's id. Its total is the sum
    // of the order totals, so what is paid for the merge matches its orders, such as 46 + 118 =
    // 164.
    const mergeId = insertMerge(db, {
      buyerId: buyer.user_id,
      goodsAmount: draft.amount,
      shippingFee: sum((f) => f.fee.fee),
      beans: chosen.beans,
      beanDiscount: sum((f) => f.bean),
      cardDiscount: draft.cardDiscount,
      total: sum((f) => f.total),
      address,
      idempotencyKey: key,
    })
    const promoter = creditedPromoter(db, buyer.user_id, ctx.args.int('from_promoter_id', 0))
    const guest = isGuestSession(db, buyer.user_id, ctx.token)
    const pending = statusCode(db, 'ORDER_PENDING')
    for (const f of figures) {
      const spec = f.line.spec
      // The idempotency key is stored on the merge alone. The orders get null, since several of
      // them come from one submission and a repeat is found through mergeByKey.
      insertOrder(db, {
        buyer,
        storeId: spec.store_id,
        sellerName: spec.store_name,
        status: pending,
        extension: '',
        goodsType: spec.goods_type,
        amount: f.line.amount,
        method: f.method,
        fee: f.fee.fee,
        feeDesc: f.fee.desc,
        beans: f.beans,
        beanDiscount: f.bean,
        cardPercent: draft.cardPercent,
        cardDiscount: f.line.cardDiscount,
        total: f.total,
        address,
        postscript: f.postscript,
        fromPromoterId: promoter,
        pintuanId: 0,
        userPintuanId: 0,
        isLeader: false,
        mergeId,
        guest,
        idempotencyKey: null,
        line: {
          goods_id: spec.goods_id,
          spec_id: spec.spec_id,
          goods_name: spec.goods_name,
          specification: specificationText(spec),
          unit: spec.unit,
          price: spec.price,
          quantity: f.line.quantity,
          goods_image: spec.default_image,
        },
      })
      // Drops just the record that became this order; other items stay in the cart.
      dropCartRecord(db, buyer.user_id, f.line.rec_id)
    }
    // Outside the loop on purpose: chosen.beans already covers all the orders, so spending per
    // order as well would charge the buyer twice.
    spendBeans(db, buyer.user_id, chosen.beans)
    return { merge_id: mergeId }
  })()
}

export const mergeOrderModule: ApiModule = {
  name: 'mergeorder',
  actions: {
    mergeorder: { GET: op('getCreateMergeOrderData', mergeOrderData), POST: op('postCreateMergeOrderData', createMergeOrder) },
    add_address: { POST: op('postMergeOrderAddressInfo', addFormAddress) },
  },
}
