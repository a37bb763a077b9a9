/*
 * Loads the article text into state, with a loading flag around the request.
 */
import { reactive } from 'vue'
import { ask } from '../../app/answer'
import type { Screen, ScreenContext } from '../../app/screen'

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
      const contents = await ask(this.ctx, 'getBeanArticleContents', {}, (value) => (typeof value === 'string' ? value : null))
      // An empty string is a valid article and is taken over; null leaves the earlier text.
      if (contents !== null) this.state.contents = contents
    } finally {
      // In finally, so that a thrown error cannot leave the screen loading.
      this.state.loading = false
    }
  }
}
