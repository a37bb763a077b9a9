// What the single-goods and the merged order form share: the address and its pop-up, the loads, the beans
// and the submission with its checks. Each form adds its goods, its total and what it sends.
import type { AddressRecord } from '../../../contract/address'
import type { BeanFields, OrderAddressFields } from '../../../contract/checkout'
import type { Answer } from '../../app/answer'
import { Latest } from '../../app/latest'
import { keptState, type LoadedState } from '../../app/loaded'
import type { ScreenContext } from '../../app/screen'
import { pageUrl } from '../../app/url'
import { str } from '../../net/decode'
import { beanNote, beanPanelShown, beanSubmitCheck } from './fee'
import { addressFields, DeliveryFees, promoterId, takeBeans } from './order-form'
import { OrderSubmit } from './order-submit'
import { hasRegion } from './answers'

export interface CheckoutState<G extends BeanFields> {
  addressInfo: AddressRecord
  goodsInfo: G
  goodsInfoLoaded: boolean
  /** a load is on its way: the form shown is the last one, and is not sent */
  loading: boolean
  /** the last load got no usable answer: what is shown stays, and the form says so */
  loadFailed: boolean
  noAddressPopupOpen: boolean
  useBean: boolean
  useBeanNum: string
  orderAmount: number
}

/** An order form's goods as a loaded value: null when there is nothing to draw (refused, or no address yet). */
export function formLoadState(s: Pick<CheckoutState<BeanFields>, 'goodsInfoLoaded' | 'loading' | 'loadFailed'>): LoadedState<true> | null {
  return s.goodsInfoLoaded || s.loadFailed || s.loading ? keptState(s.goodsInfoLoaded, s.loadFailed) : null
}

/** A form's data as its load reads it, or why there is none: the server refused it, or no usable answer came. */
export type FormData<G> = { address: AddressRecord; goods: G } | 'refused' | 'failed'

/** What every order submission sends besides its goods. */
export type CheckoutFields = OrderAddressFields & { use_yingdou: boolean; yingdou: string; from_promoter_id: number | string }

export abstract class CheckoutForm<G extends BeanFields> {
  abstract readonly state: CheckoutState<G>
  readonly submission: OrderSubmit
  protected readonly fees: DeliveryFees
  private readonly loads = new Latest()

  constructor(
    protected readonly ctx: ScreenContext,
    variant: 'single' | 'merged',
  ) {
    this.fees = new DeliveryFees(ctx, variant, () => this.recompute())
    this.submission = new OrderSubmit(ctx)
  }

  /** the total from the goods, the fees and the discounts */
  abstract recompute(): void

  get beanPanelShown(): boolean {
    return beanPanelShown(this.state.goodsInfo)
  }

  get beanNote(): string {
    return beanNote(this.state.goodsInfo)
  }

  /** the goods as a loaded value: null when there is nothing to draw (refused, or no address yet) */
  get loadState(): LoadedState<true> | null {
    return formLoadState(this.state)
  }

  /** Reads why an answer brought no form; a refusal with words is shown. */
  protected unanswered(answer: Answer<unknown>): 'refused' | 'failed' {
    if (answer.kind === 'refused') {
      if (answer.msg) this.ctx.ui.msg(answer.msg)
      return 'refused'
    }
    return 'failed'
  }

  /**
   * Every show starts afresh from the server, also on return from the address screens: `fetch` asks, and its
   * answer is taken only while no later load started (distances still on their way are dropped too). The form
   * shown stays until the answer replaces it; a refusal hides the goods, no usable answer keeps them and says
   * so. Without an address the pop-up asks for one. The goods as the state holds them, or null when none are
   * shown anew.
   */
  protected async load(fetch: () => Promise<FormData<G>>): Promise<G | null> {
    const s = this.state
    const current = this.loads.ask()
    s.noAddressPopupOpen = false
    s.loadFailed = false
    s.loading = true
    this.fees.reset()
    let data: FormData<G> = 'failed'
    try {
      data = await fetch()
    } finally {
      if (current()) s.loading = false
    }
    if (!current()) return null
    if (data === 'failed') {
      s.loadFailed = true
      return null
    }
    if (data === 'refused') {
      s.goodsInfoLoaded = false
      return null
    }
    s.addressInfo = data.address
    if (!hasRegion(s.addressInfo)) {
      s.goodsInfoLoaded = false
      s.noAddressPopupOpen = true
      return null
    }
    s.goodsInfo = data.goods
    s.useBean = true
    s.useBeanNum = str(data.goods.allow_max_yingdou)
    s.orderAmount = 0
    s.goodsInfoLoaded = true
    return s.goodsInfo
  }

  toggleBeans(on: boolean) {
    this.state.useBean = on
    this.recompute()
  }

  /** the bean field lost focus with `value` */
  blurBeans(value: string) {
    if (takeBeans(this.ctx, this.state, value)) this.recompute()
  }

  tapAddress() {
    return this.ctx.nav.push(pageUrl('pages/myaddress/myaddress', { returnorderpage: 1 }))
  }

  tapCancelAddress() {
    this.ctx.nav.back(1)
  }

  /**
   * A tap on the submit button may go on: not while a submission is on its way or before the goods show; a
   * failed check (the beans, then the form's own `problem`) is said and stops it.
   */
  protected maySubmit(problem: () => string | null): boolean {
    const s = this.state
    if (this.submission.pending || !s.goodsInfoLoaded || s.loading) return false
    const refused = beanSubmitCheck(s.useBean, s.useBeanNum, s.goodsInfo.allow_max_yingdou) ?? problem()
    if (refused) this.ctx.ui.msg(refused)
    return !refused
  }

  /** the address, the beans and the promoter who brought the buyer (read from storage as the order goes) */
  protected async checkoutFields(): Promise<CheckoutFields> {
    const s = this.state
    return { ...addressFields(s.addressInfo), use_yingdou: s.useBean, yingdou: s.useBeanNum, from_promoter_id: await promoterId(this.ctx) }
  }
}
