// The operations the home screen asks before it holds its first cards, and the reads pages send as they open
// (app/navigation/page-data.ts), in the app's first file: the rest of the table (catalogue.ts) follows once the
// app has started, so neither the first requests nor a page's first read wait for it.
import type { Operation } from './catalogue'

export const firstOperations: Readonly<Record<string, Operation>> = {
  getHomeNav: { method: 'GET', path: 'api/uniapp.php?app=home' },
  getNewMessageCount: { method: 'GET', path: 'api/uniapp.php?app=home&act=get_new_message_count' },
  getHomeGoodsList: { method: 'GET', path: 'api/uniapp.php?app=home&act=goods_list' },
  getUserInfo: { method: 'GET', path: 'api/uniapp.php?app=member&act=get_user_info' },
  checkVersion: { method: 'GET', path: 'api/uniapp.php?app=check_version' },
  getColvoData: { method: 'GET', path: 'api/uniapp.php?app=colvo' },
  postSingInData: { method: 'POST', path: 'api/uniapp.php?app=sign&act=signin' },
  getGoodsInfo: { method: 'GET', path: 'api/uniapp.php?app=goods&act=goods' },
  getSearchGoodsList: { method: 'GET', path: 'api/uniapp.php?app=search&act=search' },
}
