// Names of the marketplace server's operations, shared by the client and the reference server.
import type { AddressIdArgs, AddressRecord, CreateAddressFields, CreateAddressRetval, EditAddressFields, LoginRetval, Region, RegisterFields } from './address'
import type {
  ApplyReturnFields,
  ApplyReturnRetval,
  BuyerOrderListArgs,
  BuyerOrderListRetval,
  ConfirmOrderRetval,
  EvaluateFields,
  EvaluateRetval,
  OrderDetail,
  OrderIdArgs,
  OrderRefundFields,
  OrderRefundRetval,
  OrderStatusTable,
  OrderSummary,
  OrderTab,
  ProfileRetval,
  RemoveReturnImageArgs,
} from './buyer-order'
import type { AddCartItemArgs, CartCheckArgs, CartGroup, CartItemArgs, CartItemCheckArgs, CartQuantityArgs } from './cart'
import type { ColvoProbeArgs, ColvoProbeRetval, GoodsListItem, HomeNavRetval, UserInfo } from './catalogue'
import type {
  CashierMergeRetval,
  CashierRetval,
  ConfirmPayArgs,
  ConfirmPayMergeArgs,
  ConfirmPayRetval,
  CreateMergeOrderDataArgs,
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
  MergeIdArg,
  OrderIdArg,
  PayResultArgs,
  PayResultRetval,
  ReviseOrderFields,
  ReviseOrderRetval,
  SellerConfirmRetval,
  UpdateOrderDataArgs,
  UpdateOrderDataRetval,
} from './checkout'
import type {
  ApplyResultArgs,
  ApplyResultTexts,
  ApplyType,
  Bank,
  Nothing,
  PostApplyRetval,
  PromoterApplication,
  PromoterApplyFields,
  PromoterApplyItemsRetval,
  RemoveApplyPictureArgs,
  RuzhuAgreement,
  StoreApplication,
  StoreApplyFields,
  StoreApplyResultInfo,
} from './applications'
import type { ColvoChatArgs, FeedbackFields, FeedbackListItem, FeedbackReplyFields, FeedbackThread, UploadAddressRetval } from './support'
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
import type {
  AdjustFeeFields,
  AdjustFeeRetval,
  ReturnHandleRetval,
  ReturnRefuseFields,
  SellerGoodsArgs,
  SellerOrderDetail,
  SellerOrderListArgs,
  SellerOrderListRetval,
  SellerOrderSummary,
  ShippedFields,
  ShippedRetval,
  WebviewUrlRetval,
} from './seller-order'
import type { CateGoodsArgs, CategoryArgs, CategoryRetval, GoodsIdArgs, SearchArgs, SearchRetval, SimilarArgs, SubCategoryArgs, SubCategoryRetval } from './browse'
import type { AppInfo, ChangePasswordData, ChangePasswordFields, ChangePasswordRetval, CompositeScoreRetval, MessageEntry, MessageIdsArgs, MessageInfoRetval, MessageListArgs, MessageTab, SignDataRetval, SignInArgs, SignInRetval, SignListRetval } from './member'
import type { GoodsDetail, GoodsInfoArgs, PromoterInfo, PromoterRelationRetval, ShippingInfo, ShippingInfoArgs } from './goods'
import type { CheckVersionArgs, SmallShopListRetval, StoreArgs, StoreCateGoodsArgs, StoreCategory, StoreGoodsArgs, StoreGoodsListRetval, StoreInfoRetval, UpdateRecord } from './store'


/**
 * The closed list of operation names, kept as string literals so that a mistyped name fails to
 * compile. It goes together with `Operations` below: `ArgsOf` and `RetvalOf` index that interface
 * by a member of this union, so a name added here without an entry there stops the build. The
 * reverse is not caught: an entry in `Operations` whose name is absent here compiles, but neither
 * helper type accepts its name. Add, rename or remove an operation in both places.
 */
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
  | 'postLogout'
  | 'getChangePasswordData'
  | 'postChangePassword'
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
  | 'removeImgApply'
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
  | 'postReturnRefuseData'
  | 'getSignData'
  | 'getSignList'
  | 'postSingInData'
  | 'getCompositeScoreData'
  | 'getColvoUnreadMsgCount'

/** One argument value as it goes over the wire: absent values are left out. */
export type ArgValue = string | number | boolean
/**
 * The open argument shape, a flat map: arrays and nested objects do not fit, which is why several
 * message ids travel as one text such as "12,15". Null and undefined are the absent values; '', 0
 * and false are real ones, and `getShippingInfo` relies on that, since its empty `region_code` has
 * a meaning of its own.
 */
export type Args = Readonly<Record<string, ArgValue | null | undefined>>

/** Every answer of the server. */
export interface Envelope<R = unknown> {
  /**
   * A plain boolean beside `retval`, not the tag of a union, so testing it does not narrow the
   * type of `retval`. A refusal may carry another shape than the success answer, as `getLoginData`
   * shows.
   */
  done: boolean
  msg: string
  /**
   * With the default `R` this is `unknown`, so a reader has to name the type or narrow the value
   * before touching its fields.
   */
  retval: R
}


/** What one operation takes (the fields it sends) and answers (its `retval` once decoded). */
export interface Op<A = Args, R = unknown> {
  /**
   * `A` is not constrained to `Args` on purpose of typing: interfaces such as `GoodsInfoArgs` get
   * no implicit index signature in TypeScript and would fail an `extends Args` check, although
   * their fields are all plain values.
   */
  args: A
  retval: R
}

/**
 * Accepts `{}` and rejects an object with any known property, because no value can be of type
 * `never`. Operations without input therefore still take an argument object, an empty one.
 */
export type NoArgs = Readonly<Record<string, never>>
export type PageArgs = { page: number }

/**
 * Every operation with its arguments and answer. Operations whose answer no screen reads yet keep the open
 * `Op`; a screen that starts reading one names its types here first.
 */
export interface Operations {
  /**
   * The entries exist for the compiler alone and are erased from the running program, so nothing
   * here checks an answer. When the server's shape changes, the types named here have to follow by
   * hand.
   */
  getHomeNav: Op<NoArgs, HomeNavRetval>
  /**
   * The `retval` is the bare number, with no object around it.
   */
  getNewMessageCount: Op<NoArgs, number>
  getHomeGoodsList: Op<PageArgs, GoodsListItem[]>
  getCategory: Op<CategoryArgs, CategoryRetval>
  getSubCategory: Op<SubCategoryArgs, SubCategoryRetval>
  getCateGoodsList: Op<CateGoodsArgs, GoodsListItem[]>
  getGoodsInfo: Op<GoodsInfoArgs, GoodsDetail>
  /**
   * Half open: the answer is typed, but the arguments are the general `Args`, so a wrong field
   * name in a call is not reported.
   */
  getRegion: Op<Args, Region[]>
  getShippingInfo: Op<ShippingInfoArgs, ShippingInfo>
  /**
   * Login and registration share `LoginRetval`, so one routine can take over the session from
   * either answer.
   */
  postLoginInfo: Op<{ user_name: string; password: string }, LoginRetval>
  postRegisterInfo: Op<RegisterFields, LoginRetval>
  /** ends the session whose token the request carries (sent by logout, after the token is removed) */
  postLogout: Op<NoArgs, null>
  /** the password form's one question (an operation of the reference server) */
  getChangePasswordData: Op<NoArgs, ChangePasswordData>
  /** a new password: every session of the member ends, this one gets a new token (an operation of the reference server) */
  postChangePassword: Op<ChangePasswordFields, ChangePasswordRetval>
  getCreateOrderData: Op<CreateOrderDataArgs, CreateOrderDataRetval>
  getUpdateOrderData: Op<UpdateOrderDataArgs, UpdateOrderDataRetval>
  /** with an order id the revision of that order, without a new address from an order form */
  postAddressInfo: Op<ReviseOrderFields, ReviseOrderRetval | CreateAddressRetval>
  /** answers only "done", or refuses a visitor who is logged in already with a `LoginDataRetval` */
  getLoginData: Op<NoArgs, unknown>
  getDistanceInfo: Op<DistanceArgs, DistanceRetval>
  postCreateOrderData: Op<CreateOrderFields, CreateOrderRetval>
  getCashierInfo: Op<OrderIdArg, CashierRetval>
  confirmPay: Op<ConfirmPayArgs, ConfirmPayRetval>
  /**
   * The single and the merged payment differ in the id they take, `OrderIdArg` or `MergeIdArg`,
   * and share `IfPaidRetval`. In the same way `confirmPay` and `confirmPayMerge` share
   * `ConfirmPayRetval`, while the two cashier pages have answers of their own.
   */
  ifOrderPaid: Op<OrderIdArg, IfPaidRetval>
  ifMergeOrderPaid: Op<MergeIdArg, IfPaidRetval>
  getPayResultInfo: Op<PayResultArgs, PayResultRetval>
  getSearchGoodsList: Op<SearchArgs, SearchRetval>
  getSimilarGoodsList: Op<SimilarArgs, GoodsListItem[]>
  getCartData: Op<NoArgs, CartGroup[]>
  /**
   * This and the three changes after it answer with cart groups of the same type as `getCartData`,
   * so a screen can replace its cart with the answer instead of patching rows.
   */
  postCartItemCheck: Op<CartItemCheckArgs, CartGroup[]>
  postCartCheck: Op<CartCheckArgs, CartGroup[]>
  changeCartItemQuantity: Op<CartQuantityArgs, CartGroup[]>
  removeCartItem: Op<CartItemArgs, CartGroup[]>
  /**
   * Unlike the other cart operations it promises no cart in its answer; to show the cart after
   * adding, ask `getCartData`.
   */
  addCartItem: Op<AddCartItemArgs, unknown>
  getCreateMergeOrderData: Op<CreateMergeOrderDataArgs, CreateMergeOrderDataRetval>
  /**
   * Fully open: any flat arguments are accepted and the answer is `unknown`. Name both types here
   * before reading a field of it.
   */
  postMergeOrderAddressInfo: Op
  getAddressList: Op<NoArgs, AddressRecord[]>
  selectAddress: Op<AddressIdArgs, unknown>
  createAddress: Op<CreateAddressFields, CreateAddressRetval>
  getEditAddressInfo: Op<AddressIdArgs, AddressRecord>
  editAddress: Op<EditAddressFields, unknown>
  removeAddress: Op<AddressIdArgs, unknown>
  getUserInfo: Op<NoArgs, UserInfo>
  postCreateMergeOrderData: Op<CreateMergeOrderFields, CreateMergeOrderRetval>
  getCashierMergeInfo: Op<MergeIdArg, CashierMergeRetval>
  confirmPayMerge: Op<ConfirmPayMergeArgs, ConfirmPayRetval>
  getProfileInfo: Op<NoArgs, ProfileRetval>
  checkVersion: Op<CheckVersionArgs, UpdateRecord>
  getBuyerOrderList: Op<BuyerOrderListArgs, BuyerOrderListRetval>
  getBuyerOrderTabs: Op<NoArgs, OrderTab[]>
  getOrderStatuses: Op<NoArgs, OrderStatusTable>
  cancelOrder: Op<OrderIdArgs, unknown>
  getOrderRefundData: Op<OrderIdArgs, OrderRefundRetval>
  postOrderRefundData: Op<OrderRefundFields, unknown>
  cancelRefund: Op<OrderIdArgs, unknown>
  getBuyerOrderInfo: Op<OrderIdArgs, OrderSummary>
  getConfirmOrderData: Op<OrderIdArgs, ConfirmOrderRetval>
  postConfirmOrderData: Op<OrderIdArgs, unknown>
  checkOrder: Op<OrderIdArgs, unknown>
  getOrderEvaluateData: Op<OrderIdArgs, EvaluateRetval>
  postOrderEvaluateData: Op<EvaluateFields, unknown>
  getOrderDetailInfo: Op<OrderIdArgs, OrderDetail>
  /**
   * `act` takes the `code` of a tab from `getMessageTabs`, so the tabs have to be known first. The
   * answer is a bare array without a total, so the end of the list can be told only from the rows
   * received.
   */
  getMessageList: Op<MessageListArgs, MessageEntry[]>
  getMessageTabs: Op<NoArgs, MessageTab[]>
  /**
   * Takes the same `MessageIdsArgs` as `deleteMessage` and `setMessageRead`, but answers a single
   * `message`, so pass one id here. The field is a text while `MessageEntry.msg_id` is a number:
   * id 12 has to be sent as "12".
   */
  getMessageInfo: Op<MessageIdsArgs, MessageInfoRetval>
  getSellerOrderTabs: Op<NoArgs, OrderTab[]>
  getSellerOrderStatuses: Op<NoArgs, OrderStatusTable>
  getSellerOrderList: Op<SellerOrderListArgs, SellerOrderListRetval>
  getAdjustFeeData: Op<OrderIdArgs, AdjustFeeRetval>
  postAdjustFeeData: Op<AdjustFeeFields, unknown>
  getSellerOrderInfo: Op<OrderIdArgs, SellerOrderSummary>
  getOrderShippedData: Op<OrderIdArgs, ShippedRetval>
  postOrderShippedData: Op<ShippedFields, unknown>
  orderArrived: Op<OrderIdArgs, unknown>
  getSellerOrderDetailInfo: Op<OrderIdArgs, SellerOrderDetail>
  getGroupbuyGoodsList: Op<GroupbuyListArgs, GroupbuyListRetval>
  getGroupbuyInfo: Op<GroupbuyInfoArgs, GroupbuyInfoRetval>
  /**
   * Asks by `goods_id`, not by the offer's `pintuan_id`; the id is found in `goodsInfo` of the
   * `getGroupbuyInfo` answer. The retval is an alias of `ShippingInfo`, so code that shows the
   * line of `getShippingInfo` works for this one too.
   */
  getGroupbuyShippingInfo: Op<GroupbuyShippingArgs, GroupbuyShippingRetval>
  getXiaodianList: Op<PageArgs, SmallShopListRetval>
  getStoreInfo: Op<StoreArgs, StoreInfoRetval>
  getStoreGoodsList: Op<StoreGoodsArgs, StoreGoodsListRetval>
  getStoreCate: Op<StoreArgs, StoreCategory[]>
  getStoreCateGoodsList: Op<StoreCateGoodsArgs, StoreGoodsListRetval>
  getOrderSellerConfirmData: Op<OrderIdArg, SellerConfirmRetval>
  /**
   * Goes from a paid-for order to its group: `pintuanlog.user_pintuan_id` in the answer is the
   * argument `getGroupbuySharePageData` needs.
   */
  getOrderCreatePintuanInfo: Op<CreatePintuanInfoArgs, CreatePintuanInfoRetval>
  getGroupbuySharePageData: Op<GroupbuyShareArgs, GroupbuyShareRetval>
  /**
   * The union makes the caller tell an existing application from `Nothing` before reading its
   * fields; `getApplyData` does the same for a store.
   */
  getPromoterApplyData: Op<NoArgs, PromoterApplication | Nothing>
  getPromoterApplyItems: Op<NoArgs, PromoterApplyItemsRetval>
  getPromoterAgreement: Op<NoArgs, string>
  getPromoterApplyResultInfo: Op<NoArgs, ApplyResultTexts>
  postPromoterApplyData: Op<PromoterApplyFields, unknown>
  getUserPromoterInfo: Op<NoArgs, PromoterRelationRetval>
  /**
   * Answers the promoter itself, not wrapped in a `PromoterRelationRetval`. It fits the
   * `cur_promoter` field of the relation read before, but brings no new `show_back_client`.
   */
  backMyPromoterClient: Op<NoArgs, PromoterInfo>
  /**
   * Two argument shapes share this operation and one answer type, so the type of the answer does
   * not tell which of them was sent.
   */
  getColvoData: Op<ColvoProbeArgs | ColvoChatArgs, ColvoProbeRetval>
  getFeedbackData: Op<NoArgs, UploadAddressRetval>
  postFeedbackData: Op<FeedbackFields, unknown>
  removeImgFeedback: Op<{ file_id: number }, unknown>
  getMyFeedbackList: Op<NoArgs, FeedbackListItem[]>
  getMyfeedbackDetail: Op<{ feedback_id: number | string }, FeedbackThread>
  postFeedbackReplyData: Op<FeedbackReplyFields, unknown>
  deleteMessage: Op<MessageIdsArgs, unknown>
  setMessageRead: Op<MessageIdsArgs, unknown>
  /**
   * The address is the `retval` itself, a plain string, whereas the `getMyGoods...` operations
   * below answer a `WebviewUrlRetval`. Code that opens pages cannot treat the two alike.
   */
  getGoodsCommentWebviewUrl: Op<GoodsIdArgs, string>
  getRuzhuAgreement: Op<NoArgs, RuzhuAgreement>
  getApplyTypes: Op<NoArgs, ApplyType[]>
  getWxBankList: Op<NoArgs, Bank[]>
  getApplyUploadImageUrl: Op<NoArgs, string>
  postApplyData: Op<StoreApplyFields, PostApplyRetval>
  getApplyCheckNameUrl: Op<NoArgs, string>
  getApplyData: Op<{ store_id: number }, StoreApplication | Nothing>
  getApplyResultInfo: Op<ApplyResultArgs, StoreApplyResultInfo>
  removeImgApply: Op<RemoveApplyPictureArgs, unknown>
  getBeanArticleContents: Op<NoArgs, string>
  getMyGoodsListWebviewUrl: Op<NoArgs, WebviewUrlRetval>
  getMyGoodsEditWebviewUrl: Op<SellerGoodsArgs, WebviewUrlRetval>
  getMyGoodsWholesaleWebviewUrl: Op<SellerGoodsArgs, WebviewUrlRetval>
  getMyGoodsSellerGroupbuyWebviewUrl: Op<SellerGoodsArgs, WebviewUrlRetval>
  getMyGoodsAddWebviewUrl: Op<NoArgs, WebviewUrlRetval>
  getMyGoodsImportWebviewUrl: Op<NoArgs, WebviewUrlRetval>
  getMyPaymentListWebviewUrl: Op<NoArgs, WebviewUrlRetval>
  getMyShippingListWebviewUrl: Op<NoArgs, WebviewUrlRetval>
  /**
   * Shares `UploadAddressRetval` with `getFeedbackData`, while `getApplyUploadImageUrl` answers
   * its address as a bare string.
   */
  getFeedbackReplyUploadFileUrl: Op<NoArgs, UploadAddressRetval>
  getAppInfo: Op<NoArgs, AppInfo>
  cancelReturn: Op<OrderIdArgs, unknown>
  getApplyReturnData: Op<OrderIdArgs, ApplyReturnRetval>
  removeImgReturn: Op<RemoveReturnImageArgs, unknown>
  postApplyReturnData: Op<ApplyReturnFields, unknown>
  getReturnHandleData: Op<OrderIdArgs, ReturnHandleRetval>
  postReturnHandleData: Op<OrderIdArgs, unknown>
  /** ours: the seller refuses a return or a refund request with a reason */
  postReturnRefuseData: Op<ReturnRefuseFields, unknown>
  getSignData: Op<NoArgs, SignDataRetval>
  getSignList: Op<PageArgs, SignListRetval>
  /**
   * The answer holds `signed` and `beans` but no totals, so the month's days and the bean sum have
   * to be read again with `getSignData`. With `signed` 0 nothing was added by this call.
   */
  postSingInData: Op<SignInArgs, SignInRetval>
  /**
   * `composite_score` may arrive as text or as a number, so convert it before calculating. The
   * stars have the row type used in `GoodsStore`: a `brightness` of 50 is a half-lit star.
   */
  getCompositeScoreData: Op<NoArgs, CompositeScoreRetval>
  getColvoUnreadMsgCount: Op
}

/**
 * Looks up the argument type by name: `ArgsOf<'getGoodsInfo'>` is `GoodsInfoArgs`. Given a union
 * of names it yields the union of their arguments, so keep `N` a single literal where arguments
 * and answer must belong together.
 */
export type ArgsOf<N extends OperationName> = Operations[N]['args']
/**
 * The type of `retval` inside the `Envelope`, not of the envelope:
 * `RetvalOf<'getNewMessageCount'>` is `number`. For operations left open it is `unknown`.
 */
export type RetvalOf<N extends OperationName> = Operations[N]['retval']
