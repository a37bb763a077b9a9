import type { CompositeScoreRetval, ScoreChange } from '../../../contract/member'
import { request } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import type { Screen, ScreenContext } from '../../app/screen'
import { compositeScore } from './answers'

const noScore: CompositeScoreRetval = { composite_stars: [], show_ext_badge: false, composite_score: '', change_logs: [] }

/** A change above 0 raised the score; any other lowered it. */
export function changeKind(change: Pick<ScoreChange, 'score'>): 'increase' | 'decrease' {
  return change.score > 0 ? 'increase' : 'decrease'
}

/** "我的店铺星级": the stars of the member's store, its score and how it changed. */
export default class CompositeScoreScreen implements Screen {
  /** a refusal (no store) shows the fixed texts empty, silently; a lost answer the failure and a retry */
  readonly score = new Loaded<CompositeScoreRetval>({ refusedShows: () => noScore })

  constructor(private readonly ctx: ScreenContext) {}

  onLoad() {
    return this.load()
  }

  /** on load, and again from the failure's "重新加载" */
  load() {
    return this.score.load(() => request(this.ctx, 'getCompositeScoreData', {}, compositeScore))
  }
}
