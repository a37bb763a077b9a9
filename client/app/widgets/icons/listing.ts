/*
 * A rounded sheet with three lines, the last 5.25 long against 9.
 */
import { line, rect, type IconShape } from './shape'

export const listingIcon: IconShape = {
  weight: 1.95,
  parts: [rect(3.75, 2.25, 16.5, 19.5, 2.25), line('M7.5 7.5h9M7.5 12h9M7.5 16.5h5.25')],
}
