// The home screen's tiles until the server's arrive; the first screen drawn before the app shows them too.
import type { NavItem } from '../../../contract/catalogue'
import { pageUrl } from '../../app/url'

/**
 * Order matters: tapNav finds a tile by its index, and the first screen draws the tiles in this
 * same order. IndexScreen starts with a copy, which fetchNav replaces as a whole once the server
 * sends usable tiles; a failed request leaves these in place. `isTabBar` decides how a tile opens:
 * index 1 relaunches the category tab with catid 6991, index 5 pushes the group-buy page on top of
 * the home screen.
 */
export const builtInNavItems: readonly NavItem[] = [
  { title: '找肉禽', backgroundColor: '#f16d7a', icon: '/static/images/nav/rq.png', url: pageUrl('pages/category/category', { catid: 6990 }), isTabBar: true },
  { title: '找水产', backgroundColor: '#00b6de', icon: '/static/images/nav/sc.png', url: pageUrl('pages/category/category', { catid: 6991 }), isTabBar: true },
  { title: '找成品.半成品', backgroundColor: '#8ecb28', icon: '/static/images/nav/yz.png', url: pageUrl('pages/category/category', { catid: 7017 }), isTabBar: true },
  { title: '找酒水', backgroundColor: '#ff7659', icon: '/static/images/nav/js.png', url: pageUrl('pages/category/category', { catid: 6922 }), isTabBar: true },
  { title: '餐厨·洗护用品', backgroundColor: '#9e7ac2', icon: '/static/images/nav/cc.png', url: pageUrl('pages/category/category', { catid: 7148 }), isTabBar: true },
  { title: '在线团购', backgroundColor: '#56dea7', icon: '/static/images/nav/tg.png', url: pageUrl('pages/groupbuy/groupbuy'), isTabBar: false },
  { title: 'Varnelo小店', backgroundColor: '#fe7f4c', icon: '/static/images/nav/xd.png', url: pageUrl('pages/xiaodian/xiaodian'), isTabBar: false },
  { title: '物流理货', backgroundColor: '#f29500', icon: '/static/images/nav/wl.png', url: pageUrl('pages/wuliu/wuliu'), isTabBar: false },
]
