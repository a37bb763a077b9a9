import { Busy } from '../../app/busy'
import type { PagePath } from '../../app/registry'
import { pageUrl } from '../../app/url'
import { str } from '../../net/decode'
import { goodsIdOf, SellerToolScreen, type ToolOperation } from './seller-tool'

export type UpdateType = '' | 'edit' | 'add'

/** The screens the hosted goods list may open, and whether they work on one goods item. */
export const OPENABLE: Readonly<Partial<Record<PagePath, 'goods' | 'none'>>> = {
  'pages/mygoods/edit': 'goods',
  'pages/mygoods/wholesale': 'goods',
  'pages/mygoods/sellergroupbuy': 'goods',
  'pages/mygoods/import': 'none',
  'pages/mygoods/add': 'none',
}

/**
 * "商品管理": the store's goods list, a hosted page. It tells the app what the seller is about to do ("edit",
 * "add") and asks it to open one of the goods screens; back on this screen, the hosted list refreshes its data
 * after an edit and reloads after an addition.
 */
export default class MyGoodsScreen extends SellerToolScreen {
  protected readonly operation: ToolOperation = 'getMyGoodsListWebviewUrl'
  updateType: UpdateType = ''
  private readonly busy = new Busy<'open'>()

  protected shown() {
    // not cleared: every later return repeats the call until another message changes it
    if (this.updateType === 'edit') this.overlay?.call('set_session_goods_list')
    else if (this.updateType === 'add') this.overlay?.call('page_reload')
  }

  protected onHostedMessage(name: string, arg: Record<string, unknown>) {
    if (name === 'postMessage') {
      const op = str(arg.opType)
      if (op === 'edit' || op === 'add') this.updateType = op
      return
    }
    if (name === 'openPage') void this.open(arg)
  }

  /** Opens a goods screen the hosted list asked for: only those listed, with a goods id where they need one. */
  private open(arg: Record<string, unknown>) {
    return this.busy.run('open', async () => {
      const path = str(arg.path).replace(/^\/+/, '') as PagePath
      const kind = Object.prototype.hasOwnProperty.call(OPENABLE, path) ? OPENABLE[path] : undefined
      if (!kind) return
      if (kind === 'none') {
        await this.ctx.nav.push(pageUrl(path))
        return
      }
      const goodsid = goodsIdOf(arg.goodsid)
      if (goodsid !== null) await this.ctx.nav.push(pageUrl(path, { goodsid }))
    })
  }
}
