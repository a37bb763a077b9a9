// Every table of the marketplace, one block per domain, created in this order.
import { accountTables } from './tables/accounts'
import { catalogueTables } from './tables/catalogue'
import { communityTables } from './tables/community'
import { cartTables } from './tables/cart'
import { orderTables } from './tables/orders'
import { addressTables } from './tables/addresses'
import { goodsDetailTables } from './tables/goods'
import { promoterTables } from './tables/promoters'
import { aftersaleTables } from './tables/aftersale'
import { groupbuyTables } from './tables/groupbuy'
import { sellerTables } from './tables/seller'
import { searchTables } from './tables/search'
import { memberServiceTables } from './tables/member-services'
import { storeTables } from './tables/stores'
import { applicationTables } from './tables/applications'
import { supportTables } from './tables/support'

/**
 * The order of this array counts, not that of the imports: members comes before the tables that
 * reference it, and orders before shipments and refunds. An entry can hold several statements, so
 * it must be run as a script. IF NOT EXISTS leaves an existing table as it is, so an edited column
 * does not reach it.
 */
export const tables: string[] = [accountTables, catalogueTables, communityTables, cartTables, addressTables, orderTables, goodsDetailTables, promoterTables, aftersaleTables, groupbuyTables, searchTables, memberServiceTables, storeTables, sellerTables, applicationTables, supportTables]
