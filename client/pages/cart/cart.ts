import type { CartGroup } from '../../../contract/cart'
import type { UserInfo } from '../../../contract/catalogue'
import { askAnswer, mapAnswer, request, type Answer } from '../../app/answer'
import { Busy } from '../../app/busy'
import { userInfo } from '../../app/decoders'
import { Loaded } from '../../app/loaded'
import { LOGIN_PAGE } from '../../app/member-gate'
import type { Screen, ScreenContext } from '../../app/screen'
import { readCart } from './answers'
import { num } from '../../net/decode'
import { pageUrl } from '../../app/url'

export type QuantityChange = 'add' | 'reduce'

/** What the cart screen shows: who is asking, and their cart (none for a guest). */
export interface CartView {
  userInfo: UserInfo
  carts: CartGroup[]
}

export default class CartScreen implements Screen {
  /**
   * Kept until an answer replaces it: a show draws the cart of the last visit while the new one is on its
   * way, and a cart that cannot be read is shown as a failure, never as an empty cart (a refused one keeps
   * what is shown, silently). An answer older than the cart on screen is dropped, so a slow answer cannot
   * bring back a cart that a later change replaced.
   */
  readonly cart = new Loaded<CartView>()

  readonly busy = new Busy<'remove' | 'order'>()

  constructor(private readonly ctx: ScreenContext) {}

  get carts(): CartGroup[] {
    return this.cart.value?.carts ?? []
  }

  get userInfo(): Partial<UserInfo> {
    return this.cart.value?.userInfo ?? {}
  }

  get isMember(): boolean {
    return num(this.userInfo.user_id) > 0
  }

  /** The record ids of the group's checked boxes, as its check box group holds them. */
  checkedIds(group: CartGroup): number[] {
    return group.goods.filter((item) => item.checked).map((item) => item.rec_id)
  }

  onShow() {
    return this.cart.load(async (): Promise<Answer<CartView>> => {
      const user = await request(this.ctx, 'getUserInfo', {}, userInfo)
      if (user.kind !== 'ok') return user
      if (user.value.user_id <= 0) return mapAnswer(user, (u) => ({ userInfo: u, carts: [] }))
      const answer = await request(this.ctx, 'getCartData', {}, readCart)
      return mapAnswer(answer, (carts) => ({ userInfo: user.value, carts }))
    })
  }

  /** the failure's "重新加载" */
  retry() {
    return this.onShow()
  }

  /** Sends one cart operation, whose answer is the whole cart; true when that answer replaced the cart. */
  private apply(send: () => Promise<Answer<CartGroup[]>>): Promise<boolean> {
    return this.cart.apply(async () => {
      const answer = await send()
      const shown = this.cart.value
      return shown ? mapAnswer(answer, (carts) => ({ userInfo: shown.userInfo, carts })) : { kind: 'failed', status: 0 }
    })
  }

  /** The group's check box group changed: these are all of its boxes now checked. */
  checkItems(key: string, recIds: (number | string)[]) {
    return this.apply(() => askAnswer(this.ctx, 'postCartItemCheck', { rec_ids: recIds.join(','), cart_key: key }, readCart, { quiet: true }))
  }

  checkGroup(key: string, checked: boolean) {
    return this.apply(() => askAnswer(this.ctx, 'postCartCheck', { checked: checked ? 1 : 0, cart_key: key }, readCart, { quiet: true }))
  }

  // No bound on this side: the server knows the minimum and the stock, and says why it refuses.
  changeQuantity(recId: number, change: QuantityChange) {
    return this.apply(() => askAnswer(this.ctx, 'changeCartItemQuantity', { rec_id: recId, change_type: change, step: 1 }, readCart))
  }

  remove(recId: number) {
    return this.busy.run('remove', () =>
      this.ctx.ui.confirm({
        title: '提示',
        content: '确定要删除吗',
        onConfirm: async () => {
          await this.apply(() => askAnswer(this.ctx, 'removeCartItem', { rec_id: recId }, readCart))
        },
      }),
    )
  }

  order(key: string) {
    const group = this.carts.find((g) => g.key === key)
    if (!group || group.rec_ids.length === 0) return
    return this.busy.run('order', () => this.ctx.nav.push(pageUrl('pages/mergeorder/mergeorder', { recids: group.rec_ids.join(',') })))
  }
  goShopping() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }

  login() {
    return this.ctx.nav.push(LOGIN_PAGE)
  }
}
