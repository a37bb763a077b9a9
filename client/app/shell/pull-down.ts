// The pull-down indicator's arithmetic: how far the content follows the finger and what the head says.

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** the head's height, and how far a pull must go before letting go refreshes */
export const PULL_HEAD_HEIGHT = 50

export const PULL_TEXTS: Record<PullStatus, string> = {
  normal: '',
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
}

/** The content follows the finger one to one up to the head's height, then ever more slowly. */
export function easePull(finger: number, pull = PULL_HEAD_HEIGHT): number {
  let distance = finger
  if (distance > pull) distance = distance < pull * 2 ? pull + (distance - pull) / 2 : pull * 1.5 + (distance - pull * 2) / 4
  return Math.round(distance)
}

export function pullStatus(distance: number, loading: boolean, pull = PULL_HEAD_HEIGHT): PullStatus {
  if (loading) return 'loading'
  if (distance <= 0) return 'normal'
  return distance < pull ? 'pulling' : 'loosing'
}
