// Pieces the order forms share: the delivery fee runs with their distance requests, the submission key,
// and reading the address and the promoter relation into a submission.
import type { AddressRecord } from '../../../contract/address'
import type { BeanFields, DeliveryMethod, OrderAddressFields } from '../../../contract/checkout'
import type { Args } from '../../../contract/operations'
import { request } from '../../app/answer'
import { Latest } from '../../app/latest'
import type { ScreenContext } from '../../app/screen'
import { flag, num, str } from '../../net/decode'
import { checkBeans, DISTANCE_BUSY, distanceFee, feeStep, type FeeGoods, type FeeStep, type FeeVariant } from './fee'
import { distance } from './answers'

/** Goods (or a merged line) that carry delivery methods and the fee results the form keeps on them. */
export interface FeeTarget {
  shippings: DeliveryMethod[]
  shippingIndex: number
  shippingFee?: number
  shippingDesc?: string
  selectedShipping?: string
}

/** A first choice that points into the methods. */
export function deliveryOf(raw: Pick<FeeTarget, 'shippings' | 'shippingIndex'>): Pick<FeeTarget, 'shippings' | 'shippingIndex'> {
  const at = Math.trunc(raw.shippingIndex)
  return { shippings: raw.shippings, shippingIndex: at >= 0 && at < raw.shippings.length ? at : 0 }
}

export function chosenMethod(target: FeeTarget): DeliveryMethod | undefined {
  return target.shippings[target.shippingIndex]
}

/** Express that cannot reach the address and has no freight template: the order cannot go out with it. */
export function expressOutOfRange(method: DeliveryMethod | undefined): boolean {
  return !!method && str(method.shipping_code) === 'express' && !flag(method.region_express_support) && !flag(method.yunfeimuban_enabled)
}

/**
 * Runs the fee rule for the method a target has chosen. A distance answer is applied only while the target
 * still stands on the method it was asked for: picking again, or reloading the form, drops the older answer.
 */
export class DeliveryFees {
  /** the form's loads: a reload drops every distance answer still on its way */
  private readonly loads = new Latest()
  /** each target's picks: the method picked last wins */
  private readonly picks = new WeakMap<FeeTarget, Latest>()

  constructor(
    private readonly ctx: Pick<ScreenContext, 'api' | 'ui'>,
    private readonly variant: FeeVariant,
    private readonly recompute: () => void,
  ) {}

  /** Forgets every answer still on its way. */
  reset() {
    this.loads.drop()
  }

  async run(target: FeeTarget, goods: FeeGoods & { store_id?: unknown }, addrId: unknown, firstGoodsName = ''): Promise<void> {
    const picks = this.picks.get(target) ?? new Latest()
    this.picks.set(target, picks)
    const picked = picks.ask()
    const loaded = this.loads.watch()
    const method = chosenMethod(target)
    if (!method) return
    let step: FeeStep = feeStep(this.variant, method, firstGoodsName)
    if (step.kind === 'distance') {
      const answer = await request(this.ctx, 'getDistanceInfo', { addr_id: num(addrId), seller_id: num(goods.store_id) }, distance)
      if (!loaded() || !picked()) return
      if (answer.kind === 'refused') {
        // the merged form says the same whatever the server's reason
        const text = this.variant === 'merged' ? DISTANCE_BUSY : answer.msg
        if (text) this.ctx.ui.msg(text)
        return
      }
      if (answer.kind !== 'ok') return
      step = distanceFee(this.variant, method, goods, answer.value.value)
    }
    this.apply(target, step)
  }

  private apply(target: FeeTarget, step: FeeStep) {
    switch (step.kind) {
      case 'set':
        target.shippingFee = step.fee
        target.shippingDesc = step.text
        this.recompute()
        return
      case 'keep':
        this.recompute()
        return
      case 'refuse':
        if (step.recompute) this.recompute()
        this.ctx.ui.msg(step.message)
        return
      default:
        return
    }
  }
}

/**
 * The key that makes an order submission safe to repeat. It stays the same while the content it is sent with
 * does (a second attempt after a time-out names the same order) and is made afresh when the content changes
 * or after the server has answered the attempt with a refusal.
 */
export class SubmissionKey {
  private content: string | null = null
  private key = ''

  constructor(private readonly random: (bytes: Uint8Array) => Uint8Array = (bytes) => globalThis.crypto.getRandomValues(bytes)) {}

  for(fields: Args): string {
    const content = JSON.stringify(Object.keys(fields).sort().map((k) => [k, fields[k] ?? null]))
    if (content !== this.content || !this.key) {
      this.content = content
      this.key = Array.from(this.random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
    }
    return this.key
  }

  /** the server refused the last attempt: the next one is a new order */
  renew() {
    this.content = null
  }
}

/** The address as every order submission sends it. */
export function addressFields(address: AddressRecord): OrderAddressFields {
  return {
    addr_id: num(address.addr_id),
    consignee: address.consignee,
    region_id: str(address.region_id),
    region_name: address.region_name,
    address: address.address,
    phone_mob: address.phone_mob,
  }
}

/** The promoter who brought the buyer (written by the goods detail), 0 for none. */
export async function promoterId(ctx: Pick<ScreenContext, 'storage'>): Promise<string | number> {
  return (await ctx.storage.get('fromid')) || 0
}


/** The bean field of an order form lost focus with `value`: kept as typed; true when it set a new discount. */
export function takeBeans(
  ctx: Pick<ScreenContext, 'ui'>,
  state: { useBeanNum: string; goodsInfo: Pick<BeanFields, 'allow_max_yingdou' | 'yingdou_amount'> },
  value: string,
): boolean {
  state.useBeanNum = value
  const checked = checkBeans(value, state.goodsInfo.allow_max_yingdou)
  if (!checked.ok) {
    ctx.ui.msg(checked.message)
    return false
  }
  state.goodsInfo.yingdou_amount = checked.discount
  return true
}
