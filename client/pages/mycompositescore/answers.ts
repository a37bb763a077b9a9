// The composite score's answer, read into the contract's types.
import type { CompositeScoreRetval, ScoreChange } from '../../../contract/member'
import { compositeStar } from '../../app/decoders'
import { flag, list, num, record, str } from '../../net/decode'

const change = record<ScoreChange>({ remark: str, time_format: str, change_desc: str, score: num })

export const compositeScore = record<CompositeScoreRetval>({
  composite_stars: list(compositeStar),
  show_ext_badge: flag,
  // Numbers and strings pass unchanged, so '1.50' keeps its trailing zero; null, a missing field
  // or any other type becomes an empty string.
  composite_score: (value) => (typeof value === 'number' || typeof value === 'string' ? value : ''),
  change_logs: list(change),
})
