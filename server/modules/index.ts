// The server's modules, by the `app` name they answer.
import type { ApiModule } from '../api/module'
import { cartModule } from './cart'
import { checkVersionModule } from './check-version'
import { colvoModule } from './colvo'
import { goodsModule } from './goods'
import { homeModule } from './home'
import { marketingSpecialistModule } from './marketing-specialist'
import { memberModule } from './member'
import { signModule } from './sign'
import { regionModule } from './region'
import { myAddressModule } from './my-address'
import { orderModule } from './order'
import { mergeOrderModule } from './mergeorder'
import { cashierModule } from './cashier'
import { sellerOrderModule } from './seller-order'
import { buyerOrderModule } from './buyer-order'

/**
 * Each entry carries its own name: homeModule says 'home' and marketingSpecialistModule says
 * 'marketing_specialist', so neither the import name nor the file name counts. A new module needs
 * its import above and its place in this list, and the annotation makes the compiler check its
 * shape here.
 */
export const modules: ApiModule[] = [homeModule, memberModule, colvoModule, signModule, checkVersionModule, cartModule, regionModule, myAddressModule, goodsModule, marketingSpecialistModule, orderModule, mergeOrderModule, cashierModule, sellerOrderModule, buyerOrderModule]
