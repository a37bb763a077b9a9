import { dot, ground, solid, type IconShape } from './shape'

/** the stand-in for a missing portrait: `color` draws the figure, `ground` the disc */
export const portraitIcon: IconShape = { weight: 0, parts: [ground(12, 12, 12), dot(12, 9.375, 4.125), solid('M4.5 20.25a7.5 6 0 0 1 15 0z')] }
