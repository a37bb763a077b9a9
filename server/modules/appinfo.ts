// app=appinfo: what the about screen tells of the marketplace.
import { op, type ApiModule } from '../api/module'
import { BEIAN_NUMBER, beianQueryAddress } from '../domain/filing'

export const appInfoModule: ApiModule = {
  name: 'appinfo',
  actions: {
    '': { GET: op('getAppInfo', (ctx) => ({ beianhao: BEIAN_NUMBER, beianQueryURL: beianQueryAddress(ctx.config) })) },
  },
}
