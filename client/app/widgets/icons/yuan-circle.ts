/*
 * Draws a yuan sign in plain strokes inside a ring.
 */
import { line, ring, type IconShape } from './shape'

export const yuanCircleIcon: IconShape = { weight: 1.7, parts: [ring(12, 12, 8.6), line('M8.6 7.4 12 11.4 15.4 7.4M12 11.4V17M9 12.6H15M9 15H15')] }
