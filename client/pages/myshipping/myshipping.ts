import { SellerToolScreen, type ToolOperation } from '../mygoods/seller-tool'

/** "配送方式设置": the store's delivery methods and fees, a page of the server. */
export default class MyShippingScreen extends SellerToolScreen {
  protected readonly operation: ToolOperation = 'getMyShippingListWebviewUrl'
}
