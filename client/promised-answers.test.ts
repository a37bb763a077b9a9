// Every answer the screens read, in the smallest form the marketplace's own server may send it: only the fields
// its operation promises (fields present only sometimes left out, `retval` null where the answer is only
// "done"), and in its fullest promised form. Each must read with the decoder its screen uses, and each promised
// field the decoder keeps under its own name must come through as sent.
import { describe, expect, it } from 'vitest'
import {
  ownOperations,
  promisedAnswers,
  promisedAtAddresses,
  promisedRefusals,
  type Leaf,
  type RecordShape,
  type Shape,
} from '../contract/promised-answers'
import type { OperationName } from '../contract/operations'
import { SELLER_TOOL_OPERATIONS, type SellerToolOperation } from '../contract/seller-order'
import { anything, type Decoder } from './app/answer'
import { addressRecord, orderTab, orderTabs, shippingInfo, statusTable, uploadedPicture, userInfo } from './app/decoders'
import { probeData } from './app/hosted/message-probe'
import { readRegions } from './app/region/region-picker'
import { pageAddress } from './app/hosted/webhost'
import { isRow, num } from './net/decode'
import { address as entryAddress, agreement, applyPicture, applyTypes, banks, postApplyRetval, resultInfo, storeApplication, verdictOf } from './pages/apply/answers'
import { returnData as applyReturnData, confirmData, evaluateData, orderDetail, orderPage, orderSummary, refundData } from './pages/buyerorder/answers'
import { readCart } from './pages/cart/answers'
import { cashierData, cashierMergeData, ifPaid, payPageUrl, payResult } from './pages/cashier/answers'
import { categoryRetval, subCategoryRetval } from './pages/category/answers'
import { colvoAddress } from './pages/colvo/answers'
import { feedbackList, feedbackThread, uploadAddress } from './pages/feedback/answers'
import { articleText, commentAddress, goodsDetail, ownPromoter, promoterRelation } from './pages/goods/answers'
import { groupbuyInfo, groupbuyList, groupShare } from './pages/groupbuy/answers'
import { homeNav, messageCount } from './pages/index/answers'
import { loginData, loginRetval } from './pages/login/answers'
import { messageEntry, messageInfo, messageTab } from './pages/message/answers'
import { addresses, created } from './pages/myaddress/answers'
import { compositeScore } from './pages/mycompositescore/answers'
import {
  createdMergeOrder,
  createdOrder,
  createMergeOrderData,
  createOrderData,
  createPintuanInfo,
  distance,
  revisedOrder,
  sellerConfirmData,
  updateOrderData,
} from './pages/order/answers'
import { profile } from './pages/profile/answers'
import { applyItems, promoterApplication, resultTexts, richText } from './pages/promoter/answers'
import { goodsCards, searchRetval } from './pages/search/answers'
import { adjustFeeData, returnData as returnHandleData, shippedData, soldDetail as soldOrderDetail, soldOrder, soldOrderPage } from './pages/sellerorder/answers'
import { appInfo } from './pages/setting/answers'
import { signData, signInResult, signList } from './pages/signin/answers'
import { smallShopListRetval, storeCategories, storeGoodsListRetval, storeInfoRetval } from './pages/store/answers'

// ---- answers built from the table ----

const urlSample = (field: string) => `https://img.example.test/${field || 'x'}.png`

/**
 * Fixed values that the checks below can name. A text leaf carries its own field name, so `token`
 * is sent as 'token', and a decoder that read a neighbouring field would show it. A leaf that is
 * the whole answer has no field name and gives 'text'.
 */
function leafSample(leaf: Leaf, field: string): unknown {
  switch (leaf) {
    case 'text':
      return field || 'text'
    case 'url':
      return urlSample(field)
    case 'number':
      // A flag is sent as the same 1, so decoders meet flags as numbers here, not as booleans.
      return 1
    case 'flag':
      return 1
    case 'any':
      // Nothing is promised about such a value, so the barest one is sent; `sameLeaf` accepts
      // whatever is read for it.
      return null
  }
}

/** the answer a shape allows: `full` adds every field present only sometimes */
function sample(shape: Shape, full: boolean, field = ''): unknown {
  // Has to come before the string test: 'nothing' is a string too and would be taken for a leaf.
  if (shape === 'nothing') return null
  if (typeof shape === 'string') return leafSample(shape, field)
  // A list's shape holds the shape of its items, and one item is sent in both forms. That is why
  // the checks below expect lengths of 1; an empty list is never built here.
  if (Array.isArray(shape)) return [sample(shape[0], full, field)]
  const out: Record<string, unknown> = {}
  // A shape without fields gives an empty record in both forms. One whose fields are all marked
  // `?` gives null in the smallest form and the filled record in the fullest.
  for (const [key, inner] of Object.entries(shape as RecordShape)) {
    // The `?` belongs to the table's notation and is cut off before sending: `note?` is left out
    // of the smallest form and sent as `note` in the fullest. The bare name is passed down too, so
    // the leaf below is named after it.
    const optional = key.endsWith('?')
    const name = optional ? key.slice(0, -1) : key
    if (!optional || full) out[name] = sample(inner, full, name)
  }
  // a record of fields present only sometimes, none of them there, is an answer that is only "done"
  return Object.keys(out).length === 0 && Object.keys(shape).length > 0 ? null : out
}

/** a promised leaf read as the decoder keeps it: the same value, a number as text or a flag as a boolean too */
function sameLeaf(leaf: Leaf, sent: unknown, read: unknown): boolean {
  // Comes first because the null sent for such a leaf says nothing about what a decoder should
  // make of it.
  if (leaf === 'any') return true
  // `sent` is not compared: a flag is always sent as 1, and these are the readings that count as
  // set.
  if (leaf === 'flag') return read === true || read === 1 || read === '1'
  // NaN equals nothing, itself included, so a reading for which `num` falls back to it counts as
  // changed. A number kept as the text '1' passes if `num` reads it as 1.
  if (leaf === 'number') return num(read, NaN) === sent
  // Text and addresses must come through identical, without trimming or rewriting.
  return read === sent
}

/** the promised fields the decoded value keeps under their own names, which came through otherwise than sent */
function changed(shape: Shape, sent: unknown, read: unknown, path = 'retval'): string[] {
  // A value the decoder left out or set to null is not a change. That the answer as a whole is not
  // null is expected separately, in the tests.
  if (shape === 'nothing' || read === undefined || read === null) return []
  // Reports instead of throwing, so one run lists each field that differs, as in `retval.token:
  // sent "token", read 1`.
  if (typeof shape === 'string') return sameLeaf(shape, sent, read) ? [] : [`${path}: sent ${JSON.stringify(sent)}, read ${JSON.stringify(read)}`]
  if (Array.isArray(shape)) {
    // An item was sent and an empty list came back: the decoder refused the item, which is
    // reported. If the decoder made something other than a list of it, there is nothing to compare
    // and no complaint.
    if (!Array.isArray(sent) || !Array.isArray(read) || read.length === 0) return Array.isArray(sent) && sent.length && Array.isArray(read) ? [`${path}: its item was dropped`] : []
    // Comparing the first item is enough, since `sample` sends just one.
    return changed(shape[0], sent[0], read[0], `${path}[0]`)
  }
  // A decoder may boil a record down to a string or a number, as those that return an address do;
  // its fields then have no counterpart to compare.
  if (!isRow(sent) || !isRow(read)) return []
  return Object.entries(shape as RecordShape).flatMap(([key, inner]) => {
    // Undoes the table's mark, as `sample` does, so the name matches the key that was sent.
    const name = key.replace(/\?$/, '')
    // Compared only when both sides have the name. A field sent but renamed by the decoder passes
    // unnoticed here, and so does an optional one absent from the smallest form; what a screen
    // relies on beyond that is in its `check`.
    return name in sent && name in read ? changed(inner, sent[name], read[name], `${path}.${name}`) : []
  })
}

// ---- the decoder each screen reads each answer with ----

type Check = (read: any) => void

/** `null`: no screen asks it; `check`: what the screen relies on in the smallest answer */
const decoders: Record<Exclude<OperationName, (typeof ownOperations)[number]>, Decoder<unknown> | null | [Decoder<unknown>, Check]> = {
  getHomeNav: [homeNav, (r) => expect(r.nav_items).toHaveLength(1)],
  getNewMessageCount: [messageCount, (r) => expect(r).toBe(1)],
  getHomeGoodsList: [goodsCards, (r) => expect(r).toHaveLength(1)],
  getCategory: [categoryRetval, (r) => expect(r.list).toHaveLength(1)],
  getSubCategory: subCategoryRetval,
  getCateGoodsList: [goodsCards, (r) => expect(r).toHaveLength(1)],
  getGoodsInfo: goodsDetail,
  getRegion: [readRegions, (r) => expect(r[0].sub).toHaveLength(1)],
  getShippingInfo: shippingInfo,
  postLoginInfo: [loginRetval, (r) => expect(r.token).toBe('token')],
  postRegisterInfo: [loginRetval, (r) => expect(r.token).toBe('token')],
  getCreateOrderData: [createOrderData, (r) => expect(r.goods_info.shippings).toHaveLength(1)],
  getUpdateOrderData: updateOrderData,
  postAddressInfo: revisedOrder,
  getLoginData: anything,
  getDistanceInfo: [distance, (r) => expect(r.value).toBe(1)],
  postCreateOrderData: [createdOrder, (r) => expect(r.order_id).toBe(1)],
  getCashierInfo: [cashierData, (r) => expect(r.payments).toHaveLength(1)],
  confirmPay: payPageUrl,
  ifOrderPaid: [ifPaid, (r) => expect(r.if_paid).toBeTruthy()],
  ifMergeOrderPaid: ifPaid,
  getPayResultInfo: payResult,
  getSearchGoodsList: [searchRetval, (r) => expect(r.goods_list).toHaveLength(1)],
  getSimilarGoodsList: [goodsCards, (r) => expect(r).toHaveLength(1)],
  getCartData: [readCart, (r) => expect(r[0].rec_ids).toEqual([1])],
  postCartItemCheck: readCart,
  postCartCheck: readCart,
  changeCartItemQuantity: readCart,
  removeCartItem: readCart,
  addCartItem: anything,
  getCreateMergeOrderData: [createMergeOrderData, (r) => expect(r.goods_info.items[0].goods_infos).toHaveLength(1)],
  postMergeOrderAddressInfo: null,
  getAddressList: [addresses, (r) => expect(r).toHaveLength(1)],
  selectAddress: anything,
  // the new-address form closes on it, with a token stored only when one came
  createAddress: [created, (r) => expect(r.token).toBeUndefined()],
  getEditAddressInfo: addressRecord,
  editAddress: anything,
  removeAddress: anything,
  getUserInfo: userInfo,
  postCreateMergeOrderData: [createdMergeOrder, (r) => expect(r.merge_id).toBe(1)],
  getCashierMergeInfo: [cashierMergeData, (r) => expect(r.payments).toHaveLength(1)],
  confirmPayMerge: payPageUrl,
  getProfileInfo: profile,
  checkVersion: anything,
  getBuyerOrderList: [orderPage, (r) => expect(r.orders).toHaveLength(1)],
  getBuyerOrderTabs: orderTab,
  getOrderStatuses: statusTable,
  cancelOrder: anything,
  getOrderRefundData: [refundData, (r) => expect(r.reasons.list).toHaveLength(1)],
  postOrderRefundData: anything,
  cancelRefund: anything,
  getBuyerOrderInfo: orderSummary,
  getConfirmOrderData: confirmData,
  postConfirmOrderData: anything,
  checkOrder: anything,
  getOrderEvaluateData: [evaluateData, (r) => expect(r.goods_list).toHaveLength(1)],
  postOrderEvaluateData: anything,
  getOrderDetailInfo: [orderDetail, (r) => expect(r.detail.goods_list).toHaveLength(1)],
  getMessageList: messageEntry,
  getMessageTabs: messageTab,
  getMessageInfo: messageInfo,
  getSellerOrderTabs: orderTabs,
  getSellerOrderStatuses: statusTable,
  getSellerOrderList: [soldOrderPage, (r) => expect(r.orders).toHaveLength(1)],
  getAdjustFeeData: adjustFeeData,
  postAdjustFeeData: anything,
  getSellerOrderInfo: soldOrder,
  getOrderShippedData: shippedData,
  postOrderShippedData: anything,
  orderArrived: anything,
  getSellerOrderDetailInfo: soldOrderDetail,
  getGroupbuyGoodsList: [groupbuyList, (r) => expect(r.pintuan_list).toHaveLength(1)],
  getGroupbuyInfo: [groupbuyInfo, (r) => expect(r.itemInfo.specs).toHaveLength(1)],
  getGroupbuyShippingInfo: shippingInfo,
  getXiaodianList: [smallShopListRetval, (r) => expect(r.stores).toHaveLength(1)],
  getStoreInfo: storeInfoRetval,
  getStoreGoodsList: [storeGoodsListRetval, (r) => expect(r.goods_list).toHaveLength(1)],
  getStoreCate: [storeCategories, (r) => expect(r[0].children).toHaveLength(1)],
  getStoreCateGoodsList: [storeGoodsListRetval, (r) => expect(r.goods_list).toHaveLength(1)],
  getOrderSellerConfirmData: sellerConfirmData,
  getOrderCreatePintuanInfo: createPintuanInfo,
  getGroupbuySharePageData: [groupShare, (r) => expect(r.user_pintuan.pintuan_members).toHaveLength(1)],
  getPromoterApplyData: promoterApplication,
  getPromoterApplyItems: [applyItems, (r) => expect(r.items).toHaveLength(1)],
  getPromoterAgreement: richText,
  getPromoterApplyResultInfo: resultTexts,
  postPromoterApplyData: anything,
  getUserPromoterInfo: promoterRelation,
  // done hides "返回我的端", whatever the promoter it names
  backMyPromoterClient: ownPromoter,
  getColvoData: [colvoAddress, (r) => expect(r.load_url).toBe(urlSample('load_url'))],
  getFeedbackData: uploadAddress,
  postFeedbackData: anything,
  removeImgFeedback: anything,
  getMyFeedbackList: [feedbackList, (r) => expect(r).toHaveLength(1)],
  getMyfeedbackDetail: feedbackThread,
  postFeedbackReplyData: anything,
  deleteMessage: anything,
  setMessageRead: anything,
  getGoodsCommentWebviewUrl: commentAddress,
  getRuzhuAgreement: agreement,
  getApplyTypes: [applyTypes, (r) => expect(r).toHaveLength(1)],
  getWxBankList: [banks, (r) => expect(r).toHaveLength(1)],
  getApplyUploadImageUrl: entryAddress,
  // without `rec_id`, `activation` or `store_id` the form stays where it is
  postApplyData: postApplyRetval,
  getApplyCheckNameUrl: entryAddress,
  getApplyData: storeApplication,
  getApplyResultInfo: resultInfo,
  getBeanArticleContents: articleText,
  ...(Object.fromEntries(SELLER_TOOL_OPERATIONS.map((name) => [name, pageAddress('load_url')])) as Record<SellerToolOperation, Decoder<string>>),
  getFeedbackReplyUploadFileUrl: uploadAddress,
  getAppInfo: appInfo,
  cancelReturn: anything,
  getApplyReturnData: applyReturnData,
  removeImgReturn: anything,
  postApplyReturnData: anything,
  getReturnHandleData: [returnHandleData, (r) => expect(r.return_info.return_images).toHaveLength(1)],
  postReturnHandleData: anything,
  getSignData: signData,
  getSignList: [signList, (r) => expect(r.allSign).toHaveLength(1)],
  postSingInData: signInResult,
  getCompositeScoreData: compositeScore,
  getColvoUnreadMsgCount: null,
}

/** the same for the answers at the addresses the server gives */
const addressDecoders: Record<keyof typeof promisedAtAddresses, [Decoder<unknown>, Check]> = {
  returnScreenshot: [uploadedPicture, (r) => expect(r).toEqual({ fileId: 1, url: urlSample('file_path') })],
  feedbackScreenshot: [uploadedPicture, (r) => expect(r).toEqual({ fileId: 1, url: urlSample('file_path') })],
  entryPicture: [applyPicture, (r) => expect(r).toEqual({ fileId: 1, url: urlSample('url') })],
  nameCheck: [verdictOf, (r) => expect(r).toBe(true)],
}

// some answers whose list is read item by item: the decoder is the item's
const itemDecoders = new Set<string>(['getBuyerOrderTabs', 'getMessageList', 'getMessageTabs'])

/**
 * Operations no screen asks have null instead of a decoder and drop out here. The type guard tells
 * the compiler so, and the tests can use the rest without a null case.
 */
const asked = Object.entries(decoders).filter((entry): entry is [string, Decoder<unknown> | [Decoder<unknown>, Check]] => entry[1] !== null)

function read(name: string, decoder: Decoder<unknown>, value: unknown): unknown {
  // For the names in `itemDecoders` the table holds the decoder of one item, so it is applied
  // along the list. An answer that is no list gives null, which the tests treat as a failed
  // reading.
  if (!itemDecoders.has(name)) return decoder(value)
  return Array.isArray(value) ? value.map(decoder) : null
}

describe('the answers the marketplace promises', () => {
  // Runs the whole table twice. The smallest form shows that no decoder insists on a field sent
  // only sometimes; the fullest shows that those fields are kept as sent when they do come.
  describe.each(['smallest', 'fullest'] as const)('in their %s form', (form) => {
    it.each(asked)('%s reads, and keeps its promised fields as sent', (name, entry) => {
      // An entry is either a bare decoder or a pair with its check; both are brought to the same
      // two names.
      const [decoder, check] = Array.isArray(entry) ? entry : [entry, undefined]
      const shape = promisedAnswers[name as keyof typeof promisedAnswers] as Shape
      const sent = sample(shape, form === 'fullest')
      const decoded = read(name, decoder, sent)
      // Null is how a decoder says it cannot read an answer. Undefined passes: `anything` makes it
      // of a null answer, as the last table below expects.
      expect(decoded).not.toBeNull()
      // Compared with an empty list rather than by length, so a failure prints the paths and both
      // values.
      expect(changed(shape, sent, decoded)).toEqual([])
      // The checks describe the smallest answer only. The one of `createAddress`, for instance,
      // expects no token, which need not hold once the fields sent only sometimes are there.
      if (form === 'smallest') check?.(decoded)
    })

    // These checks run in both forms and compare the whole result. `changed` would be of little
    // use: the picture decoders rename what they read, so `file_path` comes out as `url`.
    it.each(Object.entries(addressDecoders))('the %s answer reads', (name, [decoder, check]) => {
      const shape = promisedAtAddresses[name as keyof typeof promisedAtAddresses] as Shape
      const decoded = decoder(sample(shape, form === 'fullest'))
      expect(decoded).not.toBeNull()
      check(decoded)
    })
  })

  // the one refusal a screen reads: the login page's, which names a member logged in already
  const refusalDecoders: Partial<Record<string, Decoder<unknown>>> = { getLoginData: loginData }

  it.each(Object.entries(promisedRefusals))('a refusal of %s promises what a screen reads of it', (name, shape) => {
    // The `!` holds only while each operation with a promised refusal has an entry that is not
    // null, or a decoder of its own in `refusalDecoders`.
    const entry = decoders[name as keyof typeof decoders]!
    // A decoder meant for the refusal wins; otherwise the answer's own one must be able to read
    // it, taken out of its pair where it has a check.
    const decoder = refusalDecoders[name] ?? (Array.isArray(entry) ? entry[0] : entry)
    // Only the smallest form is tried: a refusal has to be readable from the fields it is sure to
    // carry.
    expect(read(name, decoder, sample(shape as Shape, false))).not.toBeNull()
  })

  it('names a decoder, or no screen, for every operation the marketplace offers', () => {
    // Vitest runs the code without checking its types, so the two tables are compared at run time
    // as well. Equality catches a name missing on either side, and sorting makes the order of the
    // entries irrelevant.
    expect(Object.keys(decoders).sort()).toEqual(Object.keys(promisedAnswers).sort())
  })

  // Special answers written out by hand, since `sample` cannot build them: it puts an item into
  // each list and fills each promised field, so an empty cart, an empty address or a bare 0 never
  // comes from it. Each row gives a label, the decoder, what is sent and what must be read.
  // `expect.anything()` refuses null and undefined, so a missing application still has to yield
  // something the form can use.
  it.each<[string, Decoder<unknown>, unknown, unknown]>([
    ['an empty first cart', readCart, [], []],
    ['no address yet: the order form asks for one', createOrderData, { address_info: {}, goods_info: null }, expect.objectContaining({ address_info: expect.objectContaining({ region_id: '' }) })],
    ['no address yet on the merged form', createMergeOrderData, { my_address: {}, goods_info: null }, expect.objectContaining({ my_address: expect.objectContaining({ region_id: '' }) })],
    ['no application on record', storeApplication, null, expect.anything()],
    ['no subsidy card application on record', promoterApplication, 0, expect.anything()],
    ['a guest\'s new address with its account', created, { token: 't' }, { token: 't' }],
    ['a name check answered as a number', verdictOf, 0, false],
    ['no update offered', anything, null, undefined],
    ['the new-message probe\'s address, without the conversation list\'s mark', probeData, { load_url: urlSample('load_url') }, { load_url: urlSample('load_url') }],
  ])('reads %s', (_name, decoder, value, want) => {
    // `toEqual` ignores properties that are undefined, so a decoder may name an absent field
    // without failing its row.
    expect(decoder(value)).toEqual(want)
  })
})
