// Answers that are either a record or "nothing on record" (null, false, 0 or empty text), such as whether a
// member has applied already. Nothing reads as false, so a decoded answer is never confused with no answer.
import type { Decoder } from './answer'
import { isRow } from '../net/decode'

export const isNothing = (value: unknown): boolean => value === null || value === undefined || value === false || value === 0 || value === ''

/**
 * The record read by `read` (a `record` of field readers), or false for nothing; any other value counts as a
 * record of what it holds.
 */
export function recordOrNothing<T>(read: (value: unknown) => T | null): Decoder<T | false> {
  return (value) => (isNothing(value) ? false : read(isRow(value) ? value : {}))
}
