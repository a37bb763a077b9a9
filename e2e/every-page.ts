// Every page of the app with realistic data behind it: the seeded marketplace, the demo seller's sold orders, and
// orders, a cart, a group, feedback and applications of the demo buyer made through the server's own operations.
// A page that needs a query gets one naming that data; `ready` is what the page shows once its content is in.
import { parcelPicture, seedSoldOrders } from '../server/seed/sold-orders'
import { marketTime } from '../server/db/database'
import { addChatMessage, chatBetween } from '../server/records/chats'
import { recordShipment } from '../server/records/shipments'
import type { PagePath } from '../client/app/registry'
import type { Envelope } from '../contract/operations'
import {
  buyableSpecOf,
  firstMessageId,
  firstSoldOrders,
  firstStoreCategory,
  firstTopCategory,
  goodsWithSpecs,
  groupOfferSpec,
  latestFeedbackId,
  memberId,
  orderRow,
  pendingWeighedOrder,
  plainSpecs,
  regionId,
  regionName,
  selectedAddressId,
  weighedSpec,
} from './db'
import { addJinanAddress, payOrder, placeOrder } from './orders'
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { startStack, type Phone, type Stack } from './support'

export interface Fixture {
  buyer: string
  seller: string
  goodsId: number
  /** a specification of the goods that can be bought now */
  specId: number
  catId: number
  storeCateId: number
  pending: number
  paid: number
  shipped: number
  finished: number
  weighed: number
  groupOrder: number
  userPintuanId: number
  pintuanId: number
  recIds: string
  mergeId: number
  payUrl: string
  /** the filing query page the about screen opens */
  beianUrl: string
  addrId: number
  msgId: number
  feedbackId: number
  buyerId: number
  /** sold orders of the seller's store by state name */
  sold: Record<string, number>
}

export interface PageCase {
  path: PagePath
  query?: (f: Fixture) => string
  /** whose session the page is opened with: a guest sees the login forms */
  as: 'buyer' | 'seller' | 'guest'
  /**
   * What the page shows once its content has come: a text (a regular expression) or "css=" and a selector,
   * within the page; "frame=" and a text within the hosted page laid over it.
   */
  ready: string
  /** the package record the upgrade dialog reads */
  storage?: (f: Fixture, appUrl: string) => Record<string, string>
  /** what happens on the server before the page opens (the pages open in this order) */
  before?: (stack: Stack, f: Fixture) => Promise<void>
}

async function must<R>(r: Promise<Envelope<R>>): Promise<R> {
  const answer = await r
  if (!answer.done) throw new Error(`refused: ${answer.msg}`)
  return answer.retval
}

/** Posts a picture to an upload address the server answered, as the app's uploader does. */
async function upload(address: string, field: string, token: string, fields: Record<string, string> = {}): Promise<{ file_id: number }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.set(k, v)
  form.set(field, new Blob([new Uint8Array(parcelPicture([196, 120, 80], 96))], { type: 'image/png' }), 'picture.png')
  const r = (await (await fetch(address, { method: 'POST', headers: { token }, body: form })).json()) as { done: boolean; msg: string; retval: { file_id: number } }
  if (!r.done) throw new Error(`upload refused: ${r.msg}`)
  return r.retval
}

export async function prepareEveryPage(stack: Stack): Promise<Fixture> {
  // the seller's sold orders go first: they are only written into a store without orders
  seedSoldOrders(stack.db, stack.config)
  const sold = { ...firstSoldOrders(stack, 1), WEIGHED: pendingWeighedOrder(stack, 1) }

  const buyer = await stack.login()
  const seller = await stack.login('seller', 'seller123')
  const buyerId = memberId(stack, 'buyer')
  await addJinanAddress(stack, buyer)
  const addrId = selectedAddressId(stack, buyerId)

  const pending = await placeOrder(stack, buyer, 0)
  const paid = await placeOrder(stack, buyer, 1)
  await payOrder(stack, buyer, paid)
  const ship = async (offset: number) => {
    const id = await placeOrder(stack, buyer, offset)
    await payOrder(stack, buyer, id)
    recordShipment(stack.db, orderRow(stack, id), { invoice_no: 'SF100200300', invoice_car_no: '', invoice_phone_no: '' }, 0)
    return id
  }
  const shipped = await ship(2)
  const finished = await ship(3)
  // receipt is confirmed after the question its form asks
  await must(stack.op('getConfirmOrderData', { order_id: finished }, { token: buyer }))
  await must(stack.op('postConfirmOrderData', { order_id: finished }, { token: buyer }))
  await must(stack.op('checkOrder', { order_id: finished }, { token: buyer }))

  // weighed goods wait for the seller's weight before they can be paid
  const weighed = (
    await must(
      stack.op('postCreateOrderData', { type: 'buy_now', goods: 'buy_now', spec_id: weighedSpec(stack), quantity: 1, addr_id: addrId, use_yingdou: 'false', yingdou: 0, transport_id: 'express', from_promoter_id: 0 }, { token: buyer }),
    )
  ).order_id as number

  // a group the buyer leads, paid
  const offer = groupOfferSpec(stack)
  const groupOrder = (
    await must(
      stack.op('postCreateOrderData', {
          type: 'pintuan',
          goods: 'pintuan',
          spec_id: offer.spec_id,
          quantity: 1,
          pintuan_id: offer.pintuan_id,
          user_pintuan_id: 0,
          addr_id: addrId,
          use_yingdou: 'false',
          yingdou: 0,
          transport_id: 'express',
          from_promoter_id: 0,
        }, { token: buyer }),
    )
  ).order_id as number
  await payOrder(stack, buyer, groupOrder)
  const userPintuanId = orderRow(stack, groupOrder).user_pintuan_id

  // a cart of two goods of one store, and a merged order of two more, left unpaid
  const specs = plainSpecs(stack, { storeId: 2, count: 4 })
  for (const spec of specs.slice(0, 2)) await must(stack.op('addCartItem', { spec_id: spec, quantity: 2 }, { token: buyer }))
  const merged = (await must(stack.op('getCartData', {}, { token: buyer })))[0].rec_ids as number[]
  const mergeId = (
    await must(
      stack.op('postCreateMergeOrderData', { rec_ids: merged.join(','), addr_id: addrId, use_yingdou: 'false', yingdou: 0, order_post: JSON.stringify(Object.fromEntries(merged.map((id) => [String(id), { shipping_code: 'express' }]))) }, { token: buyer }),
    )
  ).merge_id as number
  for (const spec of specs.slice(2)) await must(stack.op('addCartItem', { spec_id: spec, quantity: 1 }, { token: buyer }))
  const recIds = ((await must(stack.op('getCartData', {}, { token: buyer })))[0].rec_ids as number[]).join(',')

  const payUrl = (await must(stack.op('confirmPay', { order_id: pending, payment_code: 'weixin' }, { token: buyer }))) as string

  // feedback with a screenshot, a store application with its licence and a subsidy card application
  const feedbackUpload = (await must(stack.op('getFeedbackData', {}, { token: buyer }))).upload_file_url as string
  const screenshot = await upload(feedbackUpload, 'img_feedback', buyer)
  await must(stack.op('postFeedbackData', { content: '希望增加夜间配送时段', phone: '13800000001', img_feedback: String(screenshot.file_id) }, { token: buyer }))
  const feedbackId = latestFeedbackId(stack)
  const city = { region_id: regionId(stack, '370100'), name: regionName(stack, '370100') }
  const licence = await upload(await must(stack.op('getApplyUploadImageUrl', {}, { token: buyer })), 'image', buyer, { n: '1' })
  await must(
    stack.op('postApplyData', {
        store_id: 0,
        store_name: '齐鲁优选食品有限公司',
        store_sgrade: '2',
        owner_name: '王强',
        tel: '13912345678',
        region_name: city.name,
        region_id: String(city.region_id),
        address: '高新区舜华路100号',
        image_1: String(licence.file_id),
        image_2: '',
        enc_bank_no: '6222 0212 3456 7890',
        enc_true_name: '齐鲁优选食品有限公司',
        bank_code: '1002',
        account_type: '1',
        payee_account: 'pay@qiluyouxuan.cn',
        payee_real_name: '齐鲁优选食品有限公司',
      }, { token: buyer }),
  )
  // a conversation with the seller for the chat list
  const chat = chatBetween(stack.db, buyerId, 1, marketTime())
  addChatMessage(stack.db, chat, buyerId, '请问五花肉今天能发货吗？', marketTime() - 120)
  addChatMessage(stack.db, chat, 1, '您好，下午四点前的订单当天发出。', marketTime() - 60)

  const goods = goodsWithSpecs(stack, 1)
  return {
    buyer,
    seller,
    goodsId: goods.goods_id,
    specId: buyableSpecOf(stack, goods.goods_id),
    catId: firstTopCategory(stack),
    storeCateId: firstStoreCategory(stack, 1) ?? 0,
    pending,
    paid,
    shipped,
    finished,
    weighed,
    groupOrder,
    userPintuanId,
    pintuanId: offer.pintuan_id,
    recIds,
    mergeId,
    payUrl,
    beianUrl: (await must(stack.op('getAppInfo'))).beianQueryURL as string,
    addrId,
    msgId: firstMessageId(stack, buyerId),
    feedbackId,
    buyerId,
    sold,
  }
}

const css = (selector: string) => `css=${selector}`

/** Every page, in the registry's order. */
export const everyPage: PageCase[] = [
  { path: 'pages/index/index', as: 'buyer', ready: css('[data-goods-id]') },
  { path: 'pages/category/category', query: (f) => `catid=${f.catId}`, as: 'buyer', ready: css('[data-goods-id]') },
  { path: 'pages/cart/cart', as: 'buyer', ready: '填写并确认订单' },
  { path: 'pages/profile/profile', as: 'buyer', ready: '我的收货地址' },
  { path: 'pages/goods/goods', query: (f) => `goodsid=${f.goodsId}`, as: 'buyer', ready: '加入购物车' },
  { path: 'pages/login/login', as: 'guest', ready: css('input[type=password]') },
  { path: 'pages/login/register', as: 'guest', ready: css('input[type=password]') },
  { path: 'pages/order/order', query: (f) => `goods=buy_now&specid=${f.specId}&quantity=1`, as: 'buyer', ready: '提交订单' },
  { path: 'pages/order/update', query: (f) => `orderid=${f.pending}`, as: 'buyer', ready: '配送方式' },
  { path: 'pages/cashier/cashier', query: (f) => `orderid=${f.pending}`, as: 'buyer', ready: '微信支付' },
  { path: 'pages/cashier/cashiermerge', query: (f) => `mergeid=${f.mergeId}`, as: 'buyer', ready: '微信支付' },
  { path: 'pages/cashier/payform', query: (f) => `loadurl=${encodeURIComponent(f.payUrl)}`, as: 'buyer', ready: 'frame=应付金额' },
  { path: 'pages/cashier/payresult', query: (f) => `orderid=${f.paid}&ismergeorder=0`, as: 'buyer', ready: '订单支付成功' },
  { path: 'pages/buyerorder/buyerorder', query: () => 'type=all', as: 'buyer', ready: css('[data-order-id]') },
  { path: 'pages/buyerorder/progressingorder', as: 'buyer', ready: css('[data-order-id]') },
  { path: 'pages/buyerorder/orderrefund', query: (f) => `orderid=${f.paid}`, as: 'buyer', ready: '不想买了' },
  { path: 'pages/buyerorder/confirmorder', query: (f) => `orderid=${f.shipped}`, as: 'buyer', ready: css('button') },
  { path: 'pages/buyerorder/applyreturn', query: (f) => `orderid=${f.shipped}`, as: 'buyer', ready: css('textarea, input') },
  { path: 'pages/buyerorder/evaluate', query: (f) => `orderid=${f.finished}`, as: 'buyer', ready: css('textarea') },
  { path: 'pages/search/search', query: () => `keyword=${encodeURIComponent('牛肉')}`, as: 'buyer', ready: css('[data-goods-id]') },
  { path: 'pages/search/findsimilar', query: (f) => `goodsid=${f.goodsId}&type=samecate`, as: 'buyer', ready: css('[data-goods-id]') },
  { path: 'pages/mergeorder/mergeorder', query: (f) => `recids=${f.recIds}`, as: 'buyer', ready: '提交订单' },
  { path: 'pages/myaddress/myaddress', as: 'buyer', ready: '张三' },
  { path: 'pages/myaddress/add', as: 'buyer', ready: css('input') },
  { path: 'pages/myaddress/edit', query: (f) => `addrid=${f.addrId}`, as: 'buyer', ready: css('input[name]') },
  { path: 'pages/buyerorder/vieworder', query: (f) => `orderid=${f.shipped}`, as: 'buyer', ready: 'SF100200300' },
  { path: 'pages/message/message', as: 'buyer', ready: css('[data-msg-id], li') },
  { path: 'pages/message/view', query: (f) => `msgid=${f.msgId}`, as: 'buyer', ready: css('p') },
  { path: 'pages/sellerorder/sellerorder', as: 'seller', ready: css('[data-order-id]') },
  { path: 'pages/sellerorder/adjustfee', query: (f) => `orderid=${f.sold.WEIGHED}`, as: 'seller', ready: css('input') },
  { path: 'pages/sellerorder/shipped', query: (f) => `orderid=${f.sold.ORDER_ACCEPTED}`, as: 'seller', ready: css('input') },
  { path: 'pages/sellerorder/returnhandle', query: (f) => `orderid=${f.sold.ORDER_APPLYREFUND}`, as: 'seller', ready: css('.album__item') },
  { path: 'pages/groupbuy/groupbuy', as: 'buyer', ready: css('[data-pintuan-id], li') },
  { path: 'pages/groupbuy/view', query: (f) => `pintuanid=${f.pintuanId}`, as: 'buyer', ready: css('button') },
  { path: 'pages/groupbuy/share', query: (f) => `userpintuanid=${f.userPintuanId}`, as: 'buyer', ready: css('button') },
  { path: 'pages/xiaodian/xiaodian', as: 'buyer', ready: '老街坊小店' },
  { path: 'pages/store/store', query: () => 'storeid=1', as: 'buyer', ready: '鲁味源食品厂' },
  { path: 'pages/store/goodslist', query: (f) => `storeid=1&cateid=${f.storeCateId}`, as: 'buyer', ready: css('[data-goods-id], li') },
  { path: 'pages/store/premit', query: () => 'storeid=1', as: 'buyer', ready: css('img') },
  { path: 'pages/order/sellerconfirm', query: (f) => `orderid=${f.weighed}`, as: 'buyer', ready: css('button') },
  { path: 'pages/wuliu/wuliu', as: 'buyer', ready: css('img') },
  { path: 'pages/order/showcreatepintuan', query: (f) => `orderid=${f.groupOrder}`, as: 'buyer', ready: css('button') },
  {
    path: 'pages/index/upgrade-popup',
    query: () => 'local_storage_key=__package_info__',
    as: 'buyer',
    ready: '发现新版本',
    storage: (_f, appUrl) => ({
      __package_info__: JSON.stringify({ code: 1, type: 'wgt', version: '1.0.8', title: '发现新版本', contents: '购物车支持批量删除\n订单列表加载更快', url: `${appUrl}/`, is_silently: 0, is_mandatory: 0 }),
    }),
  },
  { path: 'pages/sellerorder/vieworder', query: (f) => `orderid=${f.sold.ORDER_SHIPPED}`, as: 'seller', ready: '订单信息' },
  { path: 'pages/promoter/apply', query: () => 'if_profit=1', as: 'buyer', ready: css('input') },
  { path: 'pages/promoter/applyitems', as: 'buyer', ready: css('button') },
  { path: 'pages/promoter/agreementview', as: 'buyer', ready: css('p, div') },
  {
    path: 'pages/promoter/applymsg',
    as: 'buyer',
    ready: css('button'),
    // the form above has been sent
    before: async (stack, f) => {
      await must(stack.op('postPromoterApplyData', { promoter_name: '张三', phone_mob: '13800000001', if_profit: '1' }, { token: f.buyer }))
    },
  },
  { path: 'pages/feedback/feedback', as: 'buyer', ready: css('textarea') },
  { path: 'pages/feedback/submitmsg', as: 'buyer', ready: css('button') },
  { path: 'pages/colvo/chatlist', as: 'buyer', ready: 'frame=请问五花肉|下午四点前' },
  { path: 'pages/colvo/chat', query: () => 'type=contactseller&sellerid=1', as: 'buyer', ready: 'frame=下午四点前' },
  { path: 'pages/feedback/myfeedback', as: 'buyer', ready: '希望增加夜间配送时段' },
  { path: 'pages/feedback/view', query: (f) => `feedbackid=${f.feedbackId}`, as: 'buyer', ready: '希望增加夜间配送时段' },
  { path: 'pages/goods/comment', query: (f) => `goodsid=${f.goodsId}`, as: 'buyer', ready: 'frame=评价' },
  { path: 'pages/apply/applytype', as: 'buyer', ready: '马上入驻' },
  // the buyer's application, opened again to be corrected
  { path: 'pages/apply/apply', query: (f) => `is_edit=1&store_id=${f.buyerId}`, as: 'buyer', ready: css('input[name=storeName]') },
  { path: 'pages/apply/applymsg', query: (f) => `store_id=${f.buyerId}`, as: 'buyer', ready: '入驻申请已提交' },
  { path: 'pages/mygoods/mygoods', as: 'seller', ready: 'frame=.' },
  { path: 'pages/mygoods/edit', query: (f) => `goodsid=${f.goodsId}`, as: 'seller', ready: 'frame=.' },
  { path: 'pages/mygoods/wholesale', query: (f) => `goodsid=${f.goodsId}`, as: 'seller', ready: 'frame=.' },
  { path: 'pages/mygoods/sellergroupbuy', query: (f) => `goodsid=${f.goodsId}`, as: 'seller', ready: 'frame=.' },
  { path: 'pages/mygoods/add', as: 'seller', ready: 'frame=.' },
  { path: 'pages/mygoods/import', as: 'seller', ready: 'frame=.' },
  { path: 'pages/mypayment/paymentlist', as: 'seller', ready: 'frame=.' },
  { path: 'pages/myshipping/myshipping', as: 'seller', ready: 'frame=.' },
  { path: 'pages/goods/beanarticle', as: 'buyer', ready: '盈豆' },
  { path: 'pages/setting/setting', as: 'buyer', ready: '关于APP' },
  { path: 'pages/setting/password', as: 'buyer', ready: css('input[type=password]') },
  { path: 'pages/setting/aboutapp', as: 'buyer', ready: '1.0.7' },
  { path: 'pages/setting/beianquery', query: (f) => `loadurl=${encodeURIComponent(f.beianUrl)}`, as: 'buyer', ready: 'frame=备案' },
  { path: 'pages/signin/signin', as: 'buyer', ready: css('button') },
  { path: 'pages/mycompositescore/mycompositescore', as: 'seller', ready: css('li, table, [data-log]') },
]

/** The page's address in the app, with its query. */
export const addressOf = (c: PageCase, f: Fixture) => `/${c.path}${c.query ? `?${c.query(f)}` : ''}`

/** The visible frame of the page at `path`. */
export const visibleFrame = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)

/**
 * Opens a page in a phone already running the app, as a link from outside does (the address changes, the app
 * opens the page over the home screen), and waits for its content.
 */
export async function openPage(stack: Stack, phone: Phone, c: PageCase, f: Fixture): Promise<void> {
  const { page } = phone
  await c.before?.(stack, f)
  if (c.storage) await page.evaluate((values) => Object.entries(values).forEach(([k, v]) => localStorage.setItem(k, v)), c.storage(f, stack.url))
  await page.evaluate((hash) => (window.location.hash = hash), addressOf(c, f))
  await waitForContent(page, c)
}

export async function waitForContent(page: Page, c: PageCase): Promise<void> {
  const frame = visibleFrame(page, c.path)
  await frame.waitFor()
  if (c.ready.startsWith('frame=')) await page.frameLocator('#custom-webview:visible, iframe.page-web-view:visible').getByText(new RegExp(c.ready.slice(6))).first().waitFor()
  else if (c.ready.startsWith('css=')) await frame.locator(c.ready.slice(4)).first().waitFor()
  else await frame.getByText(new RegExp(c.ready)).first().waitFor()
  // nothing of the page is still on its way, and nothing still fading in (a pop-up page's colours are those it ends with)
  await frame.locator('[aria-busy="true"]').first().waitFor({ state: 'detached' })
  await page.evaluate(() => Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)))
}

/** axe-core's WCAG 2.0, 2.1 and 2.2 A and AA rules */
export const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

export interface EveryPageRun {
  readonly stack: Stack
  readonly fixture: Fixture
  /**
   * The phone kept under `key`: the first time, a phone of that member, `prepare`d (its size, its text), started
   * on the home screen.
   */
  phone(key: string, as: PageCase['as'], prepare?: (phone: Phone) => Promise<void>): Promise<Phone>
}

/**
 * A test file's marketplace with the every-page data behind it, and its phones, each started once and kept from
 * test to test (they open page after page); a failing test leaves a screenshot of each, and a page error fails
 * the test it came in.
 */
export function useEveryPage(): EveryPageRun {
  let started: { stack: Stack; fixture: Fixture } | undefined
  const phones = new Map<string, Phone>()
  beforeAll(async () => {
    const stack = await startStack()
    started = { stack, fixture: await prepareEveryPage(stack) }
  }, 120000)
  afterAll(async () => {
    await started?.stack.close()
  })
  afterEach(async (ctx) => {
    for (const [key, phone] of phones) {
      if (ctx.task.result?.state === 'fail') await phone.page.screenshot({ path: `e2e/failures/${ctx.task.name.replace(/\W+/g, '_')}_${key.replace(/\W+/g, '_')}.png` }).catch(() => {})
      expect(phone.errors.splice(0)).toEqual([])
    }
  })
  const run = () => {
    if (!started) throw new Error('the marketplace starts before the tests')
    return started
  }
  return {
    get stack() {
      return run().stack
    },
    get fixture() {
      return run().fixture
    },
    async phone(key, as, prepare) {
      const kept = phones.get(key)
      if (kept) return kept
      const { stack, fixture } = run()
      const phone = await stack.phone()
      // kept here, not closed after each test
      stack.takePhones()
      await prepare?.(phone)
      await phone.open(as === 'buyer' ? fixture.buyer : as === 'seller' ? fixture.seller : undefined)
      await visibleFrame(phone.page, 'pages/index/index').locator('[data-goods-id]').first().waitFor()
      phones.set(key, phone)
      return phone
    },
  }
}
