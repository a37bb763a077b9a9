import { SellerToolScreen, type ToolOperation } from './seller-tool'

/** "设置团购": the server's page for one goods item. */
export default class SellergroupbuyToolScreen extends SellerToolScreen {
  protected readonly operation: ToolOperation = 'getMyGoodsSellerGroupbuyWebviewUrl'
  protected readonly perGoods = true
}
