/*
 * Draws a bin with lid, handle and two ribs in one path.
 */
import { line, type IconShape } from './shape'

export const trashIcon: IconShape = { weight: 1.8, parts: [line('M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5')] }
