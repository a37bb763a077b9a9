/*
 * Draws three rings joined by two lines that end on the ring outlines.
 */
import { SQUARE_ENDS, line, ring, type IconShape } from './shape'

export const shareIcon: IconShape = {
  weight: 1.8,
  parts: [ring(18, 5.5, 2.5), ring(6, 12, 2.5), ring(18, 18.5, 2.5), line('m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1', SQUARE_ENDS)],
}
