// The addresses of the hosted seller pages. Each carries a ticket for that one page of the member's store (and
// goods item), never the session token; the page itself is the hosted origin's.
import type { SellerToolOperation, WebviewUrlRetval } from '../../contract/seller-order'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type HandlerContext } from '../api/module'
import { NO_STORE } from '../records/seller-orders'
import { ownGoods, sellerTicket, storeOf, type SellerPage } from '../records/seller-goods'

/**
 * One text for an id that cannot be used and for goods of another store.
 */
export const GOODS_NOT_FOUND = '商品不存在'

/** Where each page lives on the hosted origin. */
export const sellerPagePaths: Record<SellerPage, string> = {
  'goods-list': '/seller/goods',
  'goods-add': '/seller/goods/add',
  'goods-edit': '/seller/goods/edit',
  'goods-wholesale': '/seller/goods/wholesale',
  'goods-groupbuy': '/seller/goods/groupbuy',
  'goods-import': '/seller/goods/import',
  payments: '/seller/payments',
  shippings: '/seller/shippings',
}

/**
 * Works from the member to their store, then to the goods item if the page is about one, and asks
 * for a ticket only after those checks have passed. A member without a store is refused before
 * goods_id is looked at.
 */
function pageAddress(ctx: HandlerContext, page: SellerPage, perGoods: boolean): WebviewUrlRetval {
  const member = ctx.requireMember()
  const store = storeOf(ctx.db, member.user_id)
  if (!store) throw new ApiError(NO_STORE)
  // 0 means that the page covers the whole store: the goods parameter is then left out of the
  // address and the ticket is issued with 0.
  let goodsId = 0
  if (perGoods) {
    goodsId = ctx.args.id('goods_id', GOODS_NOT_FOUND)
    if (!ownGoods(ctx.db, store.store_id, goodsId)) throw new ApiError(GOODS_NOT_FOUND)
  }
  // For store 1 and goods 7 this gives store=1&goods=7&ticket=..., with the values escaped by
  // URLSearchParams. The ticket is issued for the same page, store and goods that the address
  // names, so the two have to be changed together.
  const query = new URLSearchParams({ store: String(store.store_id), ...(goodsId ? { goods: String(goodsId) } : {}), ticket: sellerTicket(ctx.db, member, page, store.store_id, goodsId) })
  return { load_url: `${ctx.config.hostedUrl}${sellerPagePaths[page]}?${query}` }
}

/**
 * perGoods decides whether goods_id is required. Without it, a goods_id sent by the client is not
 * read at all.
 */
const address = (name: SellerToolOperation, page: SellerPage, perGoods = false) => ({ GET: op(name, (ctx) => pageAddress(ctx, page, perGoods)) })

/**
 * Edit, wholesale and group buying concern one goods item and pass true; the list, add and import
 * pages need just the store.
 */
export const myGoodsModule: ApiModule = {
  name: 'my_goods',
  actions: {
    get_my_goods_list_webview_url: address('getMyGoodsListWebviewUrl', 'goods-list'),
    get_my_goods_edit_webview_url: address('getMyGoodsEditWebviewUrl', 'goods-edit', true),
    get_my_goods_wholesale_webview_url: address('getMyGoodsWholesaleWebviewUrl', 'goods-wholesale', true),
    get_my_goods_sellergroupbuy_webview_url: address('getMyGoodsSellerGroupbuyWebviewUrl', 'goods-groupbuy', true),
    get_my_goods_add_webview_url: address('getMyGoodsAddWebviewUrl', 'goods-add'),
    get_my_goods_import_webview_url: address('getMyGoodsImportWebviewUrl', 'goods-import'),
  },
}

export const myPaymentModule: ApiModule = { name: 'my_payment', actions: { get_my_payment_list_webview_url: address('getMyPaymentListWebviewUrl', 'payments') } }

export const myShippingModule: ApiModule = { name: 'my_shipping', actions: { get_my_shipping_list_webview_url: address('getMyShippingListWebviewUrl', 'shippings') } }
