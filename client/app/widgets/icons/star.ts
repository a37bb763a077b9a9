/*
 * Draws a filled five-pointed star; `solid` strokes nothing, hence weight 0.
 */
import { solid, type IconShape } from './shape'

export const starIcon: IconShape = { weight: 0, parts: [solid('M12 2.6l2.9 6 6.5.8-4.8 4.5 1.2 6.5L12 17.2l-5.8 3.2 1.2-6.5-4.8-4.5 6.5-.8z')] }
