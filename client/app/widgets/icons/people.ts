/*
 * Two heads over shoulder arcs, the right-hand figure with the smaller head.
 */
import { line, ring, type IconShape } from './shape'

export const peopleIcon: IconShape = {
  weight: 1.7,
  parts: [ring(9, 8.6, 3), line('M3.6 19a5.4 5 0 0 1 10.8 0'), ring(16.4, 9.4, 2.4), line('M15.6 14.2a4.6 4.4 0 0 1 5 4.8')],
}
