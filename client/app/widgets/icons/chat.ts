/*
 * Two speech-bubble icons share one outline; the chat one adds three dots in a row.
 */
import { dot, line, type IconShape } from './shape'

const BUBBLE = 'M4 5.5h16v10.5H9.5L5.5 19.5V16H4z'

export const bubbleIcon: IconShape = { weight: 1.7, parts: [line(BUBBLE)] }
export const chatIcon: IconShape = { weight: 1.6, parts: [line(BUBBLE), dot(8.5, 10.8, 1.2), dot(12, 10.8, 1.2), dot(15.5, 10.8, 1.2)] }
