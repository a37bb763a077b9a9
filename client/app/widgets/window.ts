// Which rows of a long list of fixed-height rows to draw: those in view and a margin around it.

export interface ListGeometry {
  /** items per row (a grid's columns; 1 for a plain list) */
  columns: number
  /** from the top of one row to the top of the next (its height and the gap); 0 while unmeasured */
  stride: number
  /** the gap between rows */
  gap: number
}

export interface ListView {
  /** how far into the list the top of the view is (negative while the list starts below it) */
  top: number
  height: number
}

export interface ListWindow {
  /** the items drawn: `start` to `end` (exclusive) */
  start: number
  end: number
  /** room above the first row drawn */
  offset: number
  /** the height of the whole list; undefined while unmeasured (the rows drawn decide) */
  height: number | undefined
}

/**
 * The rows within `margin` view heights above and below the view. Unmeasured (no stride yet), the first
 * `initial` items are drawn, so they can be measured.
 */
export function listWindow(count: number, geometry: ListGeometry, view: ListView, margin: number, initial: number): ListWindow {
  const { columns, stride, gap } = geometry
  if (stride <= 0 || columns < 1) return { start: 0, end: Math.min(count, initial), offset: 0, height: undefined }
  const rows = Math.ceil(count / columns)
  const extra = view.height * margin
  const clamp = (row: number) => Math.max(0, Math.min(rows, row))
  const first = clamp(Math.floor((view.top - extra) / stride))
  const last = Math.max(first, clamp(Math.ceil((view.top + view.height + extra) / stride)))
  return { start: first * columns, end: Math.min(count, last * columns), offset: first * stride, height: rows > 0 ? rows * stride - gap : 0 }
}

export const sameWindow = (a: ListWindow, b: ListWindow) => a.start === b.start && a.end === b.end && a.offset === b.offset && a.height === b.height
