// Every table of the marketplace, one block per domain, created in this order.
import { accountTables } from './tables/accounts'
import { catalogueTables } from './tables/catalogue'
import { communityTables } from './tables/community'
import { cartTables } from './tables/cart'
import { addressTables } from './tables/addresses'
import { goodsDetailTables } from './tables/goods'
import { promoterTables } from './tables/promoters'
import { orderTables } from './tables/orders'
import { aftersaleTables } from './tables/aftersale'

export const tables: string[] = [accountTables, catalogueTables, communityTables, cartTables, addressTables, goodsDetailTables, promoterTables, orderTables, aftersaleTables]
