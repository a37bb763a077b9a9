// The request the first screen sends before the app is there, and how it reads the answer: the same
// operation, address and decoding as the home screen's first page (a test holds them together).
import { listOf } from '../../../net/decode'
import type { GoodsListItem } from '../../../../contract/catalogue'
import { toResult } from '../../../net/client'
import type { HttpResponse } from '../../../platform/types'
import { goodsListItem } from '../../decoders'

/** The address of the home grid's page 1 (`getHomeGoodsList` with `page` 1) under the server base. */
export function firstPageUrl(apiBase: string): string {
  const path = 'api/uniapp.php?app=home&act=goods_list&page=1'
  if (!apiBase) return `/${path}`
  return apiBase.endsWith('/') ? apiBase + path : `${apiBase}/${path}`
}

/** The goods of the answer, as the home screen reads them; null when it gives none to draw. */
export function firstPageGoods(response: HttpResponse | null): GoodsListItem[] | null {
  if (!response) return null
  const result = toResult(response)
  const goods = result.ok ? listOf(goodsListItem)(result.data.retval) : null
  return goods && goods.length > 0 ? goods : null
}
