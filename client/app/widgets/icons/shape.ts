// The app's small line icons are drawn on a 24-unit square, one file each (beside this one), so a chunk
// carries only the icons its screens show. Icon.ts shows one; the first screen, written as HTML before the
// app runs (pages/index/first-screen.ts), writes the very same svg with iconMarkup. Lines and dots take the
// colour of the text around them (currentColor) unless a use names one.
import { el, type Attrs, type Markup } from '../markup'

export interface IconShape {
  /** the line width on the 24-unit square; a use may draw it finer or bolder */
  readonly weight: number
  readonly parts: readonly Markup[]
}

const part = (tag: string, attrs: Attrs): Markup => ({ tag, attrs, children: [] })
export const line = (d: string, attrs: Attrs = {}): Markup => part('path', { d, ...attrs })
export const ring = (cx: number, cy: number, r: number): Markup => part('circle', { cx, cy, r })
export const rect = (x: number, y: number, width: number, height: number, rx: number): Markup => part('rect', { x, y, width, height, rx })
export const dot = (cx: number, cy: number, r: number): Markup => part('circle', { cx, cy, r, fill: 'currentColor', stroke: 'none' })
export const solid = (d: string): Markup => part('path', { d, fill: 'currentColor', stroke: 'none' })
/** a filled disc behind the lines, in the use's `ground` colour (none without one) */
export const ground = (cx: number, cy: number, r: number): Markup => part('circle', { cx, cy, r, stroke: 'none', style: 'fill: var(--icon-ground, none);' })
/** ends cut square, where a line meets another or must not reach past its length */
export const SQUARE_ENDS: Attrs = { 'stroke-linecap': 'butt' }

export interface IconLook {
  /** width and height in px */
  size?: number
  /** the line width on the 24-unit square, where this use differs from the icon's own */
  weight?: number
  /** the colour of lines and dots; without it, the colour of the text around */
  color?: string
  /** the colour of the disc behind, for an icon drawn on one */
  ground?: string
  /** what the icon says where it stands alone; without it the icon is decoration, hidden from screen readers */
  label?: string
  class?: string
}

function style(look: IconLook): string | undefined {
  const rules = [look.color && `color: ${look.color};`, look.ground && `--icon-ground: ${look.ground};`].filter(Boolean)
  return rules.length ? rules.join(' ') : undefined
}

/** The icon as one svg element. */
export function iconMarkup(icon: IconShape, look: IconLook = {}): Markup {
  const size = look.size ?? 24
  return el(
    'svg',
    {
      class: look.class,
      viewBox: '0 0 24 24',
      width: size,
      height: size,
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': look.weight ?? icon.weight,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      style: style(look),
      role: look.label ? 'img' : undefined,
      'aria-label': look.label,
      'aria-hidden': look.label ? undefined : 'true',
    },
    ...icon.parts,
  )
}
