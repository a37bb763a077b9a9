/*
 * Picks the operation the inherited onLoad asks for, without sending a goods id.
 */
import { SellerToolScreen, type ToolOperation } from './seller-tool'

/** "添加商品": the server's page. */
export default class AddToolScreen extends SellerToolScreen {
  protected readonly operation: ToolOperation = 'getMyGoodsAddWebviewUrl'
}
