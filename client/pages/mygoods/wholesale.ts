import { SellerToolScreen, type ToolOperation } from './seller-tool'

/** "设置批发": the server's page for one goods item. */
export default class WholesaleToolScreen extends SellerToolScreen {
  protected readonly operation: ToolOperation = 'getMyGoodsWholesaleWebviewUrl'
  protected readonly perGoods = true
}
