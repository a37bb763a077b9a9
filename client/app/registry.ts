// Every page of the app, in the registry's order, with its title bar and window options.

export interface TitleButton {
  text: string
  /** 'share' is drawn as a share icon */
  kind: 'text' | 'share'
  /**
   * The three style fields are set by the text buttons below; the share button leaves them all
   * out.
   */
  color?: string
  fontSize?: number
  width?: number
}

/**
 * Every option may be left out, so an entry lists only what sets its page apart; most pages give
 * just a title.
 */
export interface PageOptions {
  /** absent: the page has no title text (custom navigation or no title bar) */
  title?: string
  /**
   * Set on exactly the five pages that tabBar.items points to. The types do not tie the two
   * together, so adding or dropping a tab means changing both.
   */
  tabPage?: boolean
  /** the page draws its own top area right under the status bar */
  customNavigation?: boolean
  /** no title bar at all; transparent, unscrollable, fades in (the upgrade pop-up) */
  popup?: boolean
  /**
   * Independent of reachBottomDistance: pages/store/store refreshes without giving a distance. In
   * the registry, each page that gives a distance also has this on.
   */
  pullDownRefresh?: boolean
  /** px from the end of the content at which reach-bottom fires */
  reachBottomDistance?: number
  /**
   * May stand beside a title, as on pages/goods/goods, or without one, as on
   * pages/category/category.
   */
  searchPlaceholder?: string
  /**
   * One button at most for a page. Pages that share the submit button refer to the same object, so
   * a variation is made by spreading it, as pages/sellerorder/returnhandle does to change only the
   * text.
   */
  titleButton?: TitleButton
}

/**
 * In px like reachBottomDistance; the entries below that give their own distance all use 100.
 */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

// the dark red of the title-bar buttons, deepened from #D24A4A to read at 4.5:1 on the bar's grey
const submit: TitleButton = { text: '提交', kind: 'text', color: 'var(--app-red-dark)', fontSize: 15 }

/**
 * Keep each key in the form pages/area/name: the loaders split it at the slashes to find the
 * page's two files, so pages/index/upgrade-popup leads to upgrade-popup.ts and UpgradePopup.vue.
 * An entry alone does not make a page openable, as loadPage gives null until both files exist. The
 * satisfies clause checks every entry against PageOptions while keeping the literal keys;
 * annotating the constant as a Record would widen them to string and PagePath would accept any
 * text.
 */
export const pageRegistry = {
  'pages/index/index': { tabPage: true, customNavigation: true, pullDownRefresh: true, reachBottomDistance: 100 },
  'pages/category/category': { tabPage: true, searchPlaceholder: '请输入搜索内容' },
  'pages/cart/cart': { title: '购物车', tabPage: true },
  'pages/profile/profile': { title: '我的Varnelo', tabPage: true },
  'pages/goods/goods': { title: '商品详情', searchPlaceholder: '请输入搜索内容', titleButton: { text: '分享', kind: 'share' } },
  'pages/login/login': { title: '登录' },
  'pages/login/register': { title: '注册' },
  'pages/order/order': { title: '填写订单' },
  'pages/order/update': { title: '修改订单' },
  'pages/cashier/cashier': { title: '确认支付' },
  'pages/cashier/cashiermerge': { title: '确认支付' },
  'pages/cashier/payform': { customNavigation: true },
  'pages/cashier/payresult': { title: '支付结果' },
  'pages/buyerorder/buyerorder': { title: '购入订单', pullDownRefresh: true, reachBottomDistance: 100 },
  'pages/buyerorder/progressingorder': { title: '当前订单', tabPage: true, pullDownRefresh: true, reachBottomDistance: 100 },
  'pages/buyerorder/orderrefund': { title: '订单撤销' },
  'pages/buyerorder/confirmorder': { title: '确认收货' },
  'pages/buyerorder/applyreturn': { title: '申请退货', titleButton: submit },
  'pages/buyerorder/evaluate': { title: '订单评价', titleButton: submit },
  'pages/search/search': { title: '搜索', pullDownRefresh: true, reachBottomDistance: 100 },
  'pages/search/findsimilar': { title: '商品比较' },
  'pages/mergeorder/mergeorder': { title: '填写订单' },
  'pages/myaddress/myaddress': { title: '收货地址' },
  'pages/myaddress/add': { title: '新增收货地址' },
  'pages/myaddress/edit': { title: '编辑收货地址', titleButton: { text: '删除', kind: 'text', color: '#E60012', fontSize: 16, width: 40 } },
  'pages/buyerorder/vieworder': { title: '订单详情' },
  'pages/message/message': { title: '我的消息', pullDownRefresh: true, reachBottomDistance: 100 },
  'pages/message/view': { title: '查看消息' },
  'pages/sellerorder/sellerorder': { title: '售出订单', pullDownRefresh: true, reachBottomDistance: 100 },
  'pages/sellerorder/adjustfee': { title: '订单调价', titleButton: submit },
  'pages/sellerorder/shipped': { title: '订单发货', titleButton: submit },
  'pages/sellerorder/returnhandle': { title: '退货处理', titleButton: { ...submit, text: '同意退款' } },
  'pages/groupbuy/groupbuy': { title: '团购', pullDownRefresh: true, reachBottomDistance: 100 },
  'pages/groupbuy/view': { title: '团购商品', pullDownRefresh: true },
  'pages/groupbuy/share': { title: '分享团购', pullDownRefresh: true },
  'pages/xiaodian/xiaodian': { title: 'Varnelo小店', pullDownRefresh: true },
  'pages/store/store': { title: '企业站', pullDownRefresh: true },
  'pages/store/goodslist': { title: '分类商品', pullDownRefresh: true },
  'pages/store/premit': { title: '营业执照' },
  'pages/order/sellerconfirm': { title: '等待卖家确认', pullDownRefresh: true },
  'pages/wuliu/wuliu': { title: '物流理货' },
  'pages/order/showcreatepintuan': { title: '开团成功' },
  'pages/index/upgrade-popup': { popup: true },
  'pages/sellerorder/vieworder': { title: '订单详情' },
  'pages/promoter/apply': { title: '平台补贴卡' },
  'pages/promoter/applyitems': { title: '补贴卡' },
  'pages/promoter/agreementview': { title: '协议详情' },
  'pages/promoter/applymsg': { title: '申领提示' },
  'pages/feedback/feedback': { title: '联系我们', titleButton: submit },
  'pages/feedback/submitmsg': { title: '提交成功' },
  'pages/colvo/chatlist': { customNavigation: true },
  'pages/colvo/chat': { customNavigation: true },
  'pages/feedback/myfeedback': { title: '我的反馈' },
  'pages/feedback/view': { title: '反馈详情' },
  'pages/goods/comment': { title: '商品评价' },
  'pages/apply/applytype': { title: '选择入驻类型' },
  'pages/apply/apply': { title: '入驻信息填写' },
  'pages/apply/applymsg': { title: '入驻提示' },
  'pages/mygoods/mygoods': { title: '商品管理' },
  'pages/mygoods/edit': { title: '编辑商品' },
  'pages/mygoods/wholesale': { title: '设置批发' },
  'pages/mygoods/sellergroupbuy': { title: '设置团购' },
  'pages/mygoods/add': { title: '添加商品' },
  'pages/mygoods/import': { title: '引入商品' },
  'pages/mypayment/paymentlist': { title: '收款功能设置' },
  'pages/myshipping/myshipping': { title: '配送方式设置' },
  'pages/goods/beanarticle': { title: '盈豆获得与使用规则' },
  'pages/setting/setting': { title: '设置' },
  'pages/setting/password': { title: '修改密码' },
  'pages/setting/aboutapp': { title: '关于APP' },
  'pages/setting/beianquery': { title: 'ICP/IP地址/域名信息备案管理系统' },
  'pages/signin/signin': { title: '签到' },
  'pages/mycompositescore/mycompositescore': { title: '我的店铺星级' },
} as const satisfies Record<string, PageOptions>

/**
 * A union of the literal keys above, so a mistyped path in typed code fails to compile, and
 * removing an entry shows up wherever its path is still used.
 */
export type PagePath = keyof typeof pageRegistry

/**
 * The way from a plain string to a PagePath at run time; prefetching uses it to skip links that
 * are not registered.
 */
export function isPagePath(path: string): path is PagePath {
  // Looks at own keys only. With the in operator, names inherited from Object.prototype such as
  // "constructor" or "toString" would pass as pages.
  return Object.prototype.hasOwnProperty.call(pageRegistry, path)
}

/**
 * Widens the entry to PageOptions. The literal entry types differ in which keys they have, so this
 * return type is what lets a caller read any option of any page and get undefined where it is left
 * out.
 */
export function pageOptions(path: PagePath): PageOptions {
  // Hands out the registry's own object, not a copy, so callers must treat it as read-only; a
  // change would be seen by everyone who reads that page's options later.
  return pageRegistry[path]
}

export interface TabItem {
  /**
   * Written separately from the page's title: pages/index/index has a label here but no title,
   * while the cart's label and title are the same text and have to be changed together.
   */
  label: string
  /**
   * Typed as PagePath, so a tab cannot point to an unregistered page.
   */
  page: PagePath
  icon: string
  activeIcon: string
}

/**
 * The name is the stem of the image files and need not match the path:
 * pages/buyerorder/progressingorder uses "order", giving order.png and order_active.png under
 * /static/images/tabbar/. Both images must exist for each tab, which the compiler cannot check
 * because the paths are plain strings.
 */
const tab = (label: string, page: PagePath, name: string): TabItem => ({
  label,
  page,
  icon: `/static/images/tabbar/${name}.png`,
  activeIcon: `/static/images/tabbar/${name}_active.png`,
})

/**
 * The const assertion makes the values and the items list readonly to the compiler and fixes the
 * list at five entries. The entries themselves keep the type TabItem, so their page is known as
 * any PagePath, not as the particular one.
 */
export const tabBar = {
  color: '#555',
  selectedColor: '#E60012',
  fontSize: 14,
  iconWidth: 26,
  spacing: 2,
  height: 50,
  items: [
    tab('首页', 'pages/index/index', 'home'),
    tab('分类', 'pages/category/category', 'category'),
    tab('购物车', 'pages/cart/cart', 'cart'),
    tab('当前订单', 'pages/buyerorder/progressingorder', 'order'),
    tab('我的Varnelo', 'pages/profile/profile', 'profile'),
  ],
} as const
