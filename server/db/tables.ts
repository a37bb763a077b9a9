// Every table of the marketplace, one block per domain, created in this order.
import { accountTables } from './tables/accounts'
import { catalogueTables } from './tables/catalogue'
import { communityTables } from './tables/community'

export const tables: string[] = [accountTables, catalogueTables, communityTables]
