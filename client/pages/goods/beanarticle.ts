/*
 * Loads one rich-text article when the screen opens and keeps its markup in reactive state, beside
 * a flag that is true while the request runs.
 */
import { reactive } from 'vue'
import { ask } from '../../app/answer'
import type { Screen, ScreenContext } from '../../app/screen'
import { articleText } from './answers'

/** The bean rules: an article the server sends as rich text. */
export default class BeanArticleScreen implements Screen {
  readonly state = reactive({
    contents: '',
    loading: false,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad() {
    this.state.loading = true
    try {
      // articleText turns a retval that is no string into null, and null leaves contents as it
      // was.
      const contents = await ask(this.ctx, 'getBeanArticleContents', {}, articleText)
      if (contents !== null) this.state.contents = contents
    } finally {
      this.state.loading = false
    }
  }
}
