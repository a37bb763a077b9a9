// The address of the goods reviews page on the hosted origin.
import type { HandlerContext } from '../api/module'
import { ApiError } from '../api/errors'
import { openGoodsTitle } from '../records/goods-evaluations'

export function commentPageUrl(ctx: HandlerContext): string {
  const goods = openGoodsTitle(ctx.db, ctx.args.id('goods_id', '该商品不存在或已下架'))
  if (!goods) throw new ApiError('该商品不存在或已下架')
  return `${ctx.config.hostedUrl}/goods/comments?goods_id=${goods.goods_id}`
}
