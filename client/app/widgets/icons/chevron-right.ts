/*
 * A right-pointing angle in one stroke, its tip at 16,12.
 */
import { line, type IconShape } from './shape'

export const chevronRightIcon: IconShape = { weight: 2, parts: [line('m9 5 7 7-7 7')] }
