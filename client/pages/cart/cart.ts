import { reactive } from 'vue'
import type { CartGroup, CartItem } from '../../../contract/cart'
import type { UserInfo } from '../../../contract/catalogue'
import type { Args, OperationName } from '../../../contract/operations'
import type { Screen, ScreenContext } from '../../app/screen'
import { flag, isRow, num, rows, str, type Row } from '../../net/decode'
import { pageUrl } from '../../app/url'

export type QuantityChange = 'add' | 'reduce'

function cartItem(r: Row): CartItem {
  return {
    rec_id: num(r.rec_id),
    checked: flag(r.checked),
    store_name: str(r.store_name),
    goods_image: str(r.goods_image),
    goods_name: str(r.goods_name),
    unit: str(r.unit),
    specification: str(r.specification),
    price: num(r.price),
    quantity: num(r.quantity),
  }
}

function cartGroup(r: Row): CartGroup {
  return {
    key: str(r.key),
    goods: (rows(r.goods) ?? []).map(cartItem),
    checkall: flag(r.checkall),
    amount: num(r.amount),
    quantity: num(r.quantity),
    rec_ids: Array.isArray(r.rec_ids) ? r.rec_ids.map((id) => num(id)).filter((id) => id > 0) : [],
  }
}

/** The whole cart out of an answer, or null when the answer is not one. */
function readCart(retval: unknown): CartGroup[] | null {
  const groups = rows(retval)
  return groups ? groups.map(cartGroup) : null
}

export default class CartScreen implements Screen {
  readonly state = reactive({
    userInfo: {} as Partial<UserInfo>,
    carts: [] as CartGroup[],
  })

  // Every cart answer carries a number taken when its request left; one older than the cart on screen is
  // dropped, so a slow answer cannot bring back a cart that a later change already replaced.
  private sent = 0
  private applied = 0
  private shows = 0
  private removing = false
  private ordering = false

  constructor(private readonly ctx: ScreenContext) {}

  get isMember(): boolean {
    return num(this.state.userInfo.user_id) > 0
  }

  /** The record ids of the group's checked boxes, as its check box group holds them. */
  checkedIds(group: CartGroup): number[] {
    return group.goods.filter((item) => item.checked).map((item) => item.rec_id)
  }

  async onShow() {
    const show = ++this.shows
    this.applied = ++this.sent
    this.state.carts = []
    const result = await this.ctx.api.call('getUserInfo')
    if (show !== this.shows) return
    if (!result.ok || !result.data.done || !isRow(result.data.retval)) return
    this.state.userInfo = result.data.retval as Partial<UserInfo>
    if (this.isMember) await this.request('getCartData')
  }

  /** Sends one cart operation; true when its answer replaced the cart. Refusals go to `refused`. */
  private async request(name: OperationName, args: Args = {}, refused?: (msg: string) => void): Promise<boolean> {
    const number = ++this.sent
    const result = await this.ctx.api.call(name, args)
    if (!result.ok) return false
    if (!result.data.done) {
      refused?.(result.data.msg)
      return false
    }
    const carts = readCart(result.data.retval)
    if (!carts || number < this.applied) return false
    this.applied = number
    this.state.carts = carts
    return true
  }

  private showMsg = (msg: string) => {
    if (msg) this.ctx.ui.msg(msg)
  }

  /** The group's check box group changed: these are all of its boxes now checked. */
  checkItems(key: string, recIds: (number | string)[]) {
    return this.request('postCartItemCheck', { rec_ids: recIds.join(','), cart_key: key })
  }

  checkGroup(key: string, checked: boolean) {
    return this.request('postCartCheck', { checked: checked ? 1 : 0, cart_key: key })
  }

  // No bound on this side: the server knows the minimum and the stock, and says why it refuses.
  changeQuantity(recId: number, change: QuantityChange) {
    return this.request('changeCartItemQuantity', { rec_id: recId, change_type: change, step: 1 }, this.showMsg)
  }

  async remove(recId: number) {
    if (this.removing) return
    this.removing = true
    try {
      await this.ctx.ui.confirm({
        title: '提示',
        content: '确定要删除吗',
        onConfirm: async () => {
          await this.request('removeCartItem', { rec_id: recId }, this.showMsg)
        },
      })
    } finally {
      this.removing = false
    }
  }

  async order(key: string) {
    const group = this.state.carts.find((g) => g.key === key)
    if (!group || group.rec_ids.length === 0 || this.ordering) return
    this.ordering = true
    try {
      await this.ctx.nav.push(pageUrl('pages/mergeorder/mergeorder', { recids: group.rec_ids.join(',') }))
    } finally {
      this.ordering = false
    }
  }

  goShopping() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }

  login() {
    return this.ctx.nav.push(pageUrl('pages/login/login'))
  }
}
