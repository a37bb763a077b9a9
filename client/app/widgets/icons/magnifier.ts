/*
 * A lens ring with a handle running from 16,16 to 20,20.
 */
import { line, ring, type IconShape } from './shape'

export const magnifierIcon: IconShape = { weight: 2, parts: [ring(11, 11, 6.5), line('m16 16 4 4')] }
