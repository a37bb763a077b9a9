// Store fronts: the store record with its licence pictures, its goods page by page, its own categories and
// the goods of one of them. Open to guests: a store front is public.
import type { StoreCategory, StoreGoodsListRetval, StoreGoodsRow, StoreInfoRetval } from '../../contract/store'
import { ApiError } from '../domain/refusals'
import { op, type ApiModule, type HandlerContext, type OpContext, type OpHandler } from '../api/module'
import { pictureUrl } from '../records/catalogue'
import { goodsCardFields } from './shared/goods-card'
import type { ServerConfig } from '../config'
import { storeCategories, storeCategoryExists, storeCategoryGoodsPage, storeFront, storeGoodsPage, type StoreGoodsRecord } from '../records/stores'

/** A store goods row as the store lists send it; a row with an open group-buy offer opens that offer. */
function toStoreGoodsRow(r: StoreGoodsRecord, config: ServerConfig): StoreGoodsRow {
  return { ...goodsCardFields(r, config), is_pintuan: r.pintuan_id !== null, pintuan_id: r.pintuan_id ?? 0 }
}

/**
 * The page length for both goods queries in `get_goods`, so a store's full list and a single
 * category are cut into pages of the same size.
 */
export const STORE_PAGE_SIZE = 10
const NO_STORE = '该店铺不存在'
const NO_CATEGORY = '该分类不存在'

/**
 * Each action here calls this before anything else, so a wrong store id is refused before goods or
 * categories are read. A store that isn't found gives the same text as the one handed to the id
 * reader.
 */
function existingStore(ctx: HandlerContext<'store_id'>) {
  const store = storeFront(ctx.db, ctx.args.id('store_id', NO_STORE))
  if (!store) throw new ApiError(NO_STORE)
  return store
}

/**
 * Pages count from 1. Zero and negative numbers are raised to 1, so `page=-3` reads the first
 * page; no upper limit is applied here.
 */
const page = (ctx: HandlerContext<'page'>) => Math.max(1, ctx.args.int('page', 1))

/** One page of a store's goods, or of one of its own categories with `cate_id`. */
function storeGoods(ctx: OpContext<'getStoreCateGoodsList'>): StoreGoodsListRetval {
  const store = existingStore(ctx)
  let rows: StoreGoodsRecord[]
  if (ctx.args.has('cate_id')) {
    const cateId = ctx.args.id('cate_id', NO_CATEGORY)
    if (!storeCategoryExists(ctx.db, store.store_id, cateId)) throw new ApiError(NO_CATEGORY)
    rows = storeCategoryGoodsPage(ctx.db, store.store_id, cateId, page(ctx), STORE_PAGE_SIZE)
  } else rows = storeGoodsPage(ctx.db, store.store_id, page(ctx), STORE_PAGE_SIZE)
  return { goods_list: rows.map((r) => toStoreGoodsRow(r, ctx.config)) }
}

export const storeModule: ApiModule = {
  name: 'store',
  actions: {
    store: op('getStoreInfo', (ctx): StoreInfoRetval => {
      const s = existingStore(ctx)
      return {
        store_info: {
          store_id: s.store_id,
          store_logo: pictureUrl(s.logo, ctx.config),
          store_name: s.store_name,
          domain: s.domain ?? '',
          sgrade: s.sgrade,
          trade_success_num: s.trade_success_num,
          owner_name: s.owner_name ?? '',
          tel: s.tel,
          region_name: s.region_name,
          address: s.address,
          image_1: pictureUrl(s.licence_image ?? '', ctx.config, 'original'),
          image_2: pictureUrl(s.permit_image ?? '', ctx.config, 'original'),
        },
      }
    }),
    // the store's goods (getStoreGoodsList), or with `cate_id` those of one of its own categories
    get_goods: (ctx) => (ctx.args.has('cate_id') ? op('getStoreCateGoodsList', storeGoods) : op('getStoreGoodsList', storeGoods as OpHandler<'getStoreGoodsList'>))(ctx),    get_cate: op('getStoreCate', (ctx): StoreCategory[] => {
      const store = existingStore(ctx)
      const all = storeCategories(ctx.db, store.store_id)
      const heads = all.filter((c) => c.parent_id === 0)
      return heads.map((h) => ({
        id: h.cate_id,
        value: h.cate_name,
        children: all.filter((c) => c.parent_id === h.cate_id).map((c) => ({ id: c.cate_id, value: c.cate_name })),
      }))
    }),
  },
}
