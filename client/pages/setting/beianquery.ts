import { reactive } from 'vue'
import type { Query, Screen } from '../../app/screen'
import { framable } from '../../app/hosted/webhost'
import { settings } from '../../settings'

/**
 * The filing query site, filling the screen: the one the settings name, or the server's own page on the hosted
 * origin. Nothing else is framed, as a page address may come from anywhere that can open a page.
 */
export default class BeianQueryScreen implements Screen {
  readonly state = reactive({ loadurl: '' })

  onLoad(query: Query) {
    this.state.loadurl = framable(query.loadurl ?? '', [settings.beianQueryUrl])
  }
}
