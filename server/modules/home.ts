/*
 * Defines the API's home module: a fixed set of navigation tiles, the member's count of new
 * messages and a paged goods list. Each action is bound to an operation name through op, and its
 * handler takes the database, arguments, member and configuration from the context. The tiles need
 * no database, while the other two read records and return plain values.
 */
import { op, type ApiModule } from '../api/module'
import { homeGoods } from '../records/catalogue'
import { toGoodsCard } from './shared/goods-card'
import { newMessageCount } from '../records/messages'

export const HOME_PAGE_SIZE = 20

/**
 * The tiles are sent in this order. Those with isTabBar true share the category page and differ by
 * catid; the others open pages of their own.
 */
const navItems = [
  { title: '找肉禽', backgroundColor: '#f16d7a', icon: '/static/images/nav/rq.png', url: '/pages/category/category?catid=6990', isTabBar: true },
  { title: '找水产', backgroundColor: '#00b6de', icon: '/static/images/nav/sc.png', url: '/pages/category/category?catid=6991', isTabBar: true },
  { title: '找成品.半成品', backgroundColor: '#8ecb28', icon: '/static/images/nav/yz.png', url: '/pages/category/category?catid=7017', isTabBar: true },
  { title: '找酒水', backgroundColor: '#ff7659', icon: '/static/images/nav/js.png', url: '/pages/category/category?catid=6922', isTabBar: true },
  { title: '餐厨·洗护用品', backgroundColor: '#9e7ac2', icon: '/static/images/nav/cc.png', url: '/pages/category/category?catid=7148', isTabBar: true },
  { title: '在线团购', backgroundColor: '#56dea7', icon: '/static/images/nav/tg.png', url: '/pages/groupbuy/groupbuy', isTabBar: false },
  { title: 'Varnelo小店', backgroundColor: '#fe7f4c', icon: '/static/images/nav/xd.png', url: '/pages/xiaodian/xiaodian', isTabBar: false },
  { title: '物流理货', backgroundColor: '#f29500', icon: '/static/images/nav/wl.png', url: '/pages/wuliu/wuliu', isTabBar: false },
]

export const homeModule: ApiModule = {
  name: 'home',
  actions: {
    '': op('getHomeNav', () => ({ nav_items: navItems })),
    get_new_message_count: op('getNewMessageCount', (ctx) => {
      const member = ctx.requireMember()
      return newMessageCount(ctx.db, member.user_id)
    }),
    goods_list: op('getHomeGoodsList', (ctx) => {
      const page = Math.max(1, ctx.args.int('page', 1))
      // The second argument is the page size, the third the rows to skip: page 1 skips 0 and page
      // 3 skips (3 - 1) * 20 = 40. The floor of 1 above keeps this offset from going negative.
      return homeGoods(ctx.db, HOME_PAGE_SIZE, (page - 1) * HOME_PAGE_SIZE).map((r) => toGoodsCard(r, ctx.config))
    }),
  },
}
