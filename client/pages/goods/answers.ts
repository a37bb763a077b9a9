// The goods detail's answers, read into the contract's types.
import type { GoodsDetail, GoodsImage, GoodsParam, GoodsSpecRow, GoodsStore, PromoterInfo, PromoterRelationRetval, ShareData } from '../../../contract/goods'
import { compositeStar } from '../../app/decoders'
import { flag, list, nested, num, record, str } from '../../net/decode'

const specRow = record<GoodsSpecRow>({ spec_id: num, spec_1: str, spec_2: str, price: num, stock: num, onsale_price: num })


const goodsStore = record<GoodsStore>({ store_name: str, composite_stars: list(compositeStar), show_ext_badge: flag })

/** `getGoodsInfo`'s retval. */
export const goodsDetail = record<GoodsDetail>({
  goods_id: num,
  goods_name: str,
  jinjia: str,
  price: num,
  show_price_range: flag,
  min_price: num,
  max_price: num,
  not_set_price: flag,
  unit: str,
  views: num,
  is_yanxuan: flag,
  moq: (v) => num(v, 1),
  spec_qty: num,
  spec_name_1: str,
  spec_name_2: str,
  default_spec: num,
  _specs: list(specRow),
  _images: list(record<GoodsImage>({ image_id: num, thumbnail: str })),
  _store: (v) => goodsStore(v) ?? undefined,
  store_id: num,
  pause: flag,
  goods_type: num,
  seller_region: str,
  goods_service: str,
  desc: str,
  goods_params: list(record<GoodsParam>({ name: str, title: str, content: str })),
  share_data: nested(record<ShareData>({ content: str, href: str })),
  yingdou_discount: num,
  yingdou_discount_note: str,
})

export const promoterInfo = record<PromoterInfo>({ promoter_id: num, text: str })

/** `backMyPromoterClient`: the buyer's own promoter, if any; an answer that is only "done" names none */
export const ownPromoter = nested(promoterInfo)

export const promoterRelation = record<PromoterRelationRetval>({ cur_promoter: promoterInfo, show_back_client: flag })

/** the article: rich text markup */
/** The article's markup. */
export const articleText = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/** the reviews page's address: the `retval` itself */
/** The reviews page's address; none when empty. */
export const commentAddress = (value: unknown): string | null => str(value) || null
