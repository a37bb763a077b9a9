/*
 * Tells the inherited onLoad which operation to call; no goods id goes with it.
 */
import { SellerToolScreen, type ToolOperation } from './seller-tool'

/** "引入商品": the server's page. */
export default class ImportToolScreen extends SellerToolScreen {
  protected readonly operation: ToolOperation = 'getMyGoodsImportWebviewUrl'
}
