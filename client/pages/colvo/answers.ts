// The chat application's address as the server answers it, and what its page posts.
import type { ColvoProbeRetval } from '../../../contract/catalogue'
import type { HostedMessage } from '../../platform/types'
import { filled, isRow, needed, num, record } from '../../net/decode'

/** The chat's address; none without one. The time the chats were last opened comes only when it is a number. */
export const colvoAddress = record<ColvoProbeRetval>({
  load_url: needed(filled),
  last_sound_time: (value) => {
    const mark = num(value, NaN)
    return Number.isFinite(mark) ? mark : undefined
  },
})

/** The chat page's own back arrow: it has no title bar of the app above it. */
export const isBackMessage = (message: HostedMessage): boolean => isRow(message) && isRow(message.arg) && message.arg.opType === 'back'
