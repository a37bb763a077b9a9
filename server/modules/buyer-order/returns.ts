// Returning goods after they shipped: the form's data, the screenshots uploaded for it, the application and
// taking it back.
import type { ApplyReturnRetval, UploadedPicture } from '../../../contract/buyer-order'
import { ApiError } from '../../domain/refusals'
import { at, op, type Handler, type HandlerContext } from '../../api/module'
import { round2 } from '../../domain/pricing'
import { addReturn, appliedReturn, cancelReturnRecord, loosePictureCount, pictureAttached } from '../../records/aftersale'
import { moveOrder, type OrderRow } from '../../records/orders'
import { ownUpload, preparePicture, removeUpload, storePicture, uploadUrl } from '../../records/uploads'
import { code, isIn, MAX_TEXT, orderHead, ownOrder } from './shared'

/**
 * Serves both as the form field the upload is looked for in and as the tag pictures are stored,
 * counted and found under. Changing it would leave pictures stored earlier out of reach of these
 * lookups.
 */
export const RETURN_PICTURE = 'img_return'
/**
 * Limits one application, while the next constant limits the pictures uploaded for an order but
 * not yet attached.
 */
const MAX_RETURN_PICTURES = 3
/** screenshots of one order not yet part of a return: enough to pick again, not enough to fill the disk */
const MAX_LOOSE_PICTURES = 12

/**
 * Asked by the form, the upload and the application alike, so all three refuse the same orders.
 */
function returnableOrder(ctx: HandlerContext): OrderRow {
  const order = ownOrder(ctx)
  if (!isIn(ctx.db, order, 'ORDER_SHIPPED', 'ORDER_CHECKING')) throw new ApiError('该订单当前不能申请退货')
  if (order.extension === 'pintuan') throw new ApiError('拼团订单不能申请退货')
  return order
}

/**
 * Amounts go out as text with two decimals, 88.5 as "88.50". The maximum shown is the same
 * order_amount that applyReturn enforces.
 */
function returnData(ctx: HandlerContext): ApplyReturnRetval {
  const order = returnableOrder(ctx)
  return {
    order_info: orderHead(order),
    shipping_info: { shipping_name: order.shipping_name, shipping_fee: order.shipping_fee.toFixed(2) },
    max_refund_fee: order.order_amount.toFixed(2),
    include_shipping_fee: order.shipping_fee > 0 ? 1 : 0,
    refund_fee_edit_enabled: 1,
    upload_file_url: `${ctx.config.publicUrl}/api/uniapp.php?app=buyer_order&act=upload_img_return`,
  }
}

async function uploadReturnPicture(ctx: HandlerContext): Promise<UploadedPicture> {
  // This first check refuses an unsuitable order before any work is spent on the picture.
  returnableOrder(ctx)
  const picture = await preparePicture(ctx.files.find((f) => f.field === RETURN_PICTURE))
  // checked again once the picture is read: the order may have moved on meanwhile
  const order = returnableOrder(ctx)
  // With 11 loose pictures the twelfth is still stored; with 12 the next is refused. No await
  // stands between the second status check and the store, so no other request handled by this
  // process can slip in between.
  if (loosePictureCount(ctx.db, order.buyer_id, RETURN_PICTURE, order.order_id) >= MAX_LOOSE_PICTURES) throw new ApiError('上传的截图过多，请删除后再上传')
  const row = storePicture(ctx.db, ctx.config, order.buyer_id, RETURN_PICTURE, order.order_id, picture)
  return { file_id: row.file_id, file_path: uploadUrl(ctx.config, row.file_name) }
}

function removeReturnPicture(ctx: HandlerContext): null {
  const order = ownOrder(ctx)
  const row = ownUpload(ctx.db, order.buyer_id, ctx.args.id('file_id', '图片不存在'), RETURN_PICTURE)
  // The picture must belong to the order named in the request, not merely to the same buyer.
  if (row.ref_id !== order.order_id) throw new ApiError('图片不存在')
  if (pictureAttached(ctx.db, row.file_id)) throw new ApiError('已提交的截图不能删除')
  removeUpload(ctx.db, ctx.config, row)
  return null
}

/** An amount of money as typed: positive, in cents. */
function refundAmount(text: string, max: number): number {
  // "12", "12." and ".5" pass; an empty text, a sign, spaces or "1e3" do not, although Number
  // would accept some of them.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) throw new ApiError('退款金额填写有误')
  const n = Number(text)
  if (!(n > 0)) throw new ApiError('退款金额填写有误')
  // 12.34 passes, while 12.345 is about half a cent from its rounded value and is refused. The
  // small tolerance absorbs binary rounding errors, here and in the comparison with the maximum.
  if (Math.abs(round2(n) - n) > 1e-9) throw new ApiError('退款金额需精确到分')
  if (n > max + 1e-9) throw new ApiError(`退款金额不能超过${max.toFixed(2)}元`)
  return round2(n)
}

function applyReturn(ctx: HandlerContext): null {
  const { db } = ctx
  return db.transaction(() => {
    const order = returnableOrder(ctx)
    const reason = ctx.args.str('return_reason')
    if (!reason) throw new ApiError('请填写退货原因')
    if (reason.length > MAX_TEXT) throw new ApiError(`退货原因不能超过${MAX_TEXT}个字`)
    const fee = refundAmount(ctx.args.str('refund_fee'), order.order_amount)
    // Repeated ids are dropped before counting: 7, 7, 8 counts as two pictures, and none is
    // attached twice.
    const ids = [...new Set(ctx.args.ids('img_return'))]
    if (ids.length > MAX_RETURN_PICTURES) throw new ApiError(`最多上传${MAX_RETURN_PICTURES}张截图`)
    for (const id of ids) {
      const row = ownUpload(db, order.buyer_id, id, RETURN_PICTURE)
      // A picture uploaded for another order, or already part of a return, cannot be used again.
      if (row.ref_id !== order.order_id || pictureAttached(db, id)) throw new ApiError('截图无效，请重新上传')
    }
    addReturn(db, order, reason, fee, ids)
    moveOrder(db, order, code(db, 'ORDER_APPLYREFUND'), order.buyer_id, `买家申请退货，退款${fee.toFixed(2)}元`)
    return null
  })()
}

function cancelReturn(ctx: HandlerContext): null {
  const { db } = ctx
  return db.transaction(() => {
    const order = ownOrder(ctx)
    if (!isIn(db, order, 'ORDER_APPLYREFUND')) throw new ApiError('该订单没有进行中的退货')
    const applied = appliedReturn(db, order.order_id)
    if (applied) cancelReturnRecord(db, applied.id)
    // Returns can start from two statuses, so the one kept on the application decides where the
    // order goes back to; ORDER_SHIPPED is used only when there is none.
    moveOrder(db, order, applied?.from_status ?? code(db, 'ORDER_SHIPPED'), order.buyer_id, '买家取消退货')
    return null
  })()
}

// the upload is no operation of the catalogue: the screen posts the picture to the address the form data gives
const uploadAction: Handler = uploadReturnPicture

/**
 * The form data comes first and names the upload address; each upload answers with a file_id, and
 * the application then sends those ids as `img_return`.
 */
export const returnActions = {
  apply_return: { GET: op('getApplyReturnData', returnData), POST: op('postApplyReturnData', applyReturn) },
  upload_img_return: { POST: at('returnScreenshot', uploadAction) },
  remove_img_return: { GET: op('removeImgReturn', removeReturnPicture) },
  cancel_return: { GET: op('cancelReturn', cancelReturn) },
}
