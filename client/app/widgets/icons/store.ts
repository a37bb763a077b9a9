/*
 * Draws a shop front with awning, walls and door as one square-ended path.
 */
import { SQUARE_ENDS, line, type IconShape } from './shape'

export const storeIcon: IconShape = {
  weight: 1.6,
  parts: [line('M3.5 9.5 5 4.5h14l1.5 5M4 9.5h16v1a2.7 2.7 0 0 1-5.3.7 2.7 2.7 0 0 1-5.4 0A2.7 2.7 0 0 1 4 10.5zM5.5 12.5V20h13v-7.5M10 20v-4.5h4V20', SQUARE_ENDS)],
}
