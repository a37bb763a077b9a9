/*
 * A plain ring of radius 8 centred on 12,12.
 */
import { ring, type IconShape } from './shape'

export const circleIcon: IconShape = { weight: 1.7, parts: [ring(12, 12, 8)] }
