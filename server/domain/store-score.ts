// A store's star rating: its opening rating counts as many buyer ratings, and each buyer's stars move it.

import type { CompositeStar } from '../../contract/goods'

export const OPENING_WEIGHT = 10
export const DEFAULT_OPENING = 5

export interface BuyerStars {
  description: number
  attitude: number
  delivery: number
}

/** The mean of the stars a buyer gave (0 means not given); null when none was given. */
export function starsMean(stars: BuyerStars): number | null {
  const given = [stars.description, stars.attitude, stars.delivery].filter((n) => n > 0)
  return given.length ? given.reduce((a, b) => a + b, 0) / given.length : null
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** The composite score (0 to 5, two decimals) from the opening rating and every buyer's mean. */
export function compositeScore(opening: number, means: number[]): number {
  const total = opening * OPENING_WEIGHT + means.reduce((a, b) => a + b, 0)
  return round2(total / (OPENING_WEIGHT + means.length))
}

/** "描述5星 服务4星 物流5星", the stars given only. */
export function starsText(stars: BuyerStars): string {
  const parts: [string, number][] = [
    ['描述', stars.description],
    ['服务', stars.attitude],
    ['物流', stars.delivery],
  ]
  return parts
    .filter(([, n]) => n > 0)
    .map(([name, n]) => `${name}${n}星`)
    .join(' ')
}

/** "+0.03" / "-0.12" / "0.00" */
export function signedScore(change: number): string {
  const fixed = Math.abs(change).toFixed(2)
  return change > 0 ? `+${fixed}` : change < 0 ? `-${fixed}` : fixed
}

const ZONE_S = 8 * 3600

/** A stored time (the wire's seconds, see `marketTime`) laid out as "Y-m-d H:i" on the marketplace's clock. */
export function marketTimeText(seconds: number): string {
  const epochS = seconds + ZONE_S
  return new Date((epochS + ZONE_S) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

const STAR_COUNT = 5

/** Five stars for a rating of 0 to 5, each lit by the share of the rating that falls on it. */
export function compositeStars(rating: number): CompositeStar[] {
  const r = Number.isFinite(rating) ? Math.min(STAR_COUNT, Math.max(0, rating)) : 0
  return Array.from({ length: STAR_COUNT }, (_, i) => ({
    star_id: i + 1,
    brightness: Math.round(Math.min(1, Math.max(0, r - i)) * 100),
  }))
}
