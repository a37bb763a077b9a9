// The server's modules, by the `app` name they answer.
import type { ApiModule } from '../api/module'
import { checkVersionModule } from './check-version'
import { colvoModule } from './colvo'
import { homeModule } from './home'
import { memberModule } from './member'
import { signModule } from './sign'
import { cartModule } from './cart'
import { regionModule } from './region'
import { myAddressModule } from './my-address'
import { goodsModule } from './goods'
import { marketingSpecialistModule } from './marketing-specialist'
import { orderModule } from './order'
import { mergeOrderModule } from './mergeorder'
import { cashierModule } from './cashier'
import { sellerOrderModule } from './seller-order'
import { buyerOrderModule } from './buyer-order'

export const modules: ApiModule[] = [homeModule, memberModule, colvoModule, signModule, checkVersionModule, cartModule, regionModule, myAddressModule, goodsModule, marketingSpecialistModule, orderModule, mergeOrderModule, cashierModule, sellerOrderModule, buyerOrderModule]
