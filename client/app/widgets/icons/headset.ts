/*
 * A single path holds the headband, both ear cups and the microphone arm.
 */
import { line, type IconShape } from './shape'

export const headsetIcon: IconShape = {
  weight: 1.6,
  parts: [line('M5 13v-2a7 7 0 0 1 14 0v2M5 12.5h2.5v5H5.8a.8.8 0 0 1-.8-.8zM19 12.5h-2.5v5h1.7a.8.8 0 0 0 .8-.8zM17.5 17.5c0 2-2 3-5 3')],
}
