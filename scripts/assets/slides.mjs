// The three welcome slide backgrounds, 1170 x 2532 (390 x 844 at 3x).
// The title and subtitle stand in white across the middle of the screen and a button sits near the bottom,
// so the pictures keep the band from about 42 % to 60 % of the height, and the bottom, calm and dark.
import { C } from './lib/palette.mjs';
import { svg, sparkle, stroke } from './lib/shapes.mjs';

const W = 1170,
  H = 2532;

/**
 * Paints from back to front: the vertical gradient, the glow, two faint rings, then the art. The
 * glow is placed in picture pixels, which userSpaceOnUse makes possible; it fades to nothing 760
 * from its centre, at y 1400. The ids bg and glow are taken, so art must not define them again.
 */
function base(glow, strength, art) {
  return svg(
    W,
    H,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.teal}"/><stop offset="0.5" stop-color="${C.tealDeep}"/><stop offset="1" stop-color="${C.tealNight}"/></linearGradient>` +
      `<radialGradient id="glow" gradientUnits="userSpaceOnUse" cx="585" cy="640" r="760"><stop offset="0" stop-color="${glow}" stop-opacity="${strength}"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="${W}" height="${H}" fill="url(#bg)"/><rect width="${W}" height="${H}" fill="url(#glow)"/>` +
      `<circle cx="1060" cy="2380" r="420" fill="none" stroke="${C.white}" stroke-opacity="0.05" stroke-width="60"/>` +
      `<circle cx="80" cy="1980" r="260" fill="none" stroke="${C.white}" stroke-opacity="0.04" stroke-width="40"/>` +
      art,
  );
}

/**
 * Width and height are scaled separately from a 100 x 70 drawing, so a box of another ratio would
 * turn the sun into an ellipse. Both callers keep 10:7, with 490 x 350 and 220 x 154.
 */
function landscape(x, y, w, h) {
  // A small flat landscape painting filling the box.
  return (
    `<g transform="translate(${x} ${y}) scale(${w / 100} ${h / 70})">` +
    `<rect width="100" height="70" fill="${C.tealLight}"/>` +
    `<circle cx="72" cy="22" r="10" fill="${C.coral}"/>` +
    `<path d="M0 50 C18 34 30 34 46 46 C58 36 74 30 100 44 V70 H0 Z" fill="${C.tealSoft}"/>` +
    `<path d="M0 60 C22 50 44 52 62 58 C76 54 88 54 100 58 V70 H0 Z" fill="${C.teal}"/>` +
    `<path d="M20 54 C17 44 19 34 22 28 C25 34 27 44 24 54 Z" fill="${C.tealDeep}"/>` +
    `</g>`
  );
}

function slide1() {
  // Each layer is inset evenly from the one before: the sand mat by 28 and the landscape by a
  // further 27, so 600 - 56 = 544 and 544 - 54 = 490. The frame is centred on x 585. Changing one
  // box means changing those inside it.
  const painting =
    `<rect x="285" y="330" width="600" height="460" rx="18" fill="${C.gold}"/>` +
    `<rect x="313" y="358" width="544" height="404" rx="6" fill="${C.sand}"/>` +
    landscape(340, 385, 490, 350);
  // One path with four separate L shapes, clockwise from the top left, each arm 40 long. The box
  // needs sides over 80 or the arms would meet.
  const corners = (x, y, w, h, c) =>
    `<path d="M${x} ${y + 40} V${y} H${x + 40} M${x + w - 40} ${y} H${x + w} V${y + 40} M${x + w} ${y + h - 40} V${y + h} H${x + w - 40} M${x + 40} ${y + h} H${x} V${y + h - 40}" ${stroke(c, 10)}/>`;
  // Drawn around its own centre at 0, 0, so the rotation turns it in place before the translation
  // moves it; with the two swapped, the centre would swing about the picture's corner. The lowest
  // point comes to about y 1010, above the calm band that starts near 1063. The brackets stand 12
  // outside the landscape on every side.
  const phone =
    `<g transform="translate(800 700) rotate(9)">` +
    `<rect x="-150" y="-290" width="300" height="580" rx="46" fill="${C.ink}"/>` +
    `<rect x="-134" y="-274" width="268" height="548" rx="32" fill="${C.tealNight}"/>` +
    landscape(-110, -220, 220, 154) +
    corners(-122, -232, 244, 178, C.white) +
    `<rect x="-112" y="-20" width="224" height="200" rx="22" fill="${C.white}"/>` +
    `<rect x="-88" y="6" width="130" height="20" rx="10" fill="${C.ink}"/>` +
    `<rect x="-88" y="42" width="176" height="12" rx="6" fill="${C.sandDark}"/><rect x="-88" y="66" width="150" height="12" rx="6" fill="${C.sandDark}"/>` +
    `<rect x="-88" y="102" width="176" height="54" rx="27" fill="${C.coral}"/>` +
    `<circle cx="0" cy="230" r="24" fill="none" stroke="${C.white}" stroke-width="6"/>` +
    `</g>`;
  const sparks =
    sparkle(230, 300, 34, C.gold) +
    sparkle(960, 360, 22, C.white) +
    sparkle(1000, 290, 12, C.coral) +
    sparkle(200, 860, 18, C.coral) +
    sparkle(130, 620, 12, C.white);
  return base(C.coral, 0.3, painting + phone + sparks);
}

/**
 * The tip is the local origin, so x and y are the spot pointed at and scaling leaves the tip
 * there. The head's top is at -70, which makes a pin of scale 1.6 112 high.
 */
function pinShape(x, y, s, fill, inner = C.white) {
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0 C0 0 -26 -26 -26 -44 A26 26 0 0 1 26 -44 C26 -26 0 0 0 0 Z" fill="${fill}"/><circle cx="0" cy="-44" r="10" fill="${inner}"/></g>`;
}

function slide2() {
  // The same centre as the glow in base, so moving the globe calls for moving the glow too.
  const cx = 585,
    cy = 640,
    r = 330;
  // Outlines are relative to the globe's centre; the inner group in globe moves them into place.
  const land = [
    'M-210 -170 C-150 -230 -60 -230 -20 -190 C10 -160 -30 -120 -80 -110 C-110 -80 -90 -40 -130 -20 C-180 0 -230 -50 -250 -100 C-258 -130 -236 -150 -210 -170 Z',
    'M40 -250 C100 -270 180 -240 220 -190 C250 -150 230 -110 190 -110 C150 -110 140 -70 100 -60 C60 -50 40 -100 20 -140 C0 -180 0 -230 40 -250 Z',
    'M-60 20 C-10 0 40 30 50 80 C60 130 20 200 -20 250 C-50 280 -80 250 -80 200 C-80 150 -120 120 -110 70 C-104 40 -90 30 -60 20 Z',
    'M140 40 C190 20 250 50 270 100 C285 150 250 190 200 180 C160 172 150 130 130 100 C115 75 115 52 140 40 Z',
  ]
    .map((d) => `<path d="${d}" fill="${C.tealLight}" fill-opacity="0.9"/>`)
    .join('');
  // The clip sits on the outer group and the move on the inner one. On a single group the clip
  // circle would be shifted as well, to 1170, 1280, and would miss the globe. The clip also trims
  // the straight parallels, which are drawn at full width, to the disc.
  const globe =
    `<circle cx="${cx}" cy="${cy}" r="${r + 34}" fill="${C.white}" fill-opacity="0.06"/>` +
    `<clipPath id="g"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.tealMid}"/>` +
    `<g clip-path="url(#g)"><g transform="translate(${cx} ${cy})">${land}` +
    [110, 220]
      .map((rx) => `<ellipse cx="0" cy="0" rx="${rx}" ry="${r}" fill="none" stroke="${C.white}" stroke-opacity="0.16" stroke-width="5"/>`)
      .join('') +
    [-200, -100, 0, 100, 200]
      .map((y) => `<path d="M-${r} ${y} H${r}" stroke="${C.white}" stroke-opacity="0.16" stroke-width="5"/>`)
      .join('') +
    `</g><circle cx="${cx + 120}" cy="${cy + 120}" r="${r + 40}" fill="none" stroke="${C.tealNight}" stroke-opacity="0.25" stroke-width="120"/></g>`;
  // Round caps add 4.5 to both ends of each dash, so 4 on and 26 off show as marks 13 long with
  // gaps of 17.
  const route = `<path d="M380 520 C450 380 620 360 700 430 C760 480 820 560 760 700 C720 790 560 820 500 760" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round" stroke-dasharray="4 26"/>`;
  const orbit = `<ellipse cx="${cx}" cy="${cy}" rx="480" ry="120" transform="rotate(-16 ${cx} ${cy})" fill="none" stroke="${C.gold}" stroke-opacity="0.55" stroke-width="6" stroke-dasharray="30 22"/>`;
  // Each tip lies 10 below a node of the route: 380 520, 700 430, 760 700 and 500 760. Moving a
  // node means moving its pin.
  const pins =
    pinShape(380, 530, 1.3, C.coral) +
    pinShape(700, 440, 1.6, C.coral) +
    pinShape(760, 710, 1.1, C.gold) +
    pinShape(500, 770, 1.2, C.coral);
  const sparks =
    sparkle(190, 330, 26, C.gold) + sparkle(1010, 880, 20, C.white) + sparkle(980, 330, 14, C.coral) + sparkle(150, 930, 14, C.white);
  // The orbit goes first so that the globe hides its middle and just the ends stand out; the route
  // and pins follow the globe and stay above it.
  return base(C.tealSoft, 0.45, orbit + globe + route + pins + sparks);
}

function slide3() {
  const g = 985; // ground line
  // The steps, wall and column feet are measured from the ground line, while the roof and column
  // tops are fixed. The columns are 985 - 110 - 620 = 255 high and end on the top step at 875; a
  // lower ground line would stretch them, not move the building.
  const museum =
    `<circle cx="585" cy="650" r="300" fill="${C.coral}" fill-opacity="0.9"/>` +
    `<path d="M330 ${g - 70} H840 V${g} H330 Z" fill="${C.sandDeep}"/>` +
    `<path d="M300 ${g - 30} H870 V${g} H300 Z" fill="${C.sandDark}"/>` +
    `<path d="M350 ${g - 110} H820 V${g - 70} H350 Z" fill="${C.sand}"/>` +
    `<rect x="360" y="600" width="450" height="${g - 110 - 600}" fill="${C.tealDeep}"/>` +
    [380, 468, 556, 644, 732]
      .map(
        (x) =>
          `<rect x="${x}" y="620" width="58" height="${g - 110 - 620}" fill="${C.sand}"/><rect x="${x + 40}" y="620" width="18" height="${g - 110 - 620}" fill="${C.sandDeep}"/>`,
      )
      .join('') +
    `<path d="M340 575 H830 V620 H340 Z" fill="${C.sand}"/>` +
    `<path d="M320 575 L585 440 L850 575 Z" fill="${C.sand}" stroke="${C.sand}" stroke-width="14" stroke-linejoin="round"/>` +
    `<path d="M395 555 L585 462 L775 555 Z" fill="${C.sandDeep}"/>` +
    `<circle cx="585" cy="525" r="22" fill="${C.coral}"/>`;
  // The origin is the point on the ground between the legs, so heights are negative. The canvas
  // follows the legs in order to cover their upper part.
  const easel =
    `<g transform="translate(170 ${g})">` +
    `<path d="M-60 0 L0 -330 L60 0 M0 -330 V0" ${stroke(C.sandDark, 14)}/>` +
    `<rect x="-100" y="-330" width="200" height="160" rx="10" fill="${C.gold}"/>` +
    `<g transform="translate(-86 -316)"><rect width="172" height="132" fill="${C.tealLight}"/><circle cx="120" cy="40" r="20" fill="${C.coral}"/><path d="M0 100 C40 70 70 76 100 96 C130 80 150 82 172 92 V132 H0 Z" fill="${C.tealSoft}"/></g>` +
    `</g>`;
  // The darker right half is laid over the whole shaft and splits it at x 0, below the tip, into a
  // lit and a shaded face.
  const obelisk =
    `<g transform="translate(1000 ${g})">` +
    `<path d="M-70 0 V-50 H70 V0 Z" fill="${C.tealSoft}"/>` +
    `<path d="M-38 -50 L-24 -400 L0 -440 L24 -400 L38 -50 Z" fill="${C.tealLight}"/>` +
    `<path d="M0 -440 L24 -400 L38 -50 H0 Z" fill="${C.tealSoft}" fill-opacity="0.6"/>` +
    `</g>`;
  const ground = `<path d="M0 ${g} H${W}" stroke="${C.white}" stroke-opacity="0.25" stroke-width="6"/>`;
  const sparks =
    sparkle(160, 360, 26, C.gold) + sparkle(1010, 380, 18, C.white) + sparkle(900, 250, 12, C.coral) + sparkle(300, 260, 12, C.white);
  return base(C.tealSoft, 0.35, museum + easel + obelisk + ground + sparks);
}

/**
 * The drawing functions are listed uncalled, and w and h reuse the constants that base draws with,
 * so the two can't drift apart.
 */
export const slides = [
  { file: 'slide/slide-1.jpg', w: W, h: H, svg: slide1, quality: 82, where: 'welcome slide 1' },
  { file: 'slide/slide-2.jpg', w: W, h: H, svg: slide2, quality: 82, where: 'welcome slide 2' },
  { file: 'slide/slide-3.jpg', w: W, h: H, svg: slide3, quality: 82, where: 'welcome slide 3' },
];
