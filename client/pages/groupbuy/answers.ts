// Group-buy answers read into their contract types: flags become booleans, money and ids numbers, texts texts;
// a record without its id is left out, an answer without its main record is no answer.
import type {
  GroupbuyCategory,
  GroupbuyImage,
  GroupbuyInfoRetval,
  GroupbuyItemInfo,
  GroupbuyListRetval,
  GroupbuyOfferRow,
  GroupbuyParamRow,
  GroupbuyPintuanInfo,
  GroupbuyShareRetval,
  GroupbuySpecRow,
  PintuanMember,
  UserPintuan,
} from '../../../contract/groupbuy'
import { filled, flag, list, listOf, needed, nested, num, positive, record, str } from '../../net/decode'

const offerRow = record<GroupbuyOfferRow>({
  pintuan_id: needed(positive),
  mini_goods_image: str,
  from_goods_state_ok: flag,
  pause: flag,
  goods_name: str,
  pintuan_unit: str,
  pintuan_spec: str,
  per_pintuan_price: num,
  per_ori_price: num,
})

/** A category of the row; 0 is one too ("全部"), only one without an id is left out. */
const category = record<GroupbuyCategory>({ cate_id: needed((value) => (value === undefined ? null : num(value))), cate_name: str })

/** A page of offers; none unless `pintuan_list` is a list. */
export const groupbuyList = record<GroupbuyListRetval>({ pintuan_list: needed(listOf(offerRow)), categories: list(category) })

const specRow = record<GroupbuySpecRow>({ spec_id: needed(positive), spec_1: str, spec_2: str, per_pintuan_price: num, stock: num })

const pintuanInfo = record<GroupbuyPintuanInfo>({
  pintuan_id: num,
  min_quantity: num,
  pintuan_unit: str,
  pintuan_simple_unit: str,
  from_store: str,
  is_user_pintuan: flag,
  user_pintuan_id: num,
})

const itemInfo = record<GroupbuyItemInfo>({
  title: str,
  topImages: list(record<GroupbuyImage>({ image_id: num, image_url: needed(filled) })),
  groupbuyNote: str,
  specs: list(specRow),
  specQty: (value) => Math.min(2, Math.max(0, num(value))),
  spec_name_1: str,
  spec_name_2: str,
  defSpec: num,
  show_price_range: flag,
  minPrice: num,
  maxPrice: num,
  price: num,
  showYingdouDiscountRange: flag,
  maxYingdouDiscount: num,
  yingdouDiscount: num,
  moq: (value) => Math.max(1, num(value, 1)),
  storeEnableGroupbuy: flag,
  sellerRegion: str,
  serviceNote: str,
  pause: flag,
  // a server that does not say lets the goods be ordered
  from_goods_state_ok: (value) => (value === undefined ? true : flag(value)),
})

/** One offer; none without its offer and goods records. */
export const groupbuyInfo = record<GroupbuyInfoRetval>({
  pintuanInfo: needed(pintuanInfo),
  itemInfo: needed(itemInfo),
  columns: (value) => (Array.isArray(value) ? value.map((c) => str(c)).filter(Boolean) : []),
  detailInfo: nested(record<GroupbuyInfoRetval['detailInfo']>({ desc: str })),
  itemParams: nested(record<GroupbuyInfoRetval['itemParams']>({ info: nested(record<GroupbuyInfoRetval['itemParams']['info']>({ set: list(record<GroupbuyParamRow>({ key: str, value: str })) })) })),
  goodsInfo: nested(record<GroupbuyInfoRetval['goodsInfo']>({ goods_id: num, store_id: num })),
})

const member = record<PintuanMember>({ user_id: num, portrait: str, user_name: str, is_leader: flag })

const userPintuan = record<UserPintuan>({
  user_pintuan_id: num,
  pintuan_id: num,
  state: num,
  pintuan_remain_interval: (value) => Math.max(0, Math.floor(num(value))),
  need: num,
  min_quantity: num,
  pintuan_members: list(member),
  mini_goods_image: str,
  pintuan_price: num,
  ori_price: num,
  pintuan_unit: str,
  pintuan_spec: str,
  share_data: nested(record<UserPintuan['share_data']>({ content: str, href: str })),
})

/** A shared group; none without its group record. */
export const groupShare = record<GroupbuyShareRetval>({
  user_pintuan: needed(userPintuan),
  goods: nested(record<GroupbuyShareRetval['goods']>({ goods_id: num, goods_name: str })),
  is_tuanzhang: flag,
  tuanzhang: nested(record<GroupbuyShareRetval['tuanzhang']>({ user_id: num, user_name: str, portrait: str })),
  store_info: nested(record<GroupbuyShareRetval['store_info']>({ store_id: num, store_name: str })),
})
