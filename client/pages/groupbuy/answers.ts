// Group-buy answers read into their contract types: flags become booleans, money and ids numbers, texts texts;
// a record without its id is left out, an answer without its main record is no answer.
import type { ShippingInfo } from '../../../contract/goods'
import type {
  GroupbuyCategory,
  GroupbuyInfoRetval,
  GroupbuyListRetval,
  GroupbuyOfferRow,
  GroupbuyShareRetval,
  GroupbuySpecRow,
  PintuanMember,
  UserPintuan,
} from '../../../contract/groupbuy'
import { flag, isRow, listOf, num, row, type Row, rows, str } from '../../net/decode'

const list = <T>(value: unknown, item: (r: Row) => T | null): T[] => listOf((v) => (isRow(v) ? item(v) : null))(value) ?? []

function offerRow(r: Row): GroupbuyOfferRow | null {
  const id = num(r.pintuan_id)
  if (id <= 0) return null
  return {
    pintuan_id: id,
    mini_goods_image: str(r.mini_goods_image),
    from_goods_state_ok: flag(r.from_goods_state_ok),
    pause: flag(r.pause),
    goods_name: str(r.goods_name),
    pintuan_unit: str(r.pintuan_unit),
    pintuan_spec: str(r.pintuan_spec),
    per_pintuan_price: num(r.per_pintuan_price),
    per_ori_price: num(r.per_ori_price),
  }
}

function category(r: Row): GroupbuyCategory | null {
  return r.cate_id === undefined ? null : { cate_id: num(r.cate_id), cate_name: str(r.cate_name) }
}

/** A page of offers; null unless `pintuan_list` is a list. */
export function readGroupbuyList(value: unknown): GroupbuyListRetval | null {
  if (!isRow(value) || !rows(value.pintuan_list)) return null
  return { pintuan_list: list(value.pintuan_list, offerRow), categories: list(value.categories, category) }
}

function specRow(r: Row): GroupbuySpecRow | null {
  const id = num(r.spec_id)
  if (id <= 0) return null
  return { spec_id: id, spec_1: str(r.spec_1), spec_2: str(r.spec_2), per_pintuan_price: num(r.per_pintuan_price), stock: num(r.stock) }
}

/** One offer; null without its offer and goods records. */
export function readGroupbuyInfo(value: unknown): GroupbuyInfoRetval | null {
  if (!isRow(value) || !isRow(value.pintuanInfo) || !isRow(value.itemInfo)) return null
  const p = value.pintuanInfo
  const i = value.itemInfo
  const params = row(row(value.itemParams).info)
  return {
    pintuanInfo: {
      pintuan_id: num(p.pintuan_id),
      min_quantity: num(p.min_quantity),
      pintuan_unit: str(p.pintuan_unit),
      pintuan_simple_unit: str(p.pintuan_simple_unit),
      from_store: str(p.from_store),
      is_user_pintuan: flag(p.is_user_pintuan),
      user_pintuan_id: num(p.user_pintuan_id),
    },
    itemInfo: {
      title: str(i.title),
      topImages: list(i.topImages, (r) => (str(r.image_url) ? { image_id: num(r.image_id), image_url: str(r.image_url) } : null)),
      groupbuyNote: str(i.groupbuyNote),
      specs: list(i.specs, specRow),
      specQty: Math.min(2, Math.max(0, num(i.specQty))),
      spec_name_1: str(i.spec_name_1),
      spec_name_2: str(i.spec_name_2),
      defSpec: num(i.defSpec),
      show_price_range: flag(i.show_price_range),
      minPrice: num(i.minPrice),
      maxPrice: num(i.maxPrice),
      price: num(i.price),
      showYingdouDiscountRange: flag(i.showYingdouDiscountRange),
      maxYingdouDiscount: num(i.maxYingdouDiscount),
      yingdouDiscount: num(i.yingdouDiscount),
      moq: Math.max(1, num(i.moq, 1)),
      storeEnableGroupbuy: flag(i.storeEnableGroupbuy),
      sellerRegion: str(i.sellerRegion),
      serviceNote: str(i.serviceNote),
      pause: flag(i.pause),
      from_goods_state_ok: i.from_goods_state_ok === undefined ? true : flag(i.from_goods_state_ok),
    },
    columns: Array.isArray(value.columns) ? value.columns.map((c) => str(c)).filter(Boolean) : [],
    detailInfo: { desc: str(row(value.detailInfo).desc) },
    itemParams: { info: { set: list(params.set, (r) => ({ key: str(r.key), value: str(r.value) })) } },
    goodsInfo: { goods_id: num(row(value.goodsInfo).goods_id), store_id: num(row(value.goodsInfo).store_id) },
  }
}

export function readShipping(value: unknown): ShippingInfo | null {
  if (!isRow(value)) return null
  return {
    province: str(value.province),
    city: str(value.city),
    shipping_type: str(value.shipping_type),
    shipping_fee: str(value.shipping_fee),
    shipping_note: str(value.shipping_note),
  }
}

function member(r: Row): PintuanMember {
  return { user_id: num(r.user_id), portrait: str(r.portrait), user_name: str(r.user_name), is_leader: flag(r.is_leader) }
}

function userPintuan(r: Row): UserPintuan {
  const share = row(r.share_data)
  return {
    user_pintuan_id: num(r.user_pintuan_id),
    pintuan_id: num(r.pintuan_id),
    state: num(r.state),
    pintuan_remain_interval: Math.max(0, Math.floor(num(r.pintuan_remain_interval))),
    need: num(r.need),
    min_quantity: num(r.min_quantity),
    pintuan_members: list(r.pintuan_members, member),
    mini_goods_image: str(r.mini_goods_image),
    pintuan_price: num(r.pintuan_price),
    ori_price: num(r.ori_price),
    pintuan_unit: str(r.pintuan_unit),
    pintuan_spec: str(r.pintuan_spec),
    share_data: { content: str(share.content), href: str(share.href) },
  }
}

/** A shared group; null without its group record. */
export function readShare(value: unknown): GroupbuyShareRetval | null {
  if (!isRow(value) || !isRow(value.user_pintuan)) return null
  const goods = row(value.goods)
  const leader = row(value.tuanzhang)
  const store = row(value.store_info)
  return {
    user_pintuan: userPintuan(value.user_pintuan),
    goods: { goods_id: num(goods.goods_id), goods_name: str(goods.goods_name) },
    is_tuanzhang: flag(value.is_tuanzhang),
    tuanzhang: { user_id: num(leader.user_id), user_name: str(leader.user_name), portrait: str(leader.portrait) },
    store_info: { store_id: num(store.store_id), store_name: str(store.store_name) },
  }
}
