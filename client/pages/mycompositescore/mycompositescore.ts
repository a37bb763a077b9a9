import type { CompositeStar } from '../../../contract/goods'
import type { CompositeScoreRetval, ScoreChange } from '../../../contract/member'
import { request, type Decoder } from '../../app/answer'
import { Loaded } from '../../app/loaded'
import type { Screen, ScreenContext } from '../../app/screen'
import { flag, isRow, num, rows, str } from '../../net/decode'

const star = (r: Record<string, unknown>): CompositeStar => ({ star_id: num(r.star_id), brightness: Math.min(100, Math.max(0, num(r.brightness))) })

const change = (r: Record<string, unknown>): ScoreChange => ({
  remark: str(r.remark),
  time_format: str(r.time_format),
  change_desc: str(r.change_desc),
  score: num(r.score),
})

export const compositeScore: Decoder<CompositeScoreRetval> = (value) => {
  if (!isRow(value)) return null
  const score = value.composite_score
  return {
    composite_stars: (rows(value.composite_stars) ?? []).map(star),
    show_ext_badge: flag(value.show_ext_badge),
    composite_score: typeof score === 'number' || typeof score === 'string' ? score : '',
    change_logs: (rows(value.change_logs) ?? []).map(change),
  }
}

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
