/*
 * Draws a bare tick as one stroke, with no disc behind.
 */
import { line, type IconShape } from './shape'

export const tickIcon: IconShape = { weight: 2, parts: [line('m4.5 12.5 4.8 4.8L19.5 7')] }
