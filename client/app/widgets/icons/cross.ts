/*
 * Two crossing diagonals in one path, the second starting at 18.75,5.25.
 */
import { line, type IconShape } from './shape'

export const crossIcon: IconShape = { weight: 2.4, parts: [line('m5.25 5.25 13.5 13.5m0-13.5-13.5 13.5')] }
