/*
 * Draws a shopping cart: one stroked basket path above two wheel dots.
 */
import { dot, line, type IconShape } from './shape'

export const cartIcon: IconShape = { weight: 1.6, parts: [line('M3 4.5h2.3l2.2 10.5h10.3L20 7.5H6.3'), dot(9, 18.8, 1.4), dot(16.5, 18.8, 1.4)] }
