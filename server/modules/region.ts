// The region tree the address forms and shipping look-ups choose from.
import { op, type ApiModule } from '../api/module'
import { regionTree } from '../records/regions'

export const regionModule: ApiModule = {
  name: 'region',
  actions: {
    get_region: { GET: op('getRegion', (ctx) => regionTree(ctx.db)) },
  },
}
