// What the marketplace's own server promises in each answer, and nothing more: the fields of `retval` the
// screens may rely on. Plain data, read by two sides: the decoders' test builds the smallest answer each entry
// allows and reads it with the screen's decoder, and the reference server's promised-only mode strips every
// answer down to these fields, so the browser journeys run against a server that sends only this.
import type { OperationName } from './operations'
import { SELLER_TOOL_OPERATIONS, type SellerToolOperation } from './seller-order'

/**
 * A value as it comes: `text`, `url` (a text holding an address), `number` (or a text holding one), `flag`
 * (1/0, "1"/"0" or a boolean), `any` (taken whole, nothing inside it promised).
 */
export type Leaf = 'text' | 'url' | 'number' | 'flag' | 'any'

/** A record by its fields; a name ending in "?" is a field present only sometimes. */
export interface RecordShape {
  /**
   * Shapes nest through this signature, to any depth. The key is an open string, so the compiler
   * accepts any field name and a misspelt one passes. The "?" is part of the key text itself: to
   * TypeScript `'_store?'` is an ordinary key that is there, and whoever walks a shape has to take
   * the mark off to get the field's real name.
   */
  readonly [field: string]: Shape
}

/** A list whose items all have one shape. */
export type ListShape = readonly [Shape]

/** `nothing`: the answer is only `done`, its `retval` null. */
export type Shape = Leaf | 'nothing' | RecordShape | ListShape

// Records that several answers share.

const goodsCard = {
  goods_id: 'number',
  default_image: 'url',
  goods_name: 'text',
  unit: 'text',
  spec_qty: 'number',
  spec_1: 'text',
  spec_2: 'text',
  jinjia: 'text',
  price: 'number',
  views: 'number',
  is_yanxuan: 'flag',
  pause: 'flag',
  store_id: 'number',
  store_name: 'text',
} as const satisfies RecordShape

/** an address as the order forms and the edit form receive it */
const address = {
  addr_id: 'number',
  consignee: 'text',
  phone_mob: 'text',
  region_id: 'number',
  region_name: 'text',
  address: 'text',
} as const satisfies RecordShape

/**
 * Nesting stops after one level: an item of `sub` promises no `sub` of its own, so a screen that
 * needs deeper regions cannot count on finding them here. `getRegion` answers a list of these, and
 * `promisedRefusals` promises the same list when `done` is false.
 */
const region = {
  region_id: 'number',
  name: 'text',
  code: 'text',
  sub: [{ region_id: 'number', name: 'text', code: 'text' }],
} as const satisfies RecordShape

/**
 * Shared by the single, merged and revision order forms, so a change here reaches all three. Apart
 * from `shipping_name` it has the fields of `CaseMethod` in the pricing cases, but in looser form:
 * a `flag` may arrive as "1" or `true` and a `number` as text, whereas the cases hold plain
 * numbers. The values therefore need decoding before the fee rule compares or adds them.
 */
const deliveryMethod = {
  shipping_code: 'text',
  shipping_name: 'text',
  shipping_desc: 'text',
  shipping_fee: 'number',
  shipping_fee_per: 'number',
  free_shipping_fee: 'flag',
  yunfeimuban_enabled: 'flag',
  calc_mode: 'number',
  region_express_support: 'flag',
} as const satisfies RecordShape

/**
 * Spread into the answers for creating a single and a merged order. The revision answer does not
 * use it: `getUpdateOrderData` names `amount`, `yingdou_amount` and `promoter_discount` itself and
 * promises none of the bean limits. A field added here therefore reaches both creation forms but
 * not the revision form.
 */
const beans = {
  amount: 'number',
  yingdou_amount: 'number',
  allow_yingdou: 'flag',
  order_max_yingdou: 'number',
  allow_max_yingdou: 'number',
  buyer_yingdou: 'number',
  promoter_discount: 'number',
} as const satisfies RecordShape

/** what the fee rule reads of a single-goods order's goods */
const feeContext = {
  store_id: 'number',
  quantity: 'number',
  otype: 'text',
  enable_groupbuy: 'flag',
  is_join_pintuan: 'flag',
  pintuan_per_shipping_fee: 'number',
  pintuan_complete_quantity: 'number',
} as const satisfies RecordShape

/**
 * The cart's reading call and its check, quantity and removal calls all answer a full list of
 * these groups. A screen can thus replace its cart with whatever comes back instead of patching
 * it, and one decoder serves all five. `addCartItem` is the exception and returns nothing, so the
 * cart must be read again to see the new line. `rec_ids` is a list of bare numbers, not of
 * records.
 */
const cartGroup = {
  key: 'text',
  goods: [
    {
      rec_id: 'number',
      checked: 'flag',
      store_name: 'text',
      goods_image: 'url',
      goods_name: 'text',
      unit: 'text',
      specification: 'text',
      price: 'number',
      quantity: 'number',
    },
  ],
  checkall: 'flag',
  amount: 'number',
  quantity: 'number',
  rec_ids: ['number'],
} as const satisfies RecordShape

/**
 * Used by both the buyer's and the seller's order lists. The picture here is `mini_goods_image`,
 * while the lines of the detail pages (`detailGoodsLine`) carry `goods_image`, so the two kinds of
 * line cannot share a decoder unchanged.
 */
const orderGoodsLine = {
  rec_id: 'number',
  mini_goods_image: 'url',
  goods_name: 'text',
  unit: 'text',
  specification: 'text',
  price: 'number',
  quantity: 'number',
} as const satisfies RecordShape

/**
 * `getBuyerOrderList` wraps these in `orders`, and `getBuyerOrderInfo` answers a single one bare,
 * so one row can be read again and swapped into the list without a second decoder. `status` is a
 * plain number whose meaning comes from `getOrderStatuses`. No field is marked optional:
 * `user_pintuan_id` is promised for every order, not just for group buys, so its presence alone
 * says nothing.
 */
const boughtOrder = {
  order_id: 'number',
  seller_name: 'text',
  status: 'number',
  status_desc: 'text',
  order_goods: [orderGoodsLine],
  order_amount: 'number',
  extension: 'text',
  evaluation_status: 'number',
  show_confirm_order_btn: 'flag',
  show_edit_evaluation_btn: 'flag',
  show_share_btn: 'flag',
  user_pintuan_id: 'number',
} as const satisfies RecordShape

/**
 * The seller's counterpart of `boughtOrder`, likewise answered in a list by `getSellerOrderList`
 * and alone by `getSellerOrderInfo`. Showing the shipping button and enabling it are separate
 * flags, so a visible button can still be disabled. The arrival button has only an enabling flag.
 * `status` is to be compared with the numbers of `getSellerOrderStatuses`, not with literals.
 */
const soldOrder = {
  order_id: 'number',
  buyer_name: 'text',
  status: 'number',
  status_desc: 'text',
  order_goods: [orderGoodsLine],
  order_amount: 'number',
  extension: 'text',
  shipped_btn_enabled: 'flag',
  show_shipped_btn: 'flag',
  arrived_btn_enabled: 'flag',
} as const satisfies RecordShape

/**
 * Promises the names and that each holds a number, but not which number. Screens must therefore
 * compare an order's `status` with the value received under a name and must not hard-code it. The
 * seller's map is written out separately in `getSellerOrderStatuses` with four of these names, so
 * a status added here does not reach the seller's screens.
 */
const buyerStatuses = {
  ORDER_PENDING: 'number',
  ORDER_BUYERPOST_SUBMITTED: 'number',
  ORDER_ACCEPTED: 'number',
  ORDER_SHIPPED: 'number',
  ORDER_CHECKING: 'number',
  ORDER_FINISHED: 'number',
  ORDER_REFUNDING: 'number',
  ORDER_APPLYREFUND: 'number',
} as const satisfies RecordShape

/**
 * Common to the buyer's and the seller's order details. The gift texts have no "?", so they are
 * promised on each line, with or without a gift; `if_gift_promotion` is the field that tells
 * whether to show them, not the presence of `gift_name`.
 */
const detailGoodsLine = {
  rec_id: 'number',
  goods_image: 'url',
  goods_name: 'text',
  unit: 'text',
  specification: 'text',
  price: 'number',
  quantity: 'number',
  if_gift_promotion: 'flag',
  gift_promotion_icon_text: 'text',
  gift_name: 'text',
  gift_limit: 'text',
} as const satisfies RecordShape

/**
 * Everything here is text for display. Unlike `address` it has no `addr_id` or `region_id`, so it
 * cannot be matched to an entry of the address list by id. The delivery fee comes as the text
 * `shipping_fee_desc`, which is not promised to hold a number and so must not be used in sums.
 */
const detailExtm = {
  consignee: 'text',
  phone_mob: 'text',
  region_name: 'text',
  address: 'text',
  shipping_name: 'text',
  shipping_fee_desc: 'text',
} as const satisfies RecordShape

/**
 * Spread next to `detailAmounts` in both detail answers. The two have no field in common, so the
 * order of the spreads does not matter; a name added to both would let the later one win. The
 * times are promised as numbers at every stage of an order, including steps it has not reached
 * yet, so a decoder cannot tell an unpaid order by `pay_time` being absent.
 */
const orderTimes = {
  order_sn: 'text',
  payment_name: 'text',
  order_add_time: 'number',
  pay_time: 'number',
  ship_time: 'number',
  receive_time: 'number',
  finished_time: 'number',
} as const satisfies RecordShape

/**
 * No delivery fee appears among these amounts; the detail answers give it only as text, in
 * `detailExtm`. A screen therefore cannot rebuild `order_amount` from the parts and has to show
 * the server's figure. `pay_alter` is a number, not a flag, and `adjust_remark` is promised even
 * for an order whose price was not changed.
 */
const detailAmounts = {
  status_desc: 'text',
  goods_amount: 'number',
  pay_alter: 'number',
  adjust_remark: 'text',
  yingdou_discount: 'number',
  promoter_discount: 'number',
  order_amount: 'number',
  postscript: 'text',
} as const satisfies RecordShape

/**
 * For the tabs of the buyer's and the seller's order lists. The message tabs label theirs with
 * `desc` instead of `name`, so `getMessageTabs` writes out its own shape.
 */
const tab = { code: 'text', name: 'text' } as const satisfies RecordShape
/**
 * One object stands for the answer of every seller tool. `getColvoData` also has a `load_url` but
 * adds an optional field, so it does not use this.
 */
const loadUrl = { load_url: 'url' } as const satisfies RecordShape
/**
 * Answers with this shape only say where to upload. The upload itself goes to that address, and
 * what comes back from there is described in `promisedAtAddresses`, not among the operations.
 */
const uploadAddress = { upload_file_url: 'url' } as const satisfies RecordShape
/**
 * Gives each name in `SELLER_TOOL_OPERATIONS` the same answer, so a tool added to that list needs
 * no entry of its own. `Object.fromEntries` types its result with plain string keys and loses the
 * names. The cast puts them back; without it the spread into `promisedAnswers` would not count as
 * covering these operations and the `satisfies` check there would fail. The compiler takes the
 * cast on trust, so the list and the type must name the same operations.
 */
const sellerToolAnswers = Object.fromEntries(SELLER_TOOL_OPERATIONS.map((name) => [name, loadUrl])) as Record<SellerToolOperation, typeof loadUrl>
/**
 * These are the fields of `goodsCard` without the store's id and name and without `is_yanxuan`.
 * Two answers extend it differently: `getStoreGoodsList` adds the group-buy fields, and
 * `getStoreCateGoodsList` adds `is_yanxuan`. A row component used for both lists can rely only on
 * what stands here.
 */
const storeGoodsRow = {
  goods_id: 'number',
  default_image: 'url',
  pause: 'flag',
  goods_name: 'text',
  unit: 'text',
  spec_qty: 'number',
  spec_1: 'text',
  spec_2: 'text',
  jinjia: 'text',
  price: 'number',
  views: 'number',
} as const satisfies RecordShape

/** Operations of this project's own, which the marketplace's server does not offer. */
export const ownOperations = ['postLogout', 'removeImgApply', 'postReturnRefuseData', 'getChangePasswordData', 'postChangePassword'] as const satisfies readonly OperationName[]

/**
 * The union of the names in the array, so the list exists once, both as a value and as a type.
 * `promisedAnswers` subtracts it from `OperationName`: an operation in neither place fails to
 * compile as a missing key, and one of these names, such as `postLogout`, is rejected if it is
 * given an entry there. Moving an operation across means editing both.
 */
export type OwnOperation = (typeof ownOperations)[number]

/** `retval` of every operation of the marketplace's server when it answers `done`. */
export const promisedAnswers = {
  getHomeNav: { nav_items: [{ title: 'text', backgroundColor: 'text', icon: 'text', url: 'text', isTabBar: 'flag' }] },
  getNewMessageCount: 'number',
  getHomeGoodsList: [goodsCard],
  getCategory: { list: [{ cate_id: 'number', cate_name: 'text' }], cur_cate_id: 'number' },
  getSubCategory: { list: [{ cate_id: 'number', cate_name: 'text' }], cur_subcate_id: 'number' },
  getCateGoodsList: [goodsCard],
  getGoodsInfo: {
    goods_name: 'text',
    jinjia: 'text',
    price: 'number',
    show_price_range: 'flag',
    min_price: 'number',
    max_price: 'number',
    not_set_price: 'flag',
    unit: 'text',
    views: 'number',
    is_yanxuan: 'flag',
    moq: 'number',
    spec_qty: 'number',
    spec_name_1: 'text',
    spec_name_2: 'text',
    default_spec: 'number',
    _specs: [{ spec_id: 'number', spec_1: 'text', spec_2: 'text', price: 'number', stock: 'number', onsale_price: 'number' }],
    _images: [{ image_id: 'number', thumbnail: 'url' }],
    '_store?': { store_name: 'text', composite_stars: [{ star_id: 'number', brightness: 'number' }], show_ext_badge: 'flag' },
    store_id: 'number',
    pause: 'flag',
    goods_type: 'number',
    seller_region: 'text',
    goods_service: 'text',
    desc: 'text',
    goods_params: [{ name: 'text', title: 'text', content: 'text' }],
    share_data: { content: 'text', href: 'url' },
    yingdou_discount: 'number',
    yingdou_discount_note: 'text',
  },
  getRegion: [region],
  getShippingInfo: { province: 'text', city: 'text', shipping_type: 'text', shipping_fee: 'text', shipping_note: 'text' },
  postLoginInfo: { token: 'text' },
  postRegisterInfo: { token: 'text' },
  getCreateOrderData: {
    address_info: address,
    goods_info: {
      ...beans,
      ...feeContext,
      store_name: 'text',
      items: [{ spec_id: 'number', mini_goods_image: 'url', goods_name: 'text', unit: 'text', specification: 'text', price: 'number', quantity: 'number', subtotal: 'number' }],
      shippings: [deliveryMethod],
      shippingIndex: 'number',
      goods_type: 'number',
      'isXiaodianCreate?': 'flag',
    },
  },
  getUpdateOrderData: {
    address_info: address,
    goods_info: {
      ...feeContext,
      store_name: 'text',
      items: [{ spec_id: 'number', goods_image: 'url', goods_name: 'text', unit: 'text', specification: 'text', price: 'number', quantity: 'number' }],
      shippings: [deliveryMethod],
      shippingIndex: 'number',
      sgrade: 'number',
      amount: 'number',
      yingdou_amount: 'number',
      promoter_discount: 'number',
    },
    shipping_info: { shipping_name: 'text', shipping_fee: 'number' },
  },
  // no screen of the marketplace's own reads it (the revision form sends it and reads nothing back)
  postAddressInfo: 'any',
  getLoginData: 'nothing',
  getDistanceInfo: { value: 'number' },
  postCreateOrderData: { order_id: 'number' },
  getCashierInfo: {
    order_info: { order_sn: 'text', order_amount: 'number' },
    order_detail: {
      goods_names: 'text',
      order_extm: { consignee: 'text', phone_mob: 'text', region_name: 'text', address: 'text', shipping_name: 'text', shipping_note: 'text' },
    },
    payments: [{ payment_code: 'text', payment_name: 'text' }],
  },
  confirmPay: 'url',
  ifOrderPaid: { if_paid: 'flag' },
  ifMergeOrderPaid: { if_paid: 'flag' },
  getPayResultInfo: {
    pay_result_info: { order_amount: 'number', order_sn: 'text', seller_name: 'text' },
    'create_member_info?': { 'user_id?': 'number', 'user_name?': 'text', 'password?': 'text' },
  },
  getSearchGoodsList: { goods_list: [goodsCard] },
  getSimilarGoodsList: [goodsCard],
  getCartData: [cartGroup],
  postCartItemCheck: [cartGroup],
  postCartCheck: [cartGroup],
  changeCartItemQuantity: [cartGroup],
  removeCartItem: [cartGroup],
  addCartItem: 'nothing',
  getCreateMergeOrderData: {
    my_address: address,
    goods_info: {
      ...beans,
      items: [
        {
          rec_id: 'number',
          store_id: 'number',
          store_name: 'text',
          quantity: 'number',
          amount: 'number',
          goods_infos: [{ spec_id: 'number', mini_goods_image: 'url', goods_name: 'text', unit: 'text', specification: 'text', price: 'number', quantity: 'number' }],
          shippings: [deliveryMethod],
          shippingIndex: 'number',
          'selectedShipping?': 'text',
        },
      ],
    },
  },
  // no screen reads it
  postMergeOrderAddressInfo: 'any',
  getAddressList: [{ ...address, addr_selected: 'flag' }],
  selectAddress: 'nothing',
  createAddress: { 'token?': 'text' },
  getEditAddressInfo: address,
  editAddress: 'nothing',
  removeAddress: 'nothing',
  getUserInfo: { user_id: 'number', user_name: 'text' },
  postCreateMergeOrderData: { merge_id: 'number' },
  getCashierMergeInfo: {
    mergeorder_info: { merge_sn: 'text', order_amount: 'number' },
    goods_names: 'text',
    mergeorder_extm: { consignee: 'text', phone_mob: 'text', region_name: 'text', address: 'text' },
    payments: [{ payment_code: 'text', payment_name: 'text', enabled: 'flag' }],
  },
  confirmPayMerge: 'url',
  getProfileInfo: {
    user_info: { user_id: 'number', user_name: 'text', bean_num: 'number', discount_card_desc: 'text', manage_store: 'flag' },
    buyer_stat: { pending: 'number', groupbuying: 'number', shipped: 'number', wait_evaluate: 'number' },
  },
  // the update record is stored whole for the update dialog, which reads fields of its own
  checkVersion: 'any',
  getBuyerOrderList: { orders: [boughtOrder] },
  getBuyerOrderTabs: [tab],
  getOrderStatuses: buyerStatuses,
  cancelOrder: 'nothing',
  getOrderRefundData: { order_info: { order_sn: 'text' }, reasons: { list: [{ desc: 'text', value: 'text' }] } },
  postOrderRefundData: 'nothing',
  cancelRefund: 'nothing',
  getBuyerOrderInfo: boughtOrder,
  getConfirmOrderData: {
    order_info: { order_sn: 'text' },
    validate_data: { a: 'number', op: 'text', b: 'number', options: [{ value: 'number', checked: 'flag' }], correct_answer: 'number' },
  },
  postConfirmOrderData: 'nothing',
  checkOrder: 'nothing',
  getOrderEvaluateData: {
    order_info: { seller_name: 'text' },
    goods_list: [
      { rec_id: 'number', goods_image: 'url', goods_name: 'text', unit: 'text', specification: 'text', price: 'number', quantity: 'number', evaluation: 'number', comment: 'text' },
    ],
    // aspect code to stars: its names are the server's
    dsr_data: 'any',
    dsr_options: [{ itemCode: 'text', title: 'text', options: [{ value: 'number' }] }],
  },
  postOrderEvaluateData: 'nothing',
  getOrderDetailInfo: {
    order: { ...detailAmounts, ...orderTimes, store_name: 'text', show_back_yingdou_info: 'flag', back_yingdou_quantity: 'number', yingdou_backed: 'flag' },
    detail: { goods_list: [detailGoodsLine], order_extm: detailExtm },
    logistics_status: [{ time: 'text', desc: 'text', completed: 'flag' }],
  },
  getMessageList: [{ msg_id: 'number', new: 'flag', content: 'text', last_update: 'number', user_info: { portrait: 'url', user_name: 'text' } }],
  getMessageTabs: [{ code: 'text', desc: 'text' }],
  getMessageInfo: { message: { portrait: 'url', user_name: 'text', add_time: 'number', content: 'text' } },
  getSellerOrderTabs: [tab],
  getSellerOrderStatuses: { ORDER_PENDING: 'number', ORDER_ACCEPTED: 'number', ORDER_SHIPPED: 'number', ORDER_APPLYREFUND: 'number' },
  getSellerOrderList: { orders: [soldOrder] },
  getAdjustFeeData: {
    order_info: {
      buyer_name: 'text',
      order_sn: 'text',
      goods_amount: 'number',
      yingdou_quantity: 'number',
      yingdou_discount: 'number',
      promoter_discount: 'number',
      order_amount: 'number',
      adjust_remark: 'text',
      need_confirm: 'flag',
    },
    shipping_info: { shipping_code: 'text', shipping_fee_pay: 'number' },
    yingdou_percent: 'number',
    promoter_discount_percent: 'number',
    store_info: { sgrade: 'number' },
  },
  postAdjustFeeData: 'nothing',
  getSellerOrderInfo: soldOrder,
  getOrderShippedData: { order_info: { order_sn: 'text', invoice_no: 'text', invoice_car_no: 'text', invoice_phone_no: 'text' } },
  postOrderShippedData: 'nothing',
  orderArrived: 'nothing',
  getSellerOrderDetailInfo: {
    order: { ...detailAmounts, ...orderTimes, buyer_name: 'text' },
    detail: { goods_list: [detailGoodsLine], order_extm: detailExtm },
  },
  getGroupbuyGoodsList: {
    pintuan_list: [
      {
        pintuan_id: 'number',
        mini_goods_image: 'url',
        from_goods_state_ok: 'flag',
        pause: 'flag',
        goods_name: 'text',
        pintuan_unit: 'text',
        pintuan_spec: 'text',
        per_pintuan_price: 'number',
        per_ori_price: 'number',
      },
    ],
    categories: [{ cate_id: 'number', cate_name: 'text' }],
  },
  getGroupbuyInfo: {
    pintuanInfo: { min_quantity: 'number', pintuan_unit: 'text', pintuan_simple_unit: 'text', from_store: 'text', is_user_pintuan: 'flag' },
    itemInfo: {
      title: 'text',
      topImages: [{ image_id: 'number', image_url: 'url' }],
      groupbuyNote: 'text',
      specs: [{ spec_id: 'number', spec_1: 'text', spec_2: 'text', per_pintuan_price: 'number', stock: 'number' }],
      specQty: 'number',
      defSpec: 'number',
      show_price_range: 'flag',
      minPrice: 'number',
      maxPrice: 'number',
      price: 'number',
      showYingdouDiscountRange: 'flag',
      maxYingdouDiscount: 'number',
      yingdouDiscount: 'number',
      moq: 'number',
      storeEnableGroupbuy: 'flag',
      sellerRegion: 'text',
      serviceNote: 'text',
    },
    columns: ['text'],
    detailInfo: { desc: 'text' },
    itemParams: { info: { set: [{ key: 'text', value: 'text' }] } },
    goodsInfo: { goods_id: 'number' },
  },
  getGroupbuyShippingInfo: { shipping_type: 'text', shipping_fee: 'text', shipping_note: 'text', province: 'text', city: 'text' },
  getXiaodianList: { stores: [{ store_id: 'number', portrait: 'url', store_name: 'text', region_name: 'text', trade_success_num: 'number' }] },
  getStoreInfo: {
    store_info: {
      store_logo: 'url',
      store_name: 'text',
      domain: 'text',
      sgrade: 'number',
      trade_success_num: 'number',
      owner_name: 'text',
      tel: 'text',
      region_name: 'text',
      address: 'text',
      image_1: 'url',
      image_2: 'url',
    },
  },
  getStoreGoodsList: { goods_list: [{ ...storeGoodsRow, is_pintuan: 'flag', pintuan_id: 'number' }] },
  getStoreCate: [{ id: 'number', value: 'text', children: [{ id: 'number', value: 'text' }] }],
  getStoreCateGoodsList: { goods_list: [{ ...storeGoodsRow, is_yanxuan: 'flag' }] },
  getOrderSellerConfirmData: { order: { if_confirm_desc: 'text', seller_name: 'text', pay_enable: 'flag' }, goods_info: { goods_name: 'text' }, store: 'any' },
  getOrderCreatePintuanInfo: { ordergoods_name: 'text', pintuanlog: { user_pintuan_id: 'number' }, order: { seller_name: 'text' }, store_info: 'any' },
  getGroupbuySharePageData: {
    user_pintuan: {
      state: 'number',
      pintuan_remain_interval: 'number',
      need: 'number',
      pintuan_members: [{ user_id: 'number', portrait: 'url', user_name: 'text', is_leader: 'flag' }],
      pintuan_id: 'number',
      mini_goods_image: 'url',
      pintuan_price: 'number',
      ori_price: 'number',
      pintuan_unit: 'text',
      pintuan_spec: 'text',
      share_data: { content: 'text', href: 'url' },
    },
    goods: { goods_name: 'text' },
    is_tuanzhang: 'flag',
    tuanzhang: 'any',
    store_info: 'any',
  },
  // an application on record, or nothing (null, false, 0 or an empty text): only whether there is one counts
  getPromoterApplyData: 'any',
  getPromoterApplyItems: { items: [{ value: 'text', label: 'text', note: 'text' }], default_value: 'text', default_agree: 'flag' },
  getPromoterAgreement: 'text',
  getPromoterApplyResultInfo: { msg: 'text', msg_desc: 'text' },
  postPromoterApplyData: 'nothing',
  getUserPromoterInfo: { 'cur_promoter?': { 'promoter_id?': 'number', 'text?': 'text' }, show_back_client: 'flag' },
  backMyPromoterClient: { 'promoter_id?': 'number', 'text?': 'text' },
  // the conversation list reads `last_sound_time` too; a conversation and the probe do not
  getColvoData: { load_url: 'url', 'last_sound_time?': 'number' },
  getFeedbackData: uploadAddress,
  postFeedbackData: 'nothing',
  removeImgFeedback: 'nothing',
  getMyFeedbackList: [{ id: 'number', update_time: 'text', content: 'text', is_reply_feedback: 'flag' }],
  getMyfeedbackDetail: {
    user_name: 'text',
    update_time: 'text',
    content: 'text',
    images: [{ file_path: 'url' }],
    reply_infos: [{ id: 'number', reply_user_name: 'text', add_time: 'text', reply_content: 'text', images: [{ file_path: 'url' }], is_reply_feedback: 'flag' }],
  },
  postFeedbackReplyData: 'nothing',
  deleteMessage: 'nothing',
  setMessageRead: 'nothing',
  getGoodsCommentWebviewUrl: 'url',
  getRuzhuAgreement: { title: 'text', contents: 'text' },
  getApplyTypes: [{ code: 'text', name: 'text', desc: 'text', show: 'flag' }],
  getWxBankList: [{ name: 'text', code: 'text' }],
  getApplyUploadImageUrl: 'url',
  postApplyData: { 'rec_id?': 'number', 'activation?': 'text', 'store_id?': 'number' },
  getApplyCheckNameUrl: 'url',
  // the application on record, or nothing (null, false, 0 or an empty text)
  getApplyData: {
    store_id: 'number',
    store_name: 'text',
    sgrade: 'number',
    owner_name: 'text',
    tel: 'text',
    region_name: 'text',
    region_id: 'number',
    address: 'text',
    image_1: 'text',
    image_2: 'text',
    enc_bank_no: 'text',
    enc_true_name: 'text',
    bank_code: 'text',
    bank: 'text',
    account_type: 'number',
    payee_account: 'text',
    payee_real_name: 'text',
  },
  getApplyResultInfo: {
    msg: 'text',
    msg_desc: 'text',
    'user_name?': 'text',
    'password?': 'text',
    show_edit_btn: 'flag',
    edit_btn_text: 'text',
    store_id: 'number',
  },
  getBeanArticleContents: 'text',
  ...sellerToolAnswers,
  getFeedbackReplyUploadFileUrl: uploadAddress,
  getAppInfo: { beianhao: 'text', beianQueryURL: 'url' },
  cancelReturn: 'nothing',
  getApplyReturnData: {
    order_info: { order_id: 'number', order_sn: 'text' },
    shipping_info: { shipping_fee: 'number' },
    max_refund_fee: 'number',
    include_shipping_fee: 'flag',
    refund_fee_edit_enabled: 'flag',
    upload_file_url: 'url',
  },
  removeImgReturn: 'nothing',
  postApplyReturnData: 'nothing',
  getReturnHandleData: {
    order_info: { order_id: 'number', order_sn: 'text' },
    return_info: { remark: 'text', refund_fee: 'number', return_images: [{ url: 'url' }] },
  },
  postReturnHandleData: 'nothing',
  getSignData: {
    signInfo: { mdays: 'number', lastreward: 'number', reward: 'number', days: 'number', level_desc: 'text' },
    todaySignCount: 'number',
    ifTodaySign: 'flag',
    signMsg: 'text',
  },
  getSignList: { allSign: [{ user_name: 'text', level_desc: 'text', days: 'number', mdays: 'number', reward: 'number', lastreward: 'number' }] },
  postSingInData: 'nothing',
  getCompositeScoreData: {
    composite_stars: [{ star_id: 'number', brightness: 'number' }],
    show_ext_badge: 'flag',
    composite_score: 'text',
    change_logs: [{ remark: 'text', time_format: 'text', change_desc: 'text', score: 'number' }],
  },
  // no screen reads it
  getColvoUnreadMsgCount: 'any',
} as const satisfies Record<Exclude<OperationName, OwnOperation>, Shape>

/**
 * Taken from the keys of the table, so it includes the seller tools that come in through the
 * spread and leaves out `OwnOperation`. `promisedRefusals` uses it to limit its keys: a refusal
 * can be described only for an operation that also has a promised answer.
 */
export type PromisedOperation = keyof typeof promisedAnswers

/**
 * `retval` of a refusal (`done` false): nothing, except these. A few answers are read whatever `done` says
 * and carry the same fields either way.
 */
export const promisedRefusals = {
  getLoginData: { error_code: 'text' },
  getHomeNav: promisedAnswers.getHomeNav,
  getHomeGoodsList: promisedAnswers.getHomeGoodsList,
  getRegion: promisedAnswers.getRegion,
  getShippingInfo: promisedAnswers.getShippingInfo,
  checkVersion: promisedAnswers.checkVersion,
} as const satisfies Partial<Record<PromisedOperation, Shape>>

/**
 * The envelopes answered at addresses the server gives: the screenshot and picture uploads and the merchant
 * entry's name check (a true `retval`: the name is free).
 */
export const promisedAtAddresses = {
  returnScreenshot: { file_path: 'url', file_id: 'number' },
  feedbackScreenshot: { file_path: 'url', file_id: 'number' },
  entryPicture: { url: 'url', file_id: 'number' },
  nameCheck: 'flag',
} as const satisfies Record<string, Shape>

/**
 * The names of the table's four entries. They are labels of this contract and not operations,
 * since the requests go to addresses found in earlier answers, such as `upload_file_url`. The
 * table uses `satisfies` instead of a type annotation, which keeps these exact names; annotated as
 * `Record<string, Shape>`, its keys would widen to any string and a misspelt label would compile.
 */
export type AddressAnswer = keyof typeof promisedAtAddresses
