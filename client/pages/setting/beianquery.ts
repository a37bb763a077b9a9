import { reactive } from 'vue'
import type { Query, Screen } from '../../app/screen'

/** Only web addresses are shown: a page address may come from anywhere that can open a page. */
export function webAddress(text: string): string {
  return /^https?:\/\/[^\s]+$/i.test(text.trim()) ? text.trim() : ''
}

/** The filing query site, filling the screen. */
export default class BeianQueryScreen implements Screen {
  readonly state = reactive({ loadurl: '' })

  onLoad(query: Query) {
    this.state.loadurl = webAddress(query.loadurl ?? '')
  }
}
