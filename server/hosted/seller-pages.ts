// The hosted seller pages: goods, wholesale prices, group-buy offers, payment and delivery methods.
import type { HostedPages } from './html'
import { sellerGoodsPages } from './seller-goods-pages'
import { goodsListScript, sellerFormsScript } from './seller-script'
import { sellerSettingPages } from './seller-setting-pages'

/**
 * Both scripts go out with no-cache, so a browser asks again before it reuses a stored copy. The
 * pages that load them are registered by the two calls at the end, with the same app and context.
 */
export const sellerPages: HostedPages = (app, ctx) => {
  app.get('/seller/goods.js', (_request, reply) => reply.header('Content-Type', 'text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(goodsListScript))
  app.get('/seller/forms.js', (_request, reply) => reply.header('Content-Type', 'text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(sellerFormsScript))
  sellerGoodsPages(app, ctx)
  sellerSettingPages(app, ctx)
}
