/*
 * A pencil outline and a short stroke across it, drawn with `SQUARE_ENDS`.
 */
import { SQUARE_ENDS, line, type IconShape } from './shape'

export const pencilIcon: IconShape = { weight: 1.8, parts: [line('M4 20h4L19 9l-4-4L4 16z'), line('m13.5 6.5 4 4', SQUARE_ENDS)] }
