import { ground, line, type IconShape } from './shape'

/** a tick on a disc: `color` draws the tick, `ground` the disc */
export const roundTickIcon: IconShape = { weight: 2, parts: [ground(12, 12, 11), line('M7 12.25l3.5 3.5 6.5-7')] }
