/*
 * An eye with a ring inside; the closed one adds a stroke from 4,4 to 20,20.
 */
import { line, ring, type IconShape } from './shape'

const EYE = 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z'

export const eyeIcon: IconShape = { weight: 1.7, parts: [line(EYE), ring(12, 12, 3)] }
export const eyeClosedIcon: IconShape = { weight: 1.7, parts: [line(EYE), ring(12, 12, 3), line('M4 4l16 16')] }
