/*
 * Draws a plus sign inside a rounded square, both as outlines.
 */
import { line, rect, type IconShape } from './shape'

export const plusSquareIcon: IconShape = {
  weight: 1.7,
  parts: [rect(3.4, 3.4, 17.2, 17.2, 3), line('M12 8V16M8 12H16')],
}
