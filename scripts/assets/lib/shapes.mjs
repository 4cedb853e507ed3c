// Shared drawing pieces: the logo mark, the wordmark, line glyphs and tiles.
// Glyphs are drawn on a 100 x 100 grid with round caps and joins, like the tab icons.
import { C, FONT } from './palette.mjs';

/**
 * By default one drawing unit is one pixel. Another viewBox scales the same body to w by h. The
 * body goes in as it is, so it must already be valid markup.
 */
export function svg(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Gives attributes, not an element, so it belongs inside a tag. It already sets fill, which that
 * tag must not repeat.
 */
export const stroke = (color, width = 7) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The scale applies before the shift, so x and y are the top left corner of the placed box. With
 * place(10, 20, 50, body) the scale is 0.5 and grid point (100, 100) lands on (60, 70). Stroke
 * widths shrink too, from 7 to 3.5.
 */
export function place(x, y, size, body, grid = 100) {
  return `<g transform="translate(${x} ${y}) scale(${size / grid})">${body}</g>`;
}

export function text(x, y, content, { size = 32, weight = 600, color = C.ink, anchor = 'middle', spacing = 0 } = {}) {
  // The ampersand must go first, or the one in a fresh &lt; would be escaped again.
  const esc = String(content).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" letter-spacing="${spacing}">${esc}</text>`;
}

// Lines of text, centred on x, the first baseline at y.
export function lines(x, y, list, opts = {}) {
  // lineHeight is a distance in drawing units, not a factor. At size 32 the default is 40, so
  // three lines from y 100 sit at 100, 140 and 180. The 32 repeats the default size in text() and
  // must change with it.
  const lh = opts.lineHeight ?? (opts.size ?? 32) * 1.25;
  return list.map((l, i) => text(x, y + i * lh, l, opts)).join('');
}

export function sparkle(cx, cy, r, color) {
  // The curves' control points lie this close to the centre, which pulls the sides inwards: for r
  // 9 it is 1.98. A larger factor makes a fatter star, while the tips stay at distance r.
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${color}"/>`;
}

// A small classical front: pediment, three columns, base. 100 grid, centred.
export function temple(color) {
  // Columns 8 wide starting at 32, 46 and 60 have their centres at 36, 50 and 64, so the front is
  // symmetrical about x 50. mark() relies on that when it scales around the grid's centre.
  return (
    `<path d="M26 42 L50 24 L74 42 Z" fill="${color}" stroke="${color}" stroke-width="4" stroke-linejoin="round"/>` +
    [32, 46, 60].map((x) => `<rect x="${x}" y="47" width="8" height="22" rx="1.5" fill="${color}"/>`).join('') +
    `<rect x="24" y="72" width="52" height="7" rx="2" fill="${color}"/>`
  );
}

// The logo mark: viewfinder corners around a lens that holds a classical front.
export function mark({ corners = C.teal, lens = C.coral, front = C.white, spark = C.gold } = {}) {
  const s = stroke(corners, 8);
  // The front is moved to the origin, scaled by 0.56 and moved back to (50, 51), one unit below
  // the lens's centre. Its lowest corner (24, 79) lands near (35.4, 67.2), about 23 from that
  // centre and so inside the radius of 30. A null spark leaves the star out, whereas undefined
  // brings back the default gold.
  return (
    `<path d="M8 30 V18 A10 10 0 0 1 18 8 H30 M70 8 H82 A10 10 0 0 1 92 18 V30 M92 70 V82 A10 10 0 0 1 82 92 H70 M30 92 H18 A10 10 0 0 1 8 82 V70" ${s}/>` +
    `<circle cx="50" cy="50" r="30" fill="${lens}"/>` +
    `<g transform="translate(50 51) scale(0.56) translate(-50 -50)">${temple(front)}</g>` +
    (spark ? sparkle(75, 25, 9, spark) : '')
  );
}

// The word "quorvel" drawn as strokes: x-height 40..80, ascender from 20, descender to 100.
// Occupies x -5..353, y 15..105 with the default stroke.
export function wordmark(color, width = 10) {
  const s = stroke(color, width);
  // The bowls of q and o end at 59.9 instead of 60 because SVG omits an arc whose two ends
  // coincide; the stroke covers the gap of 0.1. The arc of e runs anticlockwise from the right end
  // of its bar and stops 45 degrees short of a full circle, which leaves the letter open.
  const d = [
    // q
    'M40 60 A20 20 0 1 1 40 59.9',
    'M40 40 V100',
    // u
    'M62 40 V60 A20 20 0 0 0 102 60 V40',
    'M102 60 V80',
    // o
    'M164 60 A20 20 0 1 1 164 59.9',
    // r
    'M186 40 V80',
    'M186 60 C186 47 195 40 208 40',
    // v
    'M226 40 L245 80 L264 40',
    // e
    'M287 60 H326 A20 20 0 1 0 320.1 74.1',
    // l
    'M348 20 V80',
  ];
  // Each piece starts with its own M, so they join into one path without connecting lines.
  return `<path d="${d.join(' ')}" ${s}/>`;
}

// The word "EXTRA" in strokes, cap height 0..60, x 0..~250.
export function extraWord(color, width = 11) {
  const s = stroke(color, width);
  // Coordinates are centre lines, so the stroke spills half its width past them: at width 11 the
  // capitals cover y -5.5 to 65.5. A caller has to leave that margin.
  const d = [
    'M34 0 H0 V60 H34 M0 30 H28',
    'M52 0 L90 60 M90 0 L52 60',
    'M106 0 H146 M126 0 V60',
    'M164 60 V0 H182 A16 16 0 0 1 182 32 H164 M180 32 L198 60',
    'M214 60 L236 0 L258 60 M222 40 H250',
  ];
  return `<path d="${d.join(' ')}" ${s}/>`;
}

// Line glyphs on the 100 grid.
export const glyph = {
  // Every entry takes a colour and a stroke width in grid units and returns bare markup, to be
  // positioned by place() or tile().
  speaker: (c, w = 7) =>
    `<path d="M22 41 H35 L53 26 V74 L35 59 H22 Z" ${stroke(c, w)}/><path d="M65 39 A15 15 0 0 1 65 61 M74 29 A29 29 0 0 1 74 71" ${stroke(c, w)}/>`,
  // The handle starts about 22.6 from the ring's centre, within the stroke of the radius 21 ring,
  // so the two join. It is one unit thicker than the ring.
  search: (c, w = 7) => `<circle cx="44" cy="44" r="21" ${stroke(c, w)}/><path d="M60 60 L77 77" ${stroke(c, w + 1)}/>`,
  book: (c, w = 7) =>
    `<path d="M50 32 C42 26 31 24 20 26 V72 C31 70 42 72 50 78 C58 72 69 70 80 72 V26 C69 24 58 26 50 32 Z M50 32 V78" ${stroke(c, w)}/>`,
  // The four paint wells are filled dots of fixed size, so a different w changes the outline
  // alone.
  palette: (c, w = 7) =>
    `<path d="M50 20 C31 20 18 34 18 51 C18 68 31 80 47 80 C55 80 56 74 53 69 C50 64 53 58 59 58 H66 C75 58 82 52 82 43 C82 30 68 20 50 20 Z" ${stroke(c, w)}/>` +
    [
      [35, 44],
      [48, 33],
      [63, 37],
      [34, 60],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4.5" fill="${c}"/>`)
      .join(''),
  // At y 35 and 65 the circle spans only about x 24 to 76, so those parallels stop at 26 and 74.
  // The thinner inner lines keep the gaps open.
  globe: (c, w = 7) =>
    `<circle cx="50" cy="50" r="30" ${stroke(c, w)}/><ellipse cx="50" cy="50" rx="13" ry="30" ${stroke(c, w)}/><path d="M20 50 H80 M26 35 H74 M26 65 H74" ${stroke(c, w * 0.8)}/>`,
  pin: (c, w = 7) =>
    `<path d="M50 82 C50 82 26 59 26 42 A24 24 0 0 1 74 42 C74 59 50 82 50 82 Z" ${stroke(c, w)}/><circle cx="50" cy="42" r="8" ${stroke(c, w)}/>`,
  question: (c, w = 7) =>
    `<path d="M27 22 H73 A9 9 0 0 1 82 31 V61 A9 9 0 0 1 73 70 H47 L32 82 V70 H27 A9 9 0 0 1 18 61 V31 A9 9 0 0 1 27 22 Z" ${stroke(c, w)}/><path d="M42 38 A8.5 8.5 0 1 1 54 46 C51 48 50 50 50 54" ${stroke(c, w)}/><circle cx="50" cy="62" r="4" fill="${c}"/>`,
  // The front card is a full rectangle. The two behind are open paths that draw just their visible
  // edges, since nothing is filled that could hide the rest.
  stack: (c, w = 7) =>
    `<rect x="18" y="38" width="48" height="42" rx="8" ${stroke(c, w)}/><path d="M30 27 H68 A9 9 0 0 1 77 36 V67 M42 16 H79 A9 9 0 0 1 88 25 V55" ${stroke(c, w)}/>`,
  camera: (c, w = 7) =>
    `<path d="M20 37 A7 7 0 0 1 27 30 H35 L41 22 H59 L65 30 H73 A7 7 0 0 1 80 37 V69 A7 7 0 0 1 73 76 H27 A7 7 0 0 1 20 69 Z" ${stroke(c, w)}/><circle cx="50" cy="52" r="13" ${stroke(c, w)}/>`,
  // The hills begin and end on the frame's sides, x 18 and 82, so they must move with the
  // rectangle.
  image: (c, w = 7) =>
    `<rect x="18" y="24" width="64" height="52" rx="9" ${stroke(c, w)}/><path d="M18 64 L36 48 L50 60 L60 52 L82 68" ${stroke(c, w)}/><circle cx="64" cy="40" r="6" ${stroke(c, w * 0.8)}/>`,
  upload: (c, w = 7) =>
    `<path d="M32 44 L50 26 L68 44 M50 28 V68" ${stroke(c, w)}/><path d="M24 62 V72 A6 6 0 0 0 30 78 H70 A6 6 0 0 0 76 72 V62" ${stroke(c, w)}/>`,
  locate: (c, w = 7) =>
    `<circle cx="50" cy="50" r="22" ${stroke(c, w)}/><path d="M50 14 V28 M50 72 V86 M14 50 H28 M72 50 H86" ${stroke(c, w)}/><circle cx="50" cy="50" r="6" fill="${c}"/>`,
  pencil: (c, w = 7) => `<path d="M63 21 L79 37 L41 75 L22 79 L26 60 Z M56 28 L72 44" ${stroke(c, w)}/>`,
  write: (c, w = 7) =>
    `<path d="M46 24 H30 A9 9 0 0 0 21 33 V70 A9 9 0 0 0 30 79 H67 A9 9 0 0 0 76 70 V54" ${stroke(c, w)}/><path d="M70 18 L82 30 L56 56 L42 59 L45 45 Z" ${stroke(c, w)}/>`,
  check: (c, w = 8) => `<path d="M30 52 L44 66 L71 36" ${stroke(c, w)}/>`,
  chevronDown: (c, w = 8) => `<path d="M32 42 L50 60 L68 42" ${stroke(c, w)}/>`,
  chevronUp: (c, w = 8) => `<path d="M32 58 L50 40 L68 58" ${stroke(c, w)}/>`,
  person: (c, w = 7) =>
    `<circle cx="50" cy="36" r="14" ${stroke(c, w)}/><path d="M22 80 C24 64 36 56 50 56 C64 56 76 64 78 80" ${stroke(c, w)}/>`,
  bookmark: (c, w = 7) => `<path d="M32 20 H68 V82 L50 68 L32 82 Z" ${stroke(c, w)}/>`,
  // The ring on the ground is left open between x 30 and 70, where the pin's tip comes down to y
  // 66.
  nearby: (c, w = 7) =>
    `<path d="M50 66 C50 66 33 50 33 38 A17 17 0 0 1 67 38 C67 50 50 66 50 66 Z" ${stroke(c, w)}/><circle cx="50" cy="38" r="5.5" fill="${c}"/><path d="M30 66 C20 69 16 72 16 75 C16 81 31 86 50 86 C69 86 84 81 84 75 C84 72 80 69 70 66" ${stroke(c, w)}/>`,
  // Two open halves, each the other turned by 180 degrees about (50, 50): (44, 56) answers (56,
  // 44). An edit to one needs the same turn in the other.
  link: (c, w = 7) =>
    `<path d="M44 56 A12 12 0 0 0 61 56 L73 44 A12 12 0 0 0 56 27 L50 33 M56 44 A12 12 0 0 0 39 44 L27 56 A12 12 0 0 0 44 73 L50 67" ${stroke(c, w)}/>`,
};

// A round tile with a glyph in the middle.
export function tile(size, glyphBody, bg, share = 0.66) {
  const r = size / 2;
  // Centres the glyph: at size 200 and share 0.66 the inset is 34 and the glyph is 132 wide. Up to
  // a share of about 0.7 the whole grid square fits inside the disc; beyond that its corners cross
  // the rim.
  const inset = (size * (1 - share)) / 2;
  return `<circle cx="${r}" cy="${r}" r="${r}" fill="${bg}"/>` + place(inset, inset, size * share, glyphBody);
}
