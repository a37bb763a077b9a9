// The app's own pictures, drawn as SVG. render.ts turns each one into the file under client/static/.
//
// House style: rounded caps and joins everywhere; line icons on a 26-unit grid (tab bar, stroke 2.2)
// or a 24-unit grid (menus, stroke 2); tile glyphs are solid white shapes on a 30-unit grid whose
// details are cut out (transparent) so the coloured disc shows through.

export interface Picture {
  /** Path under client/static/. */
  file: string
  /**
   * Size of the finished picture in pixels. The entries in the pictures list repeat the width and
   * height already given to svg(), so a resize has to change both places.
   */
  width: number
  height: number
  /**
   * A complete SVG document with its own root element and defs, not a fragment, so it can be drawn
   * without any of the other pictures.
   */
  svg: string
  /** Flat background colour (JPEG); PNGs keep a transparent background. */
  background?: string
}

/**
 * Reaches most red shapes through interpolation, but the gradients of the subsidy card and the
 * upgrade banner write the same red as a literal stop colour. A change of brand colour has to
 * touch those too.
 */
export const RED = '#E60012'
/**
 * The colour of the unselected tab icons; the same outlines turn RED when active.
 */
export const GREY = '#888888'
const WHITE = '#ffffff'
const FONT = "'WenQuanYi Micro Hei', sans-serif"

/**
 * Width and height set the pixel size, and viewBox sets the grid the body is drawn on. With 52
 * pixels over 26 units, one unit is 2 pixels and a 2.2 stroke comes out 4.4 pixels wide. The body
 * goes in unescaped, so it must already be well-formed XML. The xmlns is required for a standalone
 * SVG file.
 */
function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/**
 * Rounds to two decimals and drops trailing zeros, so 14.527 gives "14.53" and 12.70 gives "12.7".
 * It also turns the tiny leftovers of sin and cos, such as 6e-17, into a plain "0".
 */
const r = (n: number): string => String(Math.round(n * 100) / 100)

/** Attributes of a round-capped outline. */
function line(colour: string, width: number): string {
  // fill="none" is needed because SVG fills a path with black by default, even an open one. Round
  // caps reach half the stroke width past each end, so keep that much room at the edge of the
  // grid.
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`
}

/** Attributes of a solid shape whose corners are softened by a thin stroke of the same colour. */
function solid(colour: string, soften = 0): string {
  // The stroke is centred on the edge, so it grows the shape by half of soften on each side. A
  // 7-unit square with soften 2.2 covers 9.2 units, exactly as much as the same square outlined
  // with line() at 2.2, so normal and active tab icons keep one size.
  return soften > 0
    ? `fill="${colour}" stroke="${colour}" stroke-width="${soften}" stroke-linejoin="round"`
    : `fill="${colour}"`
}

/**
 * Lists the ten corners of a five-pointed star, tips and notches in turn, in the "x,y x,y" form
 * that a polygon's points attribute takes. The ratio of inner to outer sets how sharp the arms
 * look.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    // Corners are 36 degrees apart. SVG's y axis points down, so minus 90 degrees is straight up
    // and growing angles run clockwise. starPoints(12, 12.7, 9.6, 4.3) begins with the tip
    // "12,3.1" and then the notch "14.53,9.22".
    const a = (Math.PI / 5) * i - Math.PI / 2
    // Even corners are tips and odd ones notches, so the count in the loop must stay even or two
    // tips would meet where the outline closes.
    const rad = i % 2 === 0 ? outer : inner
    pts.push(`${r(cx + rad * Math.cos(a))},${r(cy + rad * Math.sin(a))}`)
  }
  return pts.join(' ')
}

/**
 * Builds a closed path of straight lines with four points for each tooth: foot, tip, tip, foot.
 * The setting icon asks for 8 teeth and gets 32 points. The hole in the middle is not part of the
 * path; the icon adds it as a circle.
 */
function gearPath(cx: number, cy: number, teeth: number, outer: number, inner: number): string {
  const step = (Math.PI * 2) / teeth
  // Half the width of a tooth at its tip, as an angle. With 8 teeth a step is 45 degrees, so this
  // is 7.65 degrees and the tip spans 15.3.
  const tipHalf = step * 0.17
  // Half the width at the foot, 13.5 degrees for 8 teeth, which leaves an 18 degree valley before
  // the next tooth. The factor must stay above the tip's for the sides to slope outwards, and
  // below 0.5 or neighbouring teeth would overlap.
  const rootHalf = step * 0.3
  const pts: string[] = []
  for (let i = 0; i < teeth; i++) {
    // The first tooth points straight up, as the first tip of the star does.
    const a = step * i - Math.PI / 2
    // The four angles must rise in this order so that the outline runs clockwise without crossing
    // itself. For gearPath(12, 12, 8, 9.4, 7) the first tooth is 10.37 5.19, 10.75 2.68, 13.25
    // 2.68, 13.63 5.19.
    for (const [ang, rad] of [
      [a - rootHalf, inner],
      [a - tipHalf, outer],
      [a + tipHalf, outer],
      [a + rootHalf, inner],
    ] as const) {
      pts.push(`${r(cx + rad * Math.cos(ang))} ${r(cy + rad * Math.sin(ang))}`)
    }
  }
  // The line between one tooth's last foot and the next tooth's first foot forms the valley, and Z
  // draws the last of these back to the start.
  return `M${pts.join(' L')} Z`
}

// ---------------------------------------------------------------------------------------------
// Tab bar: 52×52 (shown at 26 px). Normal: grey outline. Active: solid red with white details.

const TAB = 2.2

/**
 * The 26-unit grid equals the size on screen, so one unit is one displayed pixel, backed by two in
 * the file. Whatever falls outside 0 to 26 is clipped, strokes included.
 */
function tab(body: string): string {
  return svg(52, 52, '0 0 26 26', body)
}

/**
 * Each key becomes a file name: home gives images/tabbar/home.png and home_active.png. Later
 * shapes paint over earlier ones, so the white details of an active icon must follow the red they
 * sit on; they are opaque white, not cut out. In the active category icon the disc spans 18.7 ±
 * 4.6, or 14.1 to 23.3, the same as the softened square it stands in for.
 */
const tabIcons: Record<string, { normal: string; active: string }> = {
  home: {
    normal: tab(
      `<path d="M3.6 11.4 L13 4 L22.4 11.4" ${line(GREY, TAB)}/>` +
        `<path d="M6.4 9.6 V19.4 a2.2 2.2 0 0 0 2.2 2.2 H17.4 a2.2 2.2 0 0 0 2.2 -2.2 V9.6" ${line(GREY, TAB)}/>` +
        `<path d="M10.7 21.4 V16.6 a1.4 1.4 0 0 1 1.4 -1.4 H13.9 a1.4 1.4 0 0 1 1.4 1.4 V21.4" ${line(GREY, TAB)}/>`,
    ),
    active: tab(
      `<path d="M6.4 9.4 L13 4.4 L19.6 9.4 V19.4 a2.2 2.2 0 0 1 -2.2 2.2 H8.6 a2.2 2.2 0 0 1 -2.2 -2.2 Z" ${solid(RED, TAB)}/>` +
        `<path d="M3.6 11.4 L13 4 L22.4 11.4" ${line(RED, TAB)}/>` +
        `<path d="M10.8 22.7 V16.6 a1.3 1.3 0 0 1 1.3 -1.3 H13.9 a1.3 1.3 0 0 1 1.3 1.3 V22.7 Z" fill="${WHITE}"/>`,
    ),
  },
  category: {
    normal: tab(
      [
        [3.8, 3.8],
        [15.2, 3.8],
        [3.8, 15.2],
        [15.2, 15.2],
      ]
        .map(([x, y]) => `<rect x="${x}" y="${y}" width="7" height="7" rx="2" ${line(GREY, TAB)}/>`)
        .join(''),
    ),
    active: tab(
      [
        [3.8, 3.8],
        [15.2, 3.8],
        [3.8, 15.2],
      ]
        .map(([x, y]) => `<rect x="${x}" y="${y}" width="7" height="7" rx="2" ${solid(RED, TAB)}/>`)
        .join('') + `<circle cx="18.7" cy="18.7" r="4.6" ${solid(RED)}/>`,
    ),
  },
  cart: {
    normal: tab(
      `<path d="M2.8 4.4 H5.3 L7.8 16.2 H19.4 L21.9 8.1 H6.1" ${line(GREY, TAB)}/>` +
        `<circle cx="9.3" cy="20.6" r="1.9" fill="${GREY}"/><circle cx="18.1" cy="20.6" r="1.9" fill="${GREY}"/>`,
    ),
    active: tab(
      `<path d="M6.1 8.1 H21.9 L19.4 16.2 H7.8 Z" ${solid(RED, TAB)}/>` +
        `<path d="M2.8 4.4 H5.3 L7.8 16.2" ${line(RED, TAB)}/>` +
        `<path d="M10.4 12.1 H17.6" ${line(WHITE, 1.8)}/>` +
        `<circle cx="9.3" cy="20.6" r="1.9" fill="${RED}"/><circle cx="18.1" cy="20.6" r="1.9" fill="${RED}"/>`,
    ),
  },
  order: {
    normal: tab(
      `<rect x="5" y="3.4" width="16" height="19.2" rx="2.6" ${line(GREY, TAB)}/>` +
        `<path d="M9.3 9 H16.7 M9.3 13 H16.7 M9.3 17 H13.4" ${line(GREY, TAB)}/>`,
    ),
    active: tab(
      `<rect x="5" y="3.4" width="16" height="19.2" rx="2.6" ${solid(RED, TAB)}/>` +
        `<path d="M9.3 9 H16.7 M9.3 13 H16.7 M9.3 17 H13.4" ${line(WHITE, 2)}/>`,
    ),
  },
  profile: {
    normal: tab(
      `<circle cx="13" cy="8.1" r="4.1" ${line(GREY, TAB)}/>` +
        `<path d="M4.9 22 V21.5 C4.9 17.8 8.5 15.3 13 15.3 C17.5 15.3 21.1 17.8 21.1 21.5 V22" ${line(GREY, TAB)}/>`,
    ),
    active: tab(
      `<circle cx="13" cy="8.1" r="4.1" ${solid(RED, TAB)}/>` +
        `<path d="M4.9 21.9 V21.5 C4.9 17.8 8.5 15.3 13 15.3 C17.5 15.3 21.1 17.8 21.1 21.5 V21.9 Z" ${solid(RED, TAB)}/>`,
    ),
  },
}

// ---------------------------------------------------------------------------------------------
// Home tiles: 60×60 (shown at 30 px on a 48 px coloured disc). White solid glyphs, transparent cuts.

function tile(id: string, cuts: string, body: string, over = ''): string {
  // White in the mask keeps the glyph and black removes it, so the full white square comes first
  // and the cuts go on top. userSpaceOnUse fixes the mask to the 30-unit grid instead of the
  // glyph's bounding box. With no cuts, both the mask and the reference to it are left out. An id
  // has to be unique only inside its own document, so the tiles can share one.
  const mask = cuts
    ? `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="30" height="30"><rect width="30" height="30" fill="#fff"/>${cuts}</mask></defs>`
    : ''
  // The second group lies outside the mask, so its shapes stay whole even where a cut was made
  // beneath them. That is how a see-through rim appears: the truck's wheels are cut with radius
  // 4.4 and redrawn with 2.9, leaving a ring of 1.5 units. Shapes with no fill of their own
  // inherit white from either group.
  return svg(60, 60, '0 0 30 30', `${mask}<g fill="${WHITE}"${cuts ? ` mask="url(#${id})"` : ''}>${body}</g><g fill="${WHITE}">${over}</g>`)
}

/**
 * Must be pure black. A mask works by brightness, so a lighter colour would leave the glyph partly
 * visible in the cut.
 */
const CUT = '#000'

/**
 * The key names the output file, so rq is written to images/nav/rq.png. Cuts are placed on the
 * tile's own grid and do not follow a translate inside the body: when a shifted glyph such as the
 * truck moves, its cuts and its overlay have to be adjusted separately.
 */
const tileIcons: Record<string, string> = {
  // Meat & poultry: a drumstick.
  rq: tile(
    'cut',
    `<path d="M14.6 9.4 C15.8 8.2 17.6 7.6 19.4 7.8" ${line(CUT, 1.6)}/>`,
    `<path d="M12.4 19.9 C9.2 17.1 9.2 11.2 12.8 7.7 C16.4 4.2 22.4 4.3 25.1 7.3 C27.8 10.4 26.9 16 22.7 18.8 C19.6 20.8 15.6 21.9 12.4 19.9 Z" ${solid(WHITE, 0.8)}/>` +
      `<path d="M14.1 18.3 L8 24.4" ${line(WHITE, 3.4)}/>` +
      `<circle cx="8.9" cy="26.3" r="2.15"/><circle cx="6" cy="23.4" r="2.15"/>`,
  ),
  // Seafood: a fish.
  sc: tile(
    'cut',
    `<circle cx="8.2" cy="13.9" r="1.35" fill="${CUT}"/>` +
      `<path d="M12 11 C13.2 13.4 13.2 16.6 12 19" ${line(CUT, 1.4)}/>` +
      `<path d="M21.9 9 L21.9 21" ${line(CUT, 1.3)}/>`,
    `<path d="M3.2 15 C6.4 9.3 11.8 7.5 16.2 8.2 C19 8.7 21.5 10.9 23 15 C21.5 19.1 19 21.3 16.2 21.8 C11.8 22.5 6.4 20.7 3.2 15 Z" ${solid(WHITE, 0.6)}/>` +
      `<path d="M21.4 15 L26.6 10.4 C27.3 9.8 28.3 10.4 28 11.3 L26.8 15 L28 18.7 C28.3 19.6 27.3 20.2 26.6 19.6 Z" ${solid(WHITE, 0.6)}/>` +
      `<path d="M11.8 8.4 L14.2 5.7 C14.6 5.2 15.4 5.4 15.5 6 L16.1 8.3 Z" ${solid(WHITE, 0.8)}/>`,
  ),
  // Ready and semi-ready meals: a steaming bowl.
  yz: tile(
    'cut',
    `<path d="M6.4 17.4 C7.3 19.6 9 21.1 11 21.8" ${line(CUT, 1.4)}/>`,
    `<path d="M3.6 14.2 H26.4 C26.4 20 21.5 23.8 15 23.8 C8.5 23.8 3.6 20 3.6 14.2 Z" ${solid(WHITE, 1.2)}/>` +
      `<rect x="10.4" y="23" width="9.2" height="3" rx="1.2"/>` +
      `<path d="M10 11.3 C8.7 9.8 11.3 8.3 10 6.6 M15 11.3 C13.7 9.4 16.3 7.4 15 5 M20 11.3 C18.7 9.8 21.3 8.3 20 6.6" ${line(WHITE, 1.8)}/>`,
  ),
  // Drinks: a wine bottle and a glass.
  js: tile(
    'cut',
    `<rect x="6.6" y="15.6" width="5.6" height="5.4" rx="0.9" fill="${CUT}"/>`,
    `<g transform="translate(-0.4 0)">` +
      `<path d="M8 3.2 H10.8 V8.5 C10.8 9.8 13.8 10.6 13.8 13.6 V25.2 a1.5 1.5 0 0 1 -1.5 1.5 H6.5 a1.5 1.5 0 0 1 -1.5 -1.5 V13.6 C5 10.6 8 9.8 8 8.5 Z" ${solid(WHITE, 0.8)}/>` +
      `<path d="M17.6 11.7 H25.6 C25.8 16.4 24.3 19.4 21.6 19.4 C18.9 19.4 17.4 16.4 17.6 11.7 Z" ${line(WHITE, 1.6)}/>` +
      `<path d="M17.9 14.8 H25.3 C25 17.6 23.8 19.4 21.6 19.4 C19.4 19.4 18.2 17.6 17.9 14.8 Z"/>` +
      `<path d="M21.6 19.4 V25.8 M18.6 26.1 H24.6" ${line(WHITE, 1.6)}/>` +
      `</g>`,
  ),
  // Kitchen and washing goods: a cooking pot with its lid.
  cc: tile(
    'cut',
    `<path d="M9.8 17.6 V20.6" ${line(CUT, 1.4)}/>`,
    `<rect x="12.9" y="4.8" width="4.2" height="2.8" rx="1.2"/>` +
      `<path d="M6.6 10.4 C6.6 8.1 10.4 6.8 15 6.8 C19.6 6.8 23.4 8.1 23.4 10.4 Z" ${solid(WHITE, 0.6)}/>` +
      `<path d="M4.2 12.3 H25.8" ${line(WHITE, 2)}/>` +
      `<path d="M6.4 14.6 H23.6 V20.6 a4.2 4.2 0 0 1 -4.2 4.2 H10.6 a4.2 4.2 0 0 1 -4.2 -4.2 Z"/>` +
      `<path d="M2.6 16.8 H6 M24 16.8 H27.4" ${line(WHITE, 2.4)}/>`,
  ),
  // Group buying: three people.
  tg: tile(
    'cut',
    `<circle cx="15" cy="10.2" r="3.8" fill="${CUT}" stroke="${CUT}" stroke-width="3"/>` +
      `<path d="M7.8 24.8 C7.8 19.6 11 16.4 15 16.4 C19 16.4 22.2 19.6 22.2 24.8 Z" fill="${CUT}" stroke="${CUT}" stroke-width="3" stroke-linejoin="round"/>`,
    `<circle cx="7.4" cy="11.9" r="3"/><circle cx="22.6" cy="11.9" r="3"/>` +
      `<path d="M2 22.6 C2 18.8 4.4 16.6 7.4 16.6 C10.4 16.6 12.8 18.8 12.8 22.6 Z" ${solid(WHITE, 1)}/>` +
      `<path d="M17.2 22.6 C17.2 18.8 19.6 16.6 22.6 16.6 C25.6 16.6 28 18.8 28 22.6 Z" ${solid(WHITE, 1)}/>`,
    `<circle cx="15" cy="10.2" r="3.8"/>` +
      `<path d="M7.8 24.8 C7.8 19.6 11 16.4 15 16.4 C19 16.4 22.2 19.6 22.2 24.8 Z" ${solid(WHITE, 1)}/>`,
  ),
  // Small shop: a shop front with a scalloped awning.
  xd: tile(
    'cut',
    `<path d="M9 11.2 L10.5 4 M15 11.2 V4 M21 11.2 L19.5 4" ${line(CUT, 1.2)}/>`,
    `<path d="M6.3 4.8 H23.7 L27 10.8 A3 3 0 0 1 21 10.8 A3 3 0 0 1 15 10.8 A3 3 0 0 1 9 10.8 A3 3 0 0 1 3 10.8 Z" ${solid(WHITE, 1)}/>` +
      `<path d="M6.2 16 V24.9 M23.8 16 V24.9 M3.6 25.2 H26.4" ${line(WHITE, 2)}/>` +
      `<rect x="12.4" y="17.6" width="5.2" height="7.4" rx="1"/>`,
  ),
  // Logistics: a delivery truck.
  wl: tile(
    'cut',
    `<path d="M21.6 12.6 H23.2 L24.8 15.2 H21.6 Z" fill="${CUT}" stroke="${CUT}" stroke-width="0.8" stroke-linejoin="round"/>` +
      `<circle cx="8.4" cy="20.8" r="4.4" fill="${CUT}"/><circle cx="22.2" cy="20.8" r="4.4" fill="${CUT}"/>`,
    `<g transform="translate(0 -0.6)">` +
      `<rect x="2.6" y="6.6" width="15.6" height="13.4" rx="1.8"/>` +
      `<path d="M19.6 10.8 H23.7 C24.3 10.8 24.8 11.1 25.1 11.6 L27.2 15.2 C27.4 15.5 27.4 15.8 27.4 16.1 V18.9 a1.1 1.1 0 0 1 -1.1 1.1 H19.6 Z"/>` +
      `</g>`,
    `<circle cx="8.4" cy="20.8" r="2.9"/><circle cx="22.2" cy="20.8" r="2.9"/>`,
  ),
}

// ---------------------------------------------------------------------------------------------
// Brand mark: a red rounded square with a white "V" that carries a bag handle.

function markBody(): string {
  // Returns a fragment without a root element, since the square logo uses it at full size and the
  // wordmark places it scaled inside another drawing. Everything is centred on x = 96: the
  // handle's arc runs from 74 to 118 with radius 22, and the V from 48 to 144.
  return (
    `<rect width="192" height="192" rx="44" fill="${RED}"/>` +
    `<path d="M74 66 V60 a22 22 0 0 1 44 0 V66" ${line(WHITE, 11)}/>` +
    `<path d="M48 78 L96 150 L144 78" ${line(WHITE, 24)}/>`
  )
}

/**
 * Its list entry has no background, so the corners outside the rounded square stay transparent.
 */
const logoPng = svg(192, 192, '0 0 192 192', markBody())

// 750×300 wordmark: the mark, then the name, centred as one group.
const WORD_SIZE = 96
/**
 * Side of the mark in the wordmark, in pixels. The 192-unit drawing is scaled by 160 / 192, about
 * 0.83, so its 44-unit corners come out at roughly 36.7 pixels.
 */
const MARK = 160
/**
 * Space between the right edge of the mark and the start of the name, in pixels.
 */
const GAP = 32
/** Width of "Varnelo网" in WenQuanYi Micro Hei at WORD_SIZE px (measured in Chromium). */
export const WORD_WIDTH_PER_PX = 4.46
/**
 * 96 × 4.46 = 428.16 pixels. SVG does not report the width of text while this string is built, so
 * the figure rests on the measured ratio; a new name or font needs a new measurement, or the group
 * drifts off centre.
 */
const wordWidth = WORD_SIZE * WORD_WIDTH_PER_PX
/**
 * The mark, the gap and the name take 160 + 32 + 428.16 = 620.16 pixels, so 64.92 remain on each
 * side and the name starts at 256.92.
 */
const groupX = (750 - (MARK + GAP + wordWidth)) / 2
/**
 * The mark sits (300 - 160) / 2 = 70 pixels from the top, which puts its middle at y = 150, the
 * line the text is centred on. JPEG has no transparency, hence the white rectangle. The thin
 * stroke in the text's own colour makes the letters bolder.
 */
const logoJpg = svg(
  750,
  300,
  '0 0 750 300',
  `<rect width="750" height="300" fill="#ffffff"/>` +
    `<g transform="translate(${r(groupX)} ${(300 - MARK) / 2}) scale(${MARK / 192})">${markBody()}</g>` +
    `<text x="${r(groupX + MARK + GAP)}" y="150" dominant-baseline="central" font-family="${FONT}" font-size="${WORD_SIZE}" fill="#333333" stroke="#333333" stroke-width="1.6" stroke-linejoin="round">Varnelo网</text>`,
)

// ---------------------------------------------------------------------------------------------
// "严选" badge, 96×40.

const yanxuan = svg(
  96,
  40,
  '0 0 96 40',
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffb300"/><stop offset="1" stop-color="#ff6a00"/></linearGradient></defs>` +
    `<rect width="96" height="40" rx="10" fill="url(#g)"/>` +
    `<rect x="1" y="1" width="94" height="19" rx="9" fill="#ffffff" opacity="0.12"/>` +
    `<text x="48" y="21" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="27" letter-spacing="3" fill="#fff" stroke="#fff" stroke-width="1.1" stroke-linejoin="round">严选</text>`,
)

// ---------------------------------------------------------------------------------------------
// Store badge, 112×40: a certified-maker mark shown after the store's stars.

const storeBadge = svg(
  112,
  40,
  '0 0 112 40',
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff4d4f"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
    `<rect width="112" height="40" rx="20" fill="url(#b)"/>` +
    `<circle cx="20" cy="20" r="13" fill="#fff"/>` +
    `<path d="M13.5 20.5 L18 25 L26.5 15.5" fill="none" stroke="${RED}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<text x="70" y="21" text-anchor="middle" dominant-baseline="central" font-family="${FONT}" font-size="21" letter-spacing="1" fill="#fff" stroke="#fff" stroke-width="0.6" stroke-linejoin="round">认证商家</text>`,
)

// ---------------------------------------------------------------------------------------------
// Subsidy card, 92×92: a red card with a gold ￥ coin, tilted, over a gold card, with a soft shadow.

function yen(cx: number, cy: number, s: number, colour: string, width: number): string {
  // Drawn as strokes, so the sign does not depend on a font. Two arms meet just above the centre,
  // a stem runs down from there, and two bars cross it. Only the shape scales with s; the stroke
  // width is used as given. yen(0, 3.4, 1.05) starts its left arm at -4.83 -2.9, joins the arms at
  // 0 2.77 and ends the stem at y = 10.12.
  return (
    `<path d="M${r(cx - 4.6 * s)} ${r(cy - 6 * s)} L${r(cx)} ${r(cy - 0.6 * s)} L${r(cx + 4.6 * s)} ${r(cy - 6 * s)} ` +
    `M${r(cx)} ${r(cy - 0.6 * s)} V${r(cy + 6.4 * s)} M${r(cx - 4.2 * s)} ${r(cy + 0.9 * s)} H${r(cx + 4.2 * s)} ` +
    `M${r(cx - 4.2 * s)} ${r(cy + 3.9 * s)} H${r(cx + 4.2 * s)}" ${line(colour, width)}/>`
  )
}

/**
 * Both cards are drawn around the origin, so rotate turns them about their own centre before
 * translate sets them in place. The shadowed rectangle stays out of the clipped group, because the
 * clip that trims the wave and stripe to the card would cut off its shadow too. The filter area is
 * enlarged by 30% for the same reason: on the 42-unit card that is 12.6 units, enough for a shadow
 * that drops 3 and blurs over about 9.
 */
const youhuika = svg(
  92,
  92,
  '0 0 92 92',
  `<defs>` +
    `<linearGradient id="red" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5a4e"/><stop offset="1" stop-color="#e60012"/></linearGradient>` +
    `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe07a"/><stop offset="1" stop-color="#ffa31a"/></linearGradient>` +
    `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#b3000e" flood-opacity="0.35"/></filter>` +
    `<clipPath id="card"><rect x="-31" y="-21" width="62" height="42" rx="7"/></clipPath>` +
    `</defs>` +
    `<g transform="translate(50 40) rotate(9)" filter="url(#sh)"><rect x="-28" y="-19" width="56" height="38" rx="7" fill="url(#gold)"/></g>` +
    `<g transform="translate(44 52) rotate(-10)">` +
    `<g filter="url(#sh)"><rect x="-31" y="-21" width="62" height="42" rx="7" fill="url(#red)"/></g>` +
    `<g clip-path="url(#card)"><path d="M-40 8 C-14 -4 10 18 40 0 V30 H-40 Z" fill="#ffffff" opacity="0.12"/>` +
    `<path d="M-31 -12 H31" stroke="#ffd24d" stroke-width="3" opacity="0.9"/></g>` +
    `<circle cx="0" cy="3" r="12.5" fill="url(#gold)" stroke="#fff3c4" stroke-width="1.4"/>` +
    yen(0, 3.4, 1.05, '#d4000f', 2.3) +
    `</g>`,
)

// ---------------------------------------------------------------------------------------------
// Upgrade dialog: a red banner with a rocket, and a close button.

const rocket =
  `<g transform="translate(468 112) rotate(40)">` +
  // flame
  `<path d="M-11 44 C-11 60 -4 72 0 82 C4 72 11 60 11 44 Z" fill="#ffc53d"/>` +
  `<path d="M-5.5 44 C-5.5 54 -2 61 0 67 C2 61 5.5 54 5.5 44 Z" fill="#fff3c4"/>` +
  // fins
  `<path d="M-17 14 L-34 34 C-36 37 -35 44 -31 44 L-17 40 Z" fill="#ffd24d"/>` +
  `<path d="M17 14 L34 34 C36 37 35 44 31 44 L17 40 Z" fill="#ffd24d"/>` +
  // body
  `<path d="M0 -64 C14 -52 22 -30 22 -6 V38 C22 42 19 46 15 46 H-15 C-19 46 -22 42 -22 38 V-6 C-22 -30 -14 -52 0 -64 Z" fill="#ffffff"/>` +
  `<path d="M0 -64 C8 -57 14 -47 18 -36 H-18 C-14 -47 -8 -57 0 -64 Z" fill="#ffd24d"/>` +
  // window
  `<circle cx="0" cy="-6" r="10.5" fill="#ffe6e8" stroke="${RED}" stroke-width="4"/>` +
  `<path d="M-3 -11 a6 6 0 0 1 6 -1" ${line('#ffffff', 2.5)}/>` +
  `<path d="M-6 24 H6" ${line('#ffb3b8', 4)}/>` +
  `</g>`

/**
 * A four-pointed star with its tips at distance s from the centre. Each side is a curve whose two
 * control points coincide at 0.18 s from the centre on both axes, which pulls it inwards; a larger
 * factor gives a fatter star. sparkle(360, 52, 9, 0.9) has its tips at 360,43, 369,52, 360,61 and
 * 351,52.
 */
const sparkle = (x: number, y: number, s: number, o: number): string =>
  `<path d="M${x} ${y - s} C${x + s * 0.18} ${y - s * 0.18} ${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} C${x + s * 0.18} ${y + s * 0.18} ${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} C${x - s * 0.18} ${y + s * 0.18} ${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} C${x - s * 0.18} ${y - s * 0.18} ${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s} Z" fill="#ffffff" opacity="${o}"/>`

/**
 * The clip rounds only the two upper corners, by 24 pixels, and trims the big circles that reach
 * past the edges. The lower edge stays square because the dialog body continues there. The clouds
 * come last: the translucent row hazes the start of the dashed trail, and the opaque row ends the
 * banner in white across its full width.
 */
const bgTop = svg(
  600,
  240,
  '0 0 600 240',
  `<defs>` +
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="0.55" stop-color="#f5222d"/><stop offset="1" stop-color="#e60012"/></linearGradient>` +
    `<clipPath id="clip"><path d="M0 24 a24 24 0 0 1 24 -24 H576 a24 24 0 0 1 24 24 V240 H0 Z"/></clipPath>` +
    `</defs>` +
    `<g clip-path="url(#clip)">` +
    `<rect width="600" height="240" fill="url(#bg)"/>` +
    `<circle cx="40" cy="-20" r="120" fill="#ffffff" opacity="0.08"/>` +
    `<circle cx="560" cy="40" r="150" fill="#ffffff" opacity="0.07"/>` +
    `<circle cx="300" cy="250" r="90" fill="#ffffff" opacity="0.05"/>` +
    `<path d="M250 226 C300 196 350 214 404 180" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="2 10" stroke-linecap="round" opacity="0.5"/>` +
    sparkle(360, 52, 9, 0.9) +
    sparkle(560, 150, 7, 0.8) +
    sparkle(396, 120, 5, 0.7) +
    sparkle(540, 36, 5, 0.6) +
    `<circle cx="330" cy="100" r="3" fill="#ffffff" opacity="0.6"/>` +
    `<circle cx="590" cy="100" r="2.5" fill="#ffffff" opacity="0.6"/>` +
    rocket +
    // clouds that melt into the dialog's white body
    `<path d="M0 214 C30 196 60 200 80 212 C100 190 150 192 168 214 C196 200 230 204 246 220 C270 206 300 208 318 222 C340 200 384 196 404 214 C424 186 470 184 492 206 C512 192 552 194 570 212 C582 206 592 206 600 208 V240 H0 Z" fill="#ffffff" opacity="0.45"/>` +
    `<path d="M0 228 C34 212 66 216 86 226 C112 210 150 212 170 228 C200 214 236 216 256 230 C284 216 320 218 338 230 C364 212 402 212 424 228 C448 206 492 206 512 224 C536 212 572 214 600 226 V240 H0 Z" fill="#ffffff"/>` +
    `</g>`,
)

/**
 * Grid and pixels match one to one. The ring reaches 26.5 + 1.5 = 28 from the centre, which leaves
 * 2 pixels free at the edge. Being white on a transparent ground, it shows up only over something
 * darker.
 */
const updateClose = svg(
  60,
  60,
  '0 0 60 60',
  `<circle cx="30" cy="30" r="26.5" ${line(WHITE, 3)}/><path d="M21.5 21.5 L38.5 38.5 M38.5 21.5 L21.5 38.5" ${line(WHITE, 3)}/>`,
)

// ---------------------------------------------------------------------------------------------
// Menu icons, 48×48 (shown at 24 px): red outlines on a 24-unit grid, stroke 2.

const MENU = 2

/**
 * The group passes the red outline down, so the shapes in body mostly give geometry alone and
 * override an attribute where they differ. The defs stay outside the group on purpose: mask shapes
 * inside it would inherit the red stroke and spoil the edges of the mask.
 */
function menu(body: string, defs = ''): string {
  return svg(48, 48, '0 0 24 24', `${defs}<g ${line(RED, MENU)}>${body}</g>`)
}

/**
 * stroke="none" cancels the outline inherited from menu(). Without it the 2-unit stroke would add
 * 1 to the radius, so a dot of 1.3 would grow to 2.3.
 */
const dot = (x: number, y: number, rad = 1.15): string => `<circle cx="${x}" cy="${y}" r="${rad}" fill="${RED}" stroke="none"/>`

/**
 * Each key names a file, so pending becomes images/profile/pending.png. In shipped, the mask
 * clears a radius of 4 around each wheel, and the wheels are drawn outside the masked group or
 * they would vanish as well. With its stroke a wheel reaches 2.9, so 1.1 units stay clear between
 * it and the truck.
 */
const menuIcons: Record<string, string> = {
  pending: menu(
    `<path d="M6.4 6.6 L15.3 4 a1.3 1.3 0 0 1 1.6 0.9 L17.4 6.6"/>` +
      `<rect x="3.4" y="6.6" width="17.2" height="13.6" rx="2.6"/>` +
      `<path d="M20.6 10.8 H16.8 a2.2 2.2 0 0 0 0 4.4 H20.6"/>` +
      dot(16.9, 13, 1),
  ),
  shipped: menu(
    `<g mask="url(#w)"><path d="M14.4 16.6 V7 a1.2 1.2 0 0 0 -1.2 -1.2 H3.7 a1.2 1.2 0 0 0 -1.2 1.2 V15.4 a1.2 1.2 0 0 0 1.2 1.2 Z"/>` +
      `<path d="M14.4 9.4 H18 L21.5 13.1 V15.4 a1.2 1.2 0 0 1 -1.2 1.2 H14.4"/></g>` +
      `<circle cx="7.2" cy="17.6" r="1.9"/><circle cx="17.6" cy="17.6" r="1.9"/>`,
    `<defs><mask id="w" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect width="24" height="24" fill="#fff"/><circle cx="7.2" cy="17.6" r="4" fill="#000"/><circle cx="17.6" cy="17.6" r="4" fill="#000"/></mask></defs>`,
  ),
  evaluate: menu(
    `<path d="M3.6 6 a2.4 2.4 0 0 1 2.4 -2.4 H18 a2.4 2.4 0 0 1 2.4 2.4 V14.8 a2.4 2.4 0 0 1 -2.4 2.4 H11.4 L7.2 20.6 V17.2 H6 a2.4 2.4 0 0 1 -2.4 -2.4 Z"/>` +
      `<polygon points="${starPoints(12, 10.6, 4, 1.75)}" fill="${RED}" stroke-width="1"/>`,
  ),
  refund: menu(`<path d="M8.8 4.4 L4.4 8.8 L8.8 13.2"/><path d="M4.4 8.8 H14.6 a5 5 0 0 1 0 10 H9.8"/>`),
  all_orders: menu(
    dot(4.8, 6.4, 1.3) +
      dot(4.8, 12, 1.3) +
      dot(4.8, 17.6, 1.3) +
      `<path d="M9.2 6.4 H19.8 M9.2 12 H19.8 M9.2 17.6 H16.4"/>`,
  ),
  address: menu(
    `<path d="M12 21 C12 21 5 14.9 5 9.8 a7 7 0 0 1 14 0 C19 14.9 12 21 12 21 Z"/><circle cx="12" cy="9.8" r="2.6"/>`,
  ),
  message: menu(`<rect x="3" y="5" width="18" height="14" rx="2.6"/><path d="M3.8 7.2 L12 12.8 L20.2 7.2"/>`),
  signin: menu(
    `<rect x="3.4" y="5" width="17.2" height="15.6" rx="2.6"/><path d="M8 3 V7 M16 3 V7 M3.4 10 H20.6"/>` +
      `<path d="M8.8 14.9 L11 17.1 L15.3 12.9"/>`,
  ),
  feedback: menu(
    `<path d="M4.4 13.2 V12 a7.6 7.6 0 0 1 15.2 0 V13.2"/>` +
      `<rect x="3.4" y="12.6" width="4" height="6.2" rx="1.6"/><rect x="16.6" y="12.6" width="4" height="6.2" rx="1.6"/>` +
      `<path d="M18.6 18.8 V19 a2.6 2.6 0 0 1 -2.6 2.6 H13.4"/>`,
  ),
  setting: menu(`<path d="${gearPath(12, 12, 8, 9.4, 7)}"/><circle cx="12" cy="12" r="2.9"/>`),
  store: menu(
    `<path d="M5.2 3.8 H18.8 L21 9 a3 3 0 0 1 -6 0 a3 3 0 0 1 -6 0 a3 3 0 0 1 -6 0 Z"/>` +
      `<path d="M4.6 13.6 V19 a1.4 1.4 0 0 0 1.4 1.4 H18 a1.4 1.4 0 0 0 1.4 -1.4 V13.6"/>` +
      `<path d="M10 20.4 V16.6 a1 1 0 0 1 1 -1 H13 a1 1 0 0 1 1 1 V20.4"/>`,
  ),
  goods: menu(
    `<path d="M12 2.9 L20.4 7.2 V16.8 L12 21.1 L3.6 16.8 V7.2 Z"/><path d="M3.8 7.3 L12 11.5 L20.2 7.3 M12 11.5 V20.9"/>` +
      `<path d="M7.8 5.05 L16.2 9.35"/>`,
  ),
  star: menu(`<polygon points="${starPoints(12, 12.7, 9.6, 4.3)}"/>`),
  apply: menu(
    `<rect x="2.6" y="4.6" width="18.8" height="14.8" rx="2.6"/><circle cx="8.6" cy="10.4" r="2.1"/>` +
      `<path d="M5.6 15.8 a3 2.6 0 0 1 6 0"/><path d="M14.2 10 H18 M14.2 14 H18"/>`,
  ),
  promoter: menu(
    `<rect x="2.6" y="5" width="18.8" height="14" rx="2.6"/><path d="M2.6 9.6 H21.4"/><path d="M6.2 15 H9.6 M12.6 15 H14"/>`,
  ),
}

// ---------------------------------------------------------------------------------------------
// Empty-state illustrations, 240×180, light greys.

const G1 = '#f4f5f7' // halo
/**
 * The four greys darken step by step from G1 to G4, which keeps outlines readable against faces
 * and faces against the halo. Keep that order when changing one.
 */
const G2 = '#e8eaee' // faces
const G3 = '#dadde3' // shaded faces
const G4 = '#c5cad2' // lines and features

/**
 * Shared by both illustrations and placed first, so that the subject paints over it. The flat
 * ellipse is the ground shadow, from y = 149 to 163; the box and the cart's wheels end at about
 * 152 to appear to stand on it.
 */
const emptyDecor =
  `<circle cx="120" cy="88" r="72" fill="${G1}"/>` +
  `<ellipse cx="120" cy="156" rx="64" ry="7" fill="${G2}"/>` +
  `<path d="M38 52 V62 M33 57 H43" ${line(G3, 3)}/>` +
  `<path d="M200 34 V42 M196 38 H204" ${line(G3, 3)}/>` +
  `<circle cx="206" cy="108" r="4" fill="none" stroke="${G3}" stroke-width="3"/>` +
  `<circle cx="30" cy="120" r="3" fill="${G3}"/>`

/**
 * Eyes sit 11 units either side of the centre. The mouth's control point is 5 below its ends, but
 * a quadratic curve dips only half as far: face(120, 116) has mouth ends at y = 123 and its lowest
 * point at 125.5.
 */
const face = (cx: number, cy: number): string =>
  `<circle cx="${cx - 11}" cy="${cy}" r="3.2" fill="${G4}"/><circle cx="${cx + 11}" cy="${cy}" r="3.2" fill="${G4}"/>` +
  `<path d="M${cx - 6} ${cy + 7} Q${cx} ${cy + 12} ${cx + 6} ${cy + 7}" ${line(G4, 3)}/>`

/**
 * Painted from back to front, each part covering the edge of the one behind it. Neighbouring parts
 * repeat the same corners, for example 94 70 in the back flap, the inside and the left flap, so
 * moving a corner means editing every path that names it.
 */
const empty = svg(
  240,
  180,
  '0 0 240 180',
  emptyDecor +
    // back flap, then the dark inside of the opening, side flaps and the front face
    `<path d="M94 70 L98 50 H142 L146 70 Z" fill="${G1}" stroke="${G4}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M80 84 L94 70 H146 L160 84 Z" fill="${G3}" stroke="${G4}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M80 84 L94 70 L74 56 L58 70 Z" fill="${G2}" stroke="${G4}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M160 84 L146 70 L166 56 L182 70 Z" fill="${G2}" stroke="${G4}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M80 84 H160 V144 a6 6 0 0 1 -6 6 H86 a6 6 0 0 1 -6 -6 Z" fill="${G2}" stroke="${G4}" stroke-width="3" stroke-linejoin="round"/>` +
    face(120, 116),
)

/**
 * The basket is filled first and then outlined without its left side, because the cart's frame
 * draws that edge. The frame runs from 66 53.1 to 81.2 120.6 and passes through x = 70.3 at y = 72
 * and x = 79.7 at y = 114, the basket's two left corners. Changing the slope of one means
 * recomputing the other.
 */
const cartEmpty = svg(
  240,
  180,
  '0 0 240 180',
  emptyDecor +
    `<path d="M70.3 72 H170 L161 110 a5 5 0 0 1 -4.9 4 H79.7 Z" fill="${G2}"/>` +
    `<path d="M70.3 72 H170 L161 110 a5 5 0 0 1 -4.9 4 H79.7" ${line(G4, 5)}/>` +
    `<path d="M48 50 H62.1 a4 4 0 0 1 3.9 3.1 L81.2 120.6 a6 6 0 0 0 5.9 4.7 H160" ${line(G4, 5)}/>` +
    `<path d="M100 86 V100 M120 86 V100 M140 86 V100" ${line(G3, 5)}/>` +
    `<circle cx="96" cy="142" r="7.5" fill="${G1}" stroke="${G4}" stroke-width="5"/>` +
    `<circle cx="150" cy="142" r="7.5" fill="${G1}" stroke="${G4}" stroke-width="5"/>`,
)

// ---------------------------------------------------------------------------------------------

export const pictures: Picture[] = [
  ...Object.entries(tabIcons).flatMap(([name, { normal, active }]) => [
    { file: `images/tabbar/${name}.png`, width: 52, height: 52, svg: normal },
    { file: `images/tabbar/${name}_active.png`, width: 52, height: 52, svg: active },
  ]),
  ...Object.entries(tileIcons).map(([name, s]) => ({ file: `images/nav/${name}.png`, width: 60, height: 60, svg: s })),
  { file: 'logo.png', width: 192, height: 192, svg: logoPng },
  { file: 'logo.jpg', width: 750, height: 300, svg: logoJpg, background: '#ffffff' },
  { file: 'images/yanxuan_icon.png', width: 96, height: 40, svg: yanxuan },
  { file: 'images/youhuika.png', width: 92, height: 92, svg: youhuika },
  { file: 'images/badge.png', width: 112, height: 40, svg: storeBadge },
  { file: 'images/upgrade/bg_top.png', width: 600, height: 240, svg: bgTop },
  { file: 'images/upgrade/app_update_close.png', width: 60, height: 60, svg: updateClose },
  ...Object.entries(menuIcons).map(([name, s]) => ({ file: `images/profile/${name}.png`, width: 48, height: 48, svg: s })),
  { file: 'images/empty.png', width: 240, height: 180, svg: empty },
  { file: 'images/cart_empty.png', width: 240, height: 180, svg: cartEmpty },
]
