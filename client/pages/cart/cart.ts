import { reactive } from 'vue'
import type { CartGroup, CartItem } from '../../../contract/cart'
import type { UserInfo } from '../../../contract/catalogue'
import { ask, listOf } from '../../app/answer'
import { Busy } from '../../app/busy'
import { askUser } from '../../app/decoders'
import type { Screen, ScreenContext } from '../../app/screen'
import { flag, list, num, record, str } from '../../net/decode'
import { pageUrl } from '../../app/url'

export type QuantityChange = 'add' | 'reduce'

const cartItem = record<CartItem>({
  rec_id: num,
  checked: flag,
  store_name: str,
  goods_image: str,
  goods_name: str,
  unit: str,
  specification: str,
  price: num,
  quantity: num,
})

const recIds = (value: unknown) => (Array.isArray(value) ? value.map((id) => num(id)).filter((id) => id > 0) : [])

const cartGroup = record<CartGroup>({ key: str, goods: list(cartItem), checkall: flag, amount: num, quantity: num, rec_ids: recIds })

/** The whole cart out of an answer, or null when the answer is not one. */
const readCart = listOf(cartGroup)

export default class CartScreen implements Screen {
  readonly state = reactive({
    userInfo: {} as Partial<UserInfo>,
    carts: [] as CartGroup[],
  })

  readonly busy = new Busy<'remove' | 'order'>()

  // Every cart answer carries a number taken when its request left; one older than the cart on screen is
  // dropped, so a slow answer cannot bring back a cart that a later change already replaced.
  private sent = 0
  private applied = 0
  private shows = 0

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
    const user = await askUser(this.ctx)
    if (show !== this.shows || !user) return
    this.state.userInfo = user
    if (this.isMember) await this.apply(() => ask(this.ctx, 'getCartData', {}, readCart, { quiet: true }))
  }

  /** Sends one cart operation, whose answer is the whole cart; true when that answer replaced the cart. */
  private async apply(send: () => Promise<CartGroup[] | null>): Promise<boolean> {
    const number = ++this.sent
    const carts = await send()
    if (!carts || number < this.applied) return false
    this.applied = number
    this.state.carts = carts
    return true
  }

  /** The group's check box group changed: these are all of its boxes now checked. */
  checkItems(key: string, recIds: (number | string)[]) {
    return this.apply(() => ask(this.ctx, 'postCartItemCheck', { rec_ids: recIds.join(','), cart_key: key }, readCart, { quiet: true }))
  }

  checkGroup(key: string, checked: boolean) {
    return this.apply(() => ask(this.ctx, 'postCartCheck', { checked: checked ? 1 : 0, cart_key: key }, readCart, { quiet: true }))
  }

  // No bound on this side: the server knows the minimum and the stock, and says why it refuses.
  changeQuantity(recId: number, change: QuantityChange) {
    return this.apply(() => ask(this.ctx, 'changeCartItemQuantity', { rec_id: recId, change_type: change, step: 1 }, readCart))
  }

  remove(recId: number) {
    return this.busy.run('remove', () =>
      this.ctx.ui.confirm({
        title: '提示',
        content: '确定要删除吗',
        onConfirm: async () => {
          await this.apply(() => ask(this.ctx, 'removeCartItem', { rec_id: recId }, readCart))
        },
      }),
    )
  }

  order(key: string) {
    const group = this.state.carts.find((g) => g.key === key)
    if (!group || group.rec_ids.length === 0) return
    return this.busy.run('order', () => this.ctx.nav.push(pageUrl('pages/mergeorder/mergeorder', { recids: group.rec_ids.join(',') })))
  }
  goShopping() {
    return this.ctx.nav.relaunch(pageUrl('pages/index/index'))
  }

  login() {
    return this.ctx.nav.push(pageUrl('pages/login/login'))
  }
}
