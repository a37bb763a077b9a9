import { reactive } from 'vue'
import type { ShippedRetval } from '../../../contract/seller-order'
import { closeSaying } from '../../app/orders/action-page'
import { askAnswer, askDone } from '../../app/answer'
import { Busy } from '../../app/busy'
import { Loaded } from '../../app/loaded'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { shippedData } from './answers'

export const SHIPPED = '已发货'
export const SHIPMENT_CHANGED = '发货信息已修改'

export type ShipmentField = 'invoiceNo' | 'invoiceCarNo' | 'invoicePhoneNo'

/** "订单发货": ships an order, or changes the data of one already shipped, filled with what the server holds. */
export default class ShippedScreen implements Screen {
  readonly state = reactive({
    orderId: '',
    invoiceNo: '',
    invoiceCarNo: '',
    invoicePhoneNo: '',
    /** the order came with shipment data: it was shipped before, and this changes its data */
    shippedBefore: false,
  })

  /** the order as loaded: before it a loading state; a refusal shows the server's words, a lost answer a retry */
  readonly order = new Loaded<ShippedRetval>({ onShown: (data) => this.fill(data) })
  readonly busy = new Busy<'submit'>()

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Query) {
    this.state.orderId = query.orderid ?? ''
    return this.load()
  }

  get orderInfo(): Partial<ShippedRetval['order_info']> {
    return this.order.value?.order_info ?? {}
  }

  /** on load, and again from the failure's "重新加载": the fields start from what the server holds */
  load() {
    return this.order.load(() => askAnswer(this.ctx, 'getOrderShippedData', { order_id: this.state.orderId }, shippedData))
  }

  input(field: ShipmentField, text: string) {
    this.state[field] = text
  }

  onTitleButton() {
    return this.submit()
  }

  /** Sent as typed (the server decides whether it is complete), once while its answer is out. */
  submit() {
    return this.busy.run('submit', async () => {
      const done = await askDone(this.ctx, 'postOrderShippedData', {
        order_id: this.state.orderId,
        invoice_no: this.state.invoiceNo,
        invoice_car_no: this.state.invoiceCarNo,
        invoice_phone_no: this.state.invoicePhoneNo,
      })
      if (done) closeSaying(this.ctx, this.state.shippedBefore ? SHIPMENT_CHANGED : SHIPPED)
    })
  }

  /** the screen's own fields, from the answer shown */
  private fill(data: ShippedRetval) {
    this.state.invoiceNo = data.order_info.invoice_no
    this.state.invoiceCarNo = data.order_info.invoice_car_no
    this.state.invoicePhoneNo = data.order_info.invoice_phone_no
    this.state.shippedBefore = [data.order_info.invoice_no, data.order_info.invoice_car_no, data.order_info.invoice_phone_no].some((text) => text !== '')
  }
}
