// The registry's loaders: the only place that imports screens. The entry page ships with the app;
// every other page loads when it is first opened.
import type { PageLoader, PageModule } from './navigator'
import type { PagePath } from './registry'
import IndexScreen from '../pages/index/index'
import IndexView from '../pages/index/index.vue'

type Loader = () => Promise<PageModule>

const lazy = (logic: () => Promise<{ default: PageModule['Screen'] }>, view: () => Promise<{ default: unknown }>): Loader => {
  return async () => {
    const [l, v] = await Promise.all([logic(), view()])
    return { Screen: l.default, view: v.default }
  }
}

const built: Partial<Record<PagePath, Loader>> = {
  'pages/index/index': async () => ({ Screen: IndexScreen, view: IndexView }),
  'pages/goods/goods': lazy(() => import('../pages/goods/goods'), () => import('../pages/goods/goods.vue')),
  'pages/login/login': lazy(() => import('../pages/login/login'), () => import('../pages/login/login.vue')),
  'pages/login/register': lazy(() => import('../pages/login/register'), () => import('../pages/login/register.vue')),
  'pages/myaddress/myaddress': lazy(() => import('../pages/myaddress/myaddress'), () => import('../pages/myaddress/myaddress.vue')),
  'pages/myaddress/add': lazy(() => import('../pages/myaddress/add'), () => import('../pages/myaddress/add.vue')),
  'pages/myaddress/edit': lazy(() => import('../pages/myaddress/edit'), () => import('../pages/myaddress/edit.vue')),
  'pages/buyerorder/buyerorder': lazy(() => import('../pages/buyerorder/buyerorder'), () => import('../pages/buyerorder/buyerorder.vue')),
  'pages/buyerorder/progressingorder': lazy(() => import('../pages/buyerorder/progressingorder'), () => import('../pages/buyerorder/progressingorder.vue')),
  'pages/buyerorder/vieworder': lazy(() => import('../pages/buyerorder/vieworder'), () => import('../pages/buyerorder/vieworder.vue')),
  'pages/buyerorder/orderrefund': lazy(() => import('../pages/buyerorder/orderrefund'), () => import('../pages/buyerorder/orderrefund.vue')),
  'pages/buyerorder/confirmorder': lazy(() => import('../pages/buyerorder/confirmorder'), () => import('../pages/buyerorder/confirmorder.vue')),
  'pages/buyerorder/applyreturn': lazy(() => import('../pages/buyerorder/applyreturn'), () => import('../pages/buyerorder/applyreturn.vue')),
  'pages/buyerorder/evaluate': lazy(() => import('../pages/buyerorder/evaluate'), () => import('../pages/buyerorder/evaluate.vue')),
  'pages/profile/profile': lazy(() => import('../pages/profile/profile'), () => import('../pages/profile/profile.vue')),
  'pages/cart/cart': lazy(() => import('../pages/cart/cart'), () => import('../pages/cart/cart.vue')),
  'pages/order/order': lazy(() => import('../pages/order/order'), () => import('../pages/order/order.vue')),
  'pages/order/update': lazy(() => import('../pages/order/update'), () => import('../pages/order/update.vue')),
  'pages/order/sellerconfirm': lazy(() => import('../pages/order/sellerconfirm'), () => import('../pages/order/sellerconfirm.vue')),
  'pages/mergeorder/mergeorder': lazy(() => import('../pages/mergeorder/mergeorder'), () => import('../pages/mergeorder/mergeorder.vue')),
  'pages/cashier/cashier': lazy(() => import('../pages/cashier/cashier'), () => import('../pages/cashier/cashier.vue')),
  'pages/cashier/cashiermerge': lazy(() => import('../pages/cashier/cashiermerge'), () => import('../pages/cashier/cashiermerge.vue')),
  'pages/cashier/payform': lazy(() => import('../pages/cashier/payform'), () => import('../pages/cashier/payform.vue')),
  'pages/cashier/payresult': lazy(() => import('../pages/cashier/payresult'), () => import('../pages/cashier/payresult.vue')),
}

export const loadPage: PageLoader = async (path) => {
  const loader = built[path]
  return loader ? loader() : null
}

export { lazy }
