// The chat application's address as the server answers it.
import type { ColvoProbeRetval } from '../../../contract/catalogue'
import type { Decoder } from '../../app/answer'
import type { HostedMessage } from '../../platform/types'
import { isRow, num, str } from '../../net/decode'

export const colvoAddress: Decoder<ColvoProbeRetval> = (v) => {
  if (!isRow(v) || !str(v.load_url)) return null
  const mark = num(v.last_sound_time, NaN)
  return Number.isFinite(mark) ? { load_url: str(v.load_url), last_sound_time: mark } : { load_url: str(v.load_url) }
}

/** The chat page's own back arrow: it has no title bar of the app above it. */
export const isBackMessage = (message: HostedMessage): boolean => isRow(message) && isRow(message.arg) && message.arg.opType === 'back'
