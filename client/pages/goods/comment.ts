import { reactive } from 'vue'
import { request } from '../../app/answer'
import type { Query, Screen, ScreenContext } from '../../app/screen'
import { commentAddress } from './answers'
import { openOverlay } from '../../app/hosted/webhost'
import { num } from '../../net/decode'

/** loading: the address is awaited; open: the page lies over the screen; refused, failed: nothing to show */
export type CommentPhase = 'loading' | 'open' | 'refused' | 'failed'

/** The goods evaluations: the marketplace's reviews page laid over the screen under its title bar. */
export default class CommentScreen implements Screen {
  readonly state = reactive({
    goodsId: 0,
    loadURL: '',
    phase: 'loading' as CommentPhase,
  })

  constructor(private readonly ctx: ScreenContext) {}

  async onLoad(query: Query) {
    this.state.goodsId = num(query.goodsid)
    const answer = await request(this.ctx, 'getGoodsCommentWebviewUrl', { goods_id: this.state.goodsId }, commentAddress)
    if (answer.kind === 'refused') {
      if (answer.msg) this.ctx.ui.msg(answer.msg)
      this.state.phase = 'refused'
      return
    }
    if (answer.kind === 'failed') {
      this.state.phase = 'failed'
      return
    }
    this.state.loadURL = answer.value
    // the page gets no bridge into the app; it only shows the reviews
    this.state.phase = openOverlay(this.ctx, { topAllowance: 45, noBridge: true }, answer.value) ? 'open' : 'failed'
  }
}
