// The region tree the address forms and shipping look-ups choose from.
import type { ApiModule } from '../api/module'
import { regionTree } from '../records/regions'

export const regionModule: ApiModule = {
  name: 'region',
  actions: {
    get_region: { GET: (ctx) => regionTree(ctx.db) },
  },
}
