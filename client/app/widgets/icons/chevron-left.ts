/*
 * A left-pointing angle in one stroke, its tip at 8,12.
 */
import { line, type IconShape } from './shape'

export const chevronLeftIcon: IconShape = { weight: 2, parts: [line('M15.5 4.5 8 12l7.5 7.5')] }
