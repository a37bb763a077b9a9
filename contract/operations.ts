// Names of the marketplace server's operations, shared by the client and the reference server.
import type { AddressRecord, CreateAddressRetval, LoginRetval, Region } from './address'
import type { ApplyReturnRetval, BuyerOrderListRetval, ConfirmOrderRetval, EvaluateRetval, OrderDetail, OrderRefundRetval, OrderStatusTable, OrderSummary, OrderTab, ProfileRetval } from './buyer-order'
import type { CartGroup } from './cart'
import type { ColvoProbeRetval, GoodsListItem, HomeNavRetval, UserInfo } from './catalogue'
import type {
  CashierMergeRetval,
  CashierRetval,
  ConfirmPayRetval,
  CreateMergeOrderDataRetval,
  CreateMergeOrderFields,
  CreateMergeOrderRetval,
  CreateOrderDataArgs,
  CreateOrderDataRetval,
  CreateOrderFields,
  CreateOrderRetval,
  DistanceArgs,
  DistanceRetval,
  IfPaidRetval,
  PayResultRetval,
  SellerConfirmRetval,
  UpdateOrderDataRetval,
} from './checkout'
import type { GoodsDetail, ShippingInfo } from './goods'
import type {
  CreatePintuanInfoArgs,
  CreatePintuanInfoRetval,
  GroupbuyInfoArgs,
  GroupbuyInfoRetval,
  GroupbuyListArgs,
  GroupbuyListRetval,
  GroupbuyShareArgs,
  GroupbuyShareRetval,
  GroupbuyShippingArgs,
  GroupbuyShippingRetval,
} from './groupbuy'
import type { CateGoodsArgs, CategoryArgs, CategoryRetval, GoodsIdArgs, SearchArgs, SearchRetval, SimilarArgs, SubCategoryArgs, SubCategoryRetval } from './browse'
import type { AppInfo, CompositeScoreRetval, MessageEntry, MessageIdsArgs, MessageInfoRetval, MessageListArgs, MessageTab, SignDataRetval, SignInArgs, SignInRetval, SignListRetval } from './member'


export type OperationName =
  | 'getHomeNav'
  | 'getNewMessageCount'
  | 'getHomeGoodsList'
  | 'getCategory'
  | 'getSubCategory'
  | 'getCateGoodsList'
  | 'getGoodsInfo'
  | 'getRegion'
  | 'getShippingInfo'
  | 'postLoginInfo'
  | 'postRegisterInfo'
  | 'getCreateOrderData'
  | 'getUpdateOrderData'
  | 'postAddressInfo'
  | 'getLoginData'
  | 'getDistanceInfo'
  | 'postCreateOrderData'
  | 'getCashierInfo'
  | 'confirmPay'
  | 'ifOrderPaid'
  | 'ifMergeOrderPaid'
  | 'getPayResultInfo'
  | 'getSearchGoodsList'
  | 'getSimilarGoodsList'
  | 'getCartData'
  | 'postCartItemCheck'
  | 'postCartCheck'
  | 'changeCartItemQuantity'
  | 'removeCartItem'
  | 'addCartItem'
  | 'getCreateMergeOrderData'
  | 'postMergeOrderAddressInfo'
  | 'getAddressList'
  | 'selectAddress'
  | 'createAddress'
  | 'getEditAddressInfo'
  | 'editAddress'
  | 'removeAddress'
  | 'getUserInfo'
  | 'postCreateMergeOrderData'
  | 'getCashierMergeInfo'
  | 'confirmPayMerge'
  | 'getProfileInfo'
  | 'checkVersion'
  | 'getBuyerOrderList'
  | 'getBuyerOrderTabs'
  | 'getOrderStatuses'
  | 'cancelOrder'
  | 'getOrderRefundData'
  | 'postOrderRefundData'
  | 'cancelRefund'
  | 'getBuyerOrderInfo'
  | 'getConfirmOrderData'
  | 'postConfirmOrderData'
  | 'checkOrder'
  | 'getOrderEvaluateData'
  | 'postOrderEvaluateData'
  | 'getOrderDetailInfo'
  | 'getMessageList'
  | 'getMessageTabs'
  | 'getMessageInfo'
  | 'getSellerOrderTabs'
  | 'getSellerOrderStatuses'
  | 'getSellerOrderList'
  | 'getAdjustFeeData'
  | 'postAdjustFeeData'
  | 'getSellerOrderInfo'
  | 'getOrderShippedData'
  | 'postOrderShippedData'
  | 'orderArrived'
  | 'getSellerOrderDetailInfo'
  | 'getGroupbuyGoodsList'
  | 'getGroupbuyInfo'
  | 'getGroupbuyShippingInfo'
  | 'getXiaodianList'
  | 'getStoreInfo'
  | 'getStoreGoodsList'
  | 'getStoreCate'
  | 'getStoreCateGoodsList'
  | 'getOrderSellerConfirmData'
  | 'getOrderCreatePintuanInfo'
  | 'getGroupbuySharePageData'
  | 'getPromoterApplyData'
  | 'getPromoterApplyItems'
  | 'getPromoterAgreement'
  | 'getPromoterApplyResultInfo'
  | 'postPromoterApplyData'
  | 'getUserPromoterInfo'
  | 'backMyPromoterClient'
  | 'getColvoData'
  | 'getFeedbackData'
  | 'postFeedbackData'
  | 'removeImgFeedback'
  | 'getMyFeedbackList'
  | 'getMyfeedbackDetail'
  | 'postFeedbackReplyData'
  | 'deleteMessage'
  | 'setMessageRead'
  | 'getGoodsCommentWebviewUrl'
  | 'getRuzhuAgreement'
  | 'getApplyTypes'
  | 'getWxBankList'
  | 'getApplyUploadImageUrl'
  | 'postApplyData'
  | 'getApplyCheckNameUrl'
  | 'getApplyData'
  | 'getApplyResultInfo'
  | 'getBeanArticleContents'
  | 'getMyGoodsListWebviewUrl'
  | 'getMyGoodsEditWebviewUrl'
  | 'getMyGoodsWholesaleWebviewUrl'
  | 'getMyGoodsSellerGroupbuyWebviewUrl'
  | 'getMyGoodsAddWebviewUrl'
  | 'getMyGoodsImportWebviewUrl'
  | 'getMyPaymentListWebviewUrl'
  | 'getMyShippingListWebviewUrl'
  | 'getFeedbackReplyUploadFileUrl'
  | 'getAppInfo'
  | 'cancelReturn'
  | 'getApplyReturnData'
  | 'removeImgReturn'
  | 'postApplyReturnData'
  | 'getReturnHandleData'
  | 'postReturnHandleData'
  | 'getSignData'
  | 'getSignList'
  | 'postSingInData'
  | 'getCompositeScoreData'
  | 'getColvoUnreadMsgCount'

/** One argument value as it goes over the wire: absent values are left out. */
export type ArgValue = string | number | boolean
export type Args = Readonly<Record<string, ArgValue | null | undefined>>

/** Every answer of the server. */
export interface Envelope<R = unknown> {
  done: boolean
  msg: string
  retval: R
}


/** What one operation takes (the fields it sends) and answers (its `retval` once decoded). */
export interface Op<A = Args, R = unknown> {
  args: A
  retval: R
}

export type NoArgs = Readonly<Record<string, never>>
export type PageArgs = { page: number }

/**
 * Every operation with its arguments and answer. Operations whose answer no screen reads yet keep the open
 * `Op`; a screen that starts reading one names its types here first.
 */
export interface Operations {
  getHomeNav: Op<NoArgs, HomeNavRetval>
  getNewMessageCount: Op<NoArgs, number>
  getHomeGoodsList: Op<PageArgs, GoodsListItem[]>
  getCategory: Op<CategoryArgs, CategoryRetval>
  getSubCategory: Op<SubCategoryArgs, SubCategoryRetval>
  getCateGoodsList: Op<CateGoodsArgs, GoodsListItem[]>
  getGoodsInfo: Op<Args, GoodsDetail>
  getRegion: Op<Args, Region[]>
  getShippingInfo: Op<Args, ShippingInfo>
  postLoginInfo: Op<{ user_name: string; password: string }, LoginRetval>
  postRegisterInfo: Op<Args, LoginRetval>
  getCreateOrderData: Op<CreateOrderDataArgs, CreateOrderDataRetval>
  getUpdateOrderData: Op<Args, UpdateOrderDataRetval>
  postAddressInfo: Op
  getLoginData: Op
  getDistanceInfo: Op<DistanceArgs, DistanceRetval>
  postCreateOrderData: Op<CreateOrderFields, CreateOrderRetval>
  getCashierInfo: Op<Args, CashierRetval>
  confirmPay: Op<Args, ConfirmPayRetval>
  ifOrderPaid: Op<Args, IfPaidRetval>
  ifMergeOrderPaid: Op<Args, IfPaidRetval>
  getPayResultInfo: Op<Args, PayResultRetval>
  getSearchGoodsList: Op<SearchArgs, SearchRetval>
  getSimilarGoodsList: Op<SimilarArgs, GoodsListItem[]>
  getCartData: Op<NoArgs, CartGroup[]>
  postCartItemCheck: Op
  postCartCheck: Op
  changeCartItemQuantity: Op
  removeCartItem: Op
  addCartItem: Op
  getCreateMergeOrderData: Op<Args, CreateMergeOrderDataRetval>
  postMergeOrderAddressInfo: Op
  getAddressList: Op<NoArgs, AddressRecord[]>
  selectAddress: Op
  createAddress: Op<Args, CreateAddressRetval>
  getEditAddressInfo: Op
  editAddress: Op
  removeAddress: Op
  getUserInfo: Op<NoArgs, UserInfo>
  postCreateMergeOrderData: Op<CreateMergeOrderFields, CreateMergeOrderRetval>
  getCashierMergeInfo: Op<Args, CashierMergeRetval>
  confirmPayMerge: Op<Args, ConfirmPayRetval>
  getProfileInfo: Op<NoArgs, ProfileRetval>
  checkVersion: Op
  getBuyerOrderList: Op<Args, BuyerOrderListRetval>
  getBuyerOrderTabs: Op<NoArgs, OrderTab[]>
  getOrderStatuses: Op<NoArgs, OrderStatusTable>
  cancelOrder: Op
  getOrderRefundData: Op<Args, OrderRefundRetval>
  postOrderRefundData: Op
  cancelRefund: Op
  getBuyerOrderInfo: Op<Args, OrderSummary>
  getConfirmOrderData: Op<Args, ConfirmOrderRetval>
  postConfirmOrderData: Op
  checkOrder: Op
  getOrderEvaluateData: Op<Args, EvaluateRetval>
  postOrderEvaluateData: Op
  getOrderDetailInfo: Op<Args, OrderDetail>
  getMessageList: Op<MessageListArgs, MessageEntry[]>
  getMessageTabs: Op<NoArgs, MessageTab[]>
  getMessageInfo: Op<MessageIdsArgs, MessageInfoRetval>
  getSellerOrderTabs: Op
  getSellerOrderStatuses: Op<NoArgs, OrderStatusTable>
  getSellerOrderList: Op
  getAdjustFeeData: Op
  postAdjustFeeData: Op
  getSellerOrderInfo: Op
  getOrderShippedData: Op
  postOrderShippedData: Op
  orderArrived: Op
  getSellerOrderDetailInfo: Op
  getGroupbuyGoodsList: Op<GroupbuyListArgs, GroupbuyListRetval>
  getGroupbuyInfo: Op<GroupbuyInfoArgs, GroupbuyInfoRetval>
  getGroupbuyShippingInfo: Op<GroupbuyShippingArgs, GroupbuyShippingRetval>
  getXiaodianList: Op
  getStoreInfo: Op
  getStoreGoodsList: Op
  getStoreCate: Op
  getStoreCateGoodsList: Op
  getOrderSellerConfirmData: Op<Args, SellerConfirmRetval>
  getOrderCreatePintuanInfo: Op<CreatePintuanInfoArgs, CreatePintuanInfoRetval>
  getGroupbuySharePageData: Op<GroupbuyShareArgs, GroupbuyShareRetval>
  getPromoterApplyData: Op
  getPromoterApplyItems: Op
  getPromoterAgreement: Op
  getPromoterApplyResultInfo: Op
  postPromoterApplyData: Op
  getUserPromoterInfo: Op
  backMyPromoterClient: Op
  getColvoData: Op<Args, ColvoProbeRetval>
  getFeedbackData: Op
  postFeedbackData: Op
  removeImgFeedback: Op
  getMyFeedbackList: Op
  getMyfeedbackDetail: Op
  postFeedbackReplyData: Op
  deleteMessage: Op<MessageIdsArgs, unknown>
  setMessageRead: Op<MessageIdsArgs, unknown>
  getGoodsCommentWebviewUrl: Op<GoodsIdArgs, string>
  getRuzhuAgreement: Op
  getApplyTypes: Op
  getWxBankList: Op
  getApplyUploadImageUrl: Op
  postApplyData: Op
  getApplyCheckNameUrl: Op
  getApplyData: Op
  getApplyResultInfo: Op
  getBeanArticleContents: Op<NoArgs, string>
  getMyGoodsListWebviewUrl: Op
  getMyGoodsEditWebviewUrl: Op
  getMyGoodsWholesaleWebviewUrl: Op
  getMyGoodsSellerGroupbuyWebviewUrl: Op
  getMyGoodsAddWebviewUrl: Op
  getMyGoodsImportWebviewUrl: Op
  getMyPaymentListWebviewUrl: Op
  getMyShippingListWebviewUrl: Op
  getFeedbackReplyUploadFileUrl: Op
  getAppInfo: Op<NoArgs, AppInfo>
  cancelReturn: Op
  getApplyReturnData: Op<Args, ApplyReturnRetval>
  removeImgReturn: Op
  postApplyReturnData: Op
  getReturnHandleData: Op
  postReturnHandleData: Op
  getSignData: Op<NoArgs, SignDataRetval>
  getSignList: Op<PageArgs, SignListRetval>
  postSingInData: Op<SignInArgs, SignInRetval>
  getCompositeScoreData: Op<NoArgs, CompositeScoreRetval>
  getColvoUnreadMsgCount: Op
}

export type ArgsOf<N extends OperationName> = Operations[N]['args']
export type RetvalOf<N extends OperationName> = Operations[N]['retval']
