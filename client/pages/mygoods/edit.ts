import { SellerToolScreen, type ToolOperation } from './seller-tool'

/** "编辑商品": the server's page for one goods item. */
export default class EditToolScreen extends SellerToolScreen {
  protected readonly operation: ToolOperation = 'getMyGoodsEditWebviewUrl'
  protected readonly perGoods = true
}
