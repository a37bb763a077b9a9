import { op, type ApiModule } from '../api/module'

/** The reference server offers no update. */
export const checkVersionModule: ApiModule = {
  name: 'check_version',
  actions: {
    '': op('checkVersion', () => ({ code: 0, is_silently: 0, url: '' })),
  },
}
