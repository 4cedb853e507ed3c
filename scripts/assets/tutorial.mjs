// The four tutorial pictures in each language, 750 x 1334: a caption above a phone that acts out the step.
import { C } from './lib/palette.mjs';
import { svg, lines, text, sparkle, stroke, place, glyph } from './lib/shapes.mjs';

const W = 750,
  H = 1334;

// Caption lines are broken by hand so each fits the width in every language.
const captions = {
  en: {
    step: 'STEP',
    lines: [
      ['Take a picture of an', 'artwork or a monument'],
      ['…or upload one', 'from your gallery'],
      ['Read what it is and', 'listen to its story'],
      ['Save it and discover', 'what’s around you'],
    ],
  },
  es: {
    step: 'PASO',
    lines: [
      ['Haz una foto de una obra', 'de arte o un monumento'],
      ['…o sube una', 'desde tu galería'],
      ['Descubre qué es', 'y escucha su historia'],
      ['Guárdala y descubre', 'qué hay a tu alrededor'],
    ],
  },
  fr: {
    step: 'ÉTAPE',
    lines: [
      ['Photographiez une œuvre', 'd’art ou un monument'],
      ['…ou importez-en une', 'depuis votre galerie'],
      ['Découvrez ce que c’est', 'et écoutez son histoire'],
      ['Enregistrez-la et', 'découvrez ce qui', 'vous entoure'],
    ],
  },
  it: {
    step: 'PASSO',
    lines: [
      ['Scatta una foto a', 'un’opera d’arte', 'o a un monumento'],
      ['…oppure caricane una', 'dalla tua galleria'],
      ['Scopri cos’è e', 'ascolta la sua storia'],
      ['Salvala e scopri', 'cosa c’è intorno a te'],
    ],
  },
};

// The phone: screen at x 165..585, y 400..1250.
const S = { x: 165, y: 400, w: 420, h: 850 };

/**
 * Stretches a 100 x 70 drawing to the box. The callers' boxes (260 x 190, 124 x 88 and 420 x 300)
 * are close to 10:7, which keeps the sun nearly round.
 */
function painting(x, y, w, h) {
  return (
    `<g transform="translate(${x} ${y}) scale(${w / 100} ${h / 70})">` +
    `<rect width="100" height="70" fill="${C.tealLight}"/><circle cx="72" cy="22" r="10" fill="${C.coral}"/>` +
    `<path d="M0 50 C18 34 30 34 46 46 C58 36 74 30 100 44 V70 H0 Z" fill="${C.tealSoft}"/>` +
    `<path d="M0 60 C22 50 44 52 62 58 C76 54 88 54 100 58 V70 H0 Z" fill="${C.teal}"/>` +
    `<path d="M20 54 C17 44 19 34 22 28 C25 34 27 44 24 54 Z" fill="${C.tealDeep}"/></g>`
  );
}

/**
 * The box given is the picture's; the gold frame is added outside it, 18 on each side, so 260 x
 * 190 takes up 296 x 226.
 */
function framed(x, y, w, h) {
  return `<rect x="${x - 18}" y="${y - 18}" width="${w + 36}" height="${h + 36}" rx="8" fill="${C.gold}"/>` + painting(x, y, w, h);
}

function screenCamera() {
  const { x, y, w, h } = S;
  // Draws one corner bracket; dx and dy are 1 or -1 and say which way its 50 long arms run from
  // the corner. At 205, 600 with 1, 1 the path is M205 650 V600 H255, a top left corner.
  const c = (px, py, dx, dy) => `<path d="M${px} ${py + dy * 50} V${py} H${px + dx * 50}" ${stroke(C.white, 9)}/>`;
  // The shutter's circles share one centre, 100 above the screen's bottom and so in the middle of
  // the 200 high bar, and run from large to small so that none hides the next. The outer ring
  // reaches 96 with its stroke, just inside the bar.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${C.tealNight}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${C.tealDeep}" opacity="0.6"/>` +
    framed(x + 80, y + 250, 260, 190) +
    c(x + 40, y + 200, 1, 1) +
    c(x + w - 40, y + 200, -1, 1) +
    c(x + w - 40, y + 490, -1, -1) +
    c(x + 40, y + 490, 1, -1) +
    `<rect x="${x}" y="${y + h - 200}" width="${w}" height="200" fill="${C.ink}" opacity="0.55"/>` +
    `<circle cx="${x + w / 2}" cy="${y + h - 100}" r="92" fill="none" stroke="${C.coral}" stroke-opacity="0.35" stroke-width="8"/>` +
    `<circle cx="${x + w / 2}" cy="${y + h - 100}" r="70" fill="none" stroke="${C.coral}" stroke-opacity="0.6" stroke-width="8"/>` +
    `<circle cx="${x + w / 2}" cy="${y + h - 100}" r="50" fill="${C.white}"/><circle cx="${x + w / 2}" cy="${y + h - 100}" r="40" fill="${C.coral}"/>` +
    place(x + w / 2 - 26, y + h - 126, 52, glyph.camera(C.white, 9))
  );
}

function screenGallery() {
  const { x, y, w } = S;
  const fills = [
    C.tealLight,
    C.coralLight,
    C.goldLight,
    C.tealSoft,
    C.sandDeep,
    C.tealLight,
    C.coralLight,
    C.tealMid,
    C.goldLight,
    C.sandDeep,
    C.tealLight,
    C.coralLight,
  ];
  // Three columns end at 14 + 3 x 124 + 2 x 14 = 414 of the 420 wide screen, and the four rows end
  // at y + 668, above the button at y + 700. Larger cells or more tiles need those limits checked
  // again.
  const cell = 124,
    gap = 14,
    ox = x + 14,
    oy = y + 130;
  let grid = '';
  fills.forEach((f, i) => {
    // The remainder gives the column and the quotient the row: tile 7 is column 1, row 2, at x 179
    // + 138 = 317 and y 530 + 276 = 806.
    const cx = ox + (i % 3) * (cell + gap),
      cy = oy + Math.floor(i / 3) * (cell + gap);
    grid += `<rect x="${cx}" y="${cy}" width="${cell}" height="${cell}" rx="10" fill="${f}"/>`;
    // Tile 4, in the second column and second row, holds the painting. It is 88 high in a 124
    // cell, so 18 above and below centres it and the tile's own colour shows there.
    if (i === 4) grid += painting(cx, cy + 18, cell, 88);
    else
      grid += `<path d="M${cx + 16} ${cy + cell - 22} L${cx + 50} ${cy + 62} L${cx + 74} ${cy + 86} L${cx + 90} ${cy + 72} L${cx + cell - 16} ${cy + cell - 22} Z" fill="${C.white}" fill-opacity="0.55"/>`;
  });
  // Works out tile 4's corner again, one step right and one down. It has to follow the index
  // tested in the loop, or the selection would mark another tile.
  const sx = ox + (cell + gap),
    sy = oy + (cell + gap);
  const sel =
    `<rect x="${sx - 6}" y="${sy - 6}" width="${cell + 12}" height="${cell + 12}" rx="14" fill="none" stroke="${C.coral}" stroke-width="8"/>` +
    `<circle cx="${sx + cell - 8}" cy="${sy + 8}" r="24" fill="${C.coral}"/>` +
    place(sx + cell - 30, sy - 14, 44, glyph.check(C.white, 12));
  const bar =
    `<rect x="${x}" y="${y}" width="${w}" height="110" fill="${C.teal}"/>` +
    `<rect x="${x + 30}" y="${y + 62}" width="150" height="18" rx="9" fill="${C.white}" fill-opacity="0.85"/>`;
  const button =
    `<rect x="${x + 60}" y="${y + 700}" width="${w - 120}" height="92" rx="46" fill="${C.coral}"/>` +
    place(x + w / 2 - 30, y + 716, 60, glyph.upload(C.white, 9));
  // The selection comes after the grid because its outline and badge reach beyond the tile, over
  // its neighbours.
  return `<rect x="${x}" y="${y}" width="${w}" height="${S.h}" fill="${C.white}"/>` + bar + grid + sel + button;
}

function screenResult() {
  const { x, y, w } = S;
  // Both arcs are centred on y + 642, level with the speaker's circle, so moving the speech row
  // means changing these numbers too.
  const waves = `<path d="M${x + w - 96} ${y + 622} A22 22 0 0 1 ${x + w - 96} ${y + 662} M${x + w - 80} ${y + 606} A42 42 0 0 1 ${x + w - 80} ${y + 678}" ${stroke(C.coral, 8)}/>`;
  // Blocks are stacked by fixed offsets from the top of the screen, so a taller one pushes nothing
  // down. The last row ends at 716 + 64 + 50 = 830 of 850, which leaves no room for a third.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${S.h}" fill="${C.white}"/>` +
    painting(x, y, w, 300) +
    `<rect x="${x}" y="${y + 300}" width="${w}" height="46" fill="${C.teal}"/>` +
    [0, 1, 2, 3, 4].map((i) => `<circle cx="${x + 190 + i * 40}" cy="${y + 323}" r="9" fill="${C.white}" fill-opacity="0.7"/>`).join('') +
    `<rect x="${x + 30}" y="${y + 380}" width="250" height="28" rx="14" fill="${C.ink}"/>` +
    `<rect x="${x + 30}" y="${y + 424}" width="170" height="18" rx="9" fill="${C.tealSoft}"/>` +
    [470, 500, 530]
      .map((yy, i) => `<rect x="${x + 30}" y="${y + yy}" width="${[350, 330, 220][i]}" height="14" rx="7" fill="${C.sandDeep}"/>`)
      .join('') +
    `<rect x="${x + 14}" y="${y + 586}" width="${w - 28}" height="112" rx="22" fill="${C.coralLight}" stroke="${C.coral}" stroke-width="5"/>` +
    `<circle cx="${x + 80}" cy="${y + 642}" r="36" fill="${C.white}"/>` +
    place(x + 54, y + 616, 52, glyph.speaker(C.teal, 9)) +
    `<rect x="${x + 134}" y="${y + 630}" width="150" height="22" rx="11" fill="${C.ink}"/>` +
    waves +
    [0, 1]
      .map(
        (i) =>
          `<rect x="${x + 14}" y="${y + 716 + i * 64}" width="${w - 28}" height="50" rx="12" fill="${C.tealPale}"/><circle cx="${x + 50}" cy="${y + 741 + i * 64}" r="14" fill="${C.tealLight}"/><rect x="${x + 80}" y="${y + 733 + i * 64}" width="${[120, 160][i]}" height="16" rx="8" fill="${C.tealSoft}"/>`,
      )
      .join('')
  );
}

function screenSaved() {
  const { x, y, w, h } = S;
  // The tip is at px, py and stays there at any scale, as the shape is drawn upwards from 0, 0.
  const pin = (px, py, s, fill) =>
    `<g transform="translate(${px} ${py}) scale(${s})"><path d="M0 0 C0 0 -22 -22 -22 -38 A22 22 0 0 1 22 -38 C22 -22 0 0 0 0 Z" fill="${fill}"/><circle cx="0" cy="-38" r="8" fill="${C.white}"/></g>`;
  const map =
    `<rect x="${x}" y="${y + 420}" width="${w}" height="${h - 420}" fill="${C.tealPale}"/>` +
    `<path d="M${x + 60} ${y + 420} L${x + 140} ${y + h} M${x} ${y + 600} C${x + 140} ${y + 560} ${x + 260} ${y + 660} ${x + w} ${y + 610} M${x + 300} ${y + 420} C${x + 280} ${y + 560} ${x + 340} ${y + 700} ${x + 320} ${y + h}" fill="none" stroke="${C.white}" stroke-width="22"/>` +
    `<rect x="${x + 170}" y="${y + 680}" width="110" height="80" rx="12" fill="${C.tealLight}"/><rect x="${x + 20}" y="${y + 470}" width="90" height="90" rx="12" fill="${C.tealLight}"/>` +
    `<circle cx="${x + 210}" cy="${y + 630}" r="56" fill="${C.teal}" fill-opacity="0.14"/><circle cx="${x + 210}" cy="${y + 630}" r="18" fill="${C.white}"/><circle cx="${x + 210}" cy="${y + 630}" r="12" fill="${C.teal}"/>` +
    pin(x + 110, y + 560, 1.2, C.coral) +
    pin(x + 340, y + 540, 1.5, C.coral) +
    pin(x + 350, y + 760, 1.1, C.gold) +
    pin(x + 90, y + 790, 1, C.coral);
  // Centred on y + 300, the painting's lower edge, so half of it lies over the picture; it must be
  // drawn after the painting.
  const bookmark =
    `<circle cx="${x + w - 70}" cy="${y + 300}" r="48" fill="${C.coral}" stroke="${C.white}" stroke-width="8"/>` +
    `<path d="M${x + w - 86} ${y + 278} H${x + w - 54} V${y + 324} L${x + w - 70} ${y + 312} L${x + w - 86} ${y + 324} Z" fill="${C.white}" stroke="${C.white}" stroke-width="5" stroke-linejoin="round"/>`;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${C.white}"/>` +
    painting(x, y, w, 300) +
    `<rect x="${x + 30}" y="${y + 340}" width="230" height="26" rx="13" fill="${C.ink}"/><rect x="${x + 30}" y="${y + 380}" width="150" height="16" rx="8" fill="${C.tealSoft}"/>` +
    map +
    bookmark
  );
}

/**
 * Same order as the caption lines of each language, since picture uses n - 1 for both. The
 * functions are kept uncalled, so a picture draws just its own screen.
 */
const screens = [screenCamera, screenGallery, screenResult, screenSaved];

/**
 * Takes a key of captions and a step from 1 to 4; an unknown language or step finds no caption and
 * throws.
 */
function picture(lang, n) {
  const cap = captions[lang];
  const capLines = cap.lines[n - 1];
  const size = 46;
  // A three-line caption starts 18 higher to make room for the extra line. At 58 a line, two lines
  // run from 214 to 272 and three from 196 to 312, above the phone's body at 378. A fourth would
  // start at 214 and run into it.
  const top = capLines.length === 3 ? 196 : 214;
  const { x, y, w, h } = S;
  // The screens are drawn with square corners and the clip rounds them, so it has to match the box
  // in S. The body goes beneath, 22 wider at the top and sides and 38 at the bottom. The id can
  // stay the same because every picture is an SVG of its own.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${C.sand}"/>` +
      `<circle cx="640" cy="1180" r="300" fill="${C.sandDeep}" opacity="0.5"/><circle cx="90" cy="560" r="170" fill="${C.sandDeep}" opacity="0.45"/>` +
      `<rect x="${W / 2 - 90}" y="66" width="180" height="46" rx="23" fill="${C.coral}"/>` +
      text(W / 2, 98, `${cap.step} ${n}/4`, { size: 24, weight: 700, color: C.white, spacing: 2 }) +
      lines(W / 2, top, capLines, { size, weight: 700, color: C.ink, lineHeight: 58 }) +
      `<rect x="${x - 22}" y="${y - 22}" width="${w + 44}" height="${h + 60}" rx="64" fill="${C.ink}"/>` +
      `<clipPath id="screen"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="42"/></clipPath>` +
      `<g clip-path="url(#screen)">${screens[n - 1]()}</g>` +
      `<rect x="${W / 2 - 50}" y="${y - 8}" width="100" height="10" rx="5" fill="#3A4550"/>` +
      sparkle(640, 430, 22, C.coral) +
      sparkle(96, 1000, 16, C.gold) +
      sparkle(668, 520, 10, C.teal),
  );
}

/**
 * flatMap joins the groups of four into one flat list, 16 entries for four languages. A language
 * added to captions gets its files here with no other change, provided it has four captions.
 */
export const tutorial = Object.keys(captions).flatMap((lang) =>
  [1, 2, 3, 4].map((n) => ({
    file: `tutorial/${lang}/${n}.png`,
    w: W,
    h: H,
    // Each entry keeps its own lang and n, so the entries can be drawn later and in any order.
    svg: () => picture(lang, n),
    colours: 128,
    where: `tutorial, step ${n} (${lang})`,
  })),
);
