import { SellerToolScreen, type ToolOperation } from '../mygoods/seller-tool'

/** "收款功能设置": the store's ways of taking money, a page of the server. */
export default class PaymentListScreen extends SellerToolScreen {
  protected readonly operation: ToolOperation = 'getMyPaymentListWebviewUrl'
}
