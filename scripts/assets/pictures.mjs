// The app's still pictures. Each entry: file under src/assets, pixel size, SVG source.
import { C } from './lib/palette.mjs';
import { svg, place, mark, wordmark, extraWord, glyph, tile, text, sparkle, stroke } from './lib/shapes.mjs';

/**
 * Takes a glyph function, not its markup: g is called with a colour and a line width only when the
 * returned function runs, so a table entry can pass glyph.speaker as it is. The drawing is 192
 * units square whatever size its entry lists, 96 for expand.png and collapse.png included.
 */
const rowIcon =
  (g, bg = C.tealLight, fg = C.teal) =>
  () =>
    svg(192, 192, tile(192, g(fg, 8), bg));

/**
 * Only the corners and the word follow onDark; the front stays white in both versions, and the
 * lens and spark keep the defaults of mark.
 */
function logo(onDark) {
  const ink = onDark ? C.white : C.teal;
  // The 490 x 120 view box and the 588 x 144 size share one scale, 1.2, so nothing is stretched.
  // The mark takes y 10 to 110, centred in the height. By the extent noted in phone.mjs (x -5 to
  // 353), the word shifted by 137 covers 132 to 490, ending exactly at the right edge: a longer
  // word needs a wider box.
  return svg(
    588,
    144,
    place(0, 10, 100, mark({ corners: ink, front: C.white })) + `<g transform="translate(137 0)">${wordmark(ink)}</g>`,
    '0 0 490 120',
  );
}

// Faint monuments along the bottom of the home screen, on a 1170 wide strip whose base is y = 0.
function skyline(color) {
  // Heights are negative because y grows downwards in SVG. The arch's opening, 685 to 775, is part
  // of its outline rather than a shape painted over it, so the background shows through.
  const parts = [
    // temple front
    'M40 0 V-150 H300 V0 Z',
    'M20 -150 L170 -235 L320 -150 Z',
    // dome with drum and lantern
    'M380 0 V-190 H560 V0 Z',
    'M380 -190 A90 90 0 0 1 560 -190 Z',
    'M458 -300 H482 V-272 H458 Z',
    // arch
    'M620 0 V-260 H840 V0 H775 V-120 A45 45 0 0 0 685 -120 V0 Z',
    // obelisk
    'M900 0 L912 -330 L930 -360 L948 -330 L960 0 Z',
    // tower
    'M1010 0 V-240 L1060 -280 L1110 -240 V0 Z',
  ];
  // The fill is opaque on purpose of the overlap: the lantern reaches 8 units into the dome. The
  // caller fades the whole group at once, whereas an opacity on each path would show darker
  // patches where shapes meet.
  return parts.map((d) => `<path d="${d}" fill="${color}"/>`).join('');
}

// Flat concentric rings, like a lens, centred where the camera button sits, so the file stays small and band-free.
function homeBackground() {
  // The centre is written out, not derived: cx is half of W, while cy lies 34 below the middle
  // (1266). A change of size, or of the button's place on the screen, needs both set again.
  const W = 1170,
    H = 2532,
    cx = 585,
    cy = 1300;
  // Largest first, since later circles paint over earlier ones; in the opposite order the biggest
  // disc would hide the rest. The farthest corners are about 1426 from the centre, so the 1500
  // disc fills the whole picture and its colour is the one seen in the corners.
  const rings = [
    [1500, '#0A3646'],
    [1120, '#0C3D50'],
    [880, '#0E4458'],
    [660, '#114B60'],
    [460, '#145369'],
  ]
    .map(
      ([r, fill]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.white}" stroke-opacity="0.06" stroke-width="4"/>`,
    )
    .join('');
  // Each entry is x, y and half the size handed to sparkle, so 14 gives 28. Colour and opacity go
  // by position in the list: entries 0 and 3 are coral at 0.7, the others white at 0.25. Inserting
  // one shifts the colours of those after it.
  const dots = [
    [140, 520, 14],
    [1010, 430, 10],
    [930, 760, 16],
    [220, 900, 9],
    [1040, 1700, 12],
    [120, 1560, 14],
  ]
    .map(([x, y, r], i) => `<g opacity="${i % 3 === 0 ? 0.7 : 0.25}">${sparkle(x, y, r * 2, i % 3 === 0 ? C.coral : C.white)}</g>`)
    .join('');
  // Painted from back to front. Moving the group down by H puts the skyline's y = 0 on the bottom
  // edge.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${C.teal}"/>` +
      rings +
      dots +
      `<g transform="translate(0 ${H})" opacity="0.22">${skyline(C.tealSoft)}</g>`,
  );
}

/**
 * The faint outer disc has radius 238 in a 480 square, which leaves 2 units clear at each side.
 * The glyph is centred by its numbers: 110 + 260 + 110 = 480.
 */
function cameraButton() {
  return svg(
    480,
    480,
    `<circle cx="240" cy="240" r="238" fill="${C.white}" fill-opacity="0.14"/>` +
      `<circle cx="240" cy="240" r="200" fill="${C.coral}"/>` +
      `<circle cx="240" cy="240" r="200" fill="none" stroke="${C.white}" stroke-opacity="0.35" stroke-width="6"/>` +
      place(110, 110, 260, glyph.camera(C.white, 6)),
  );
}

/**
 * Accepts any function of colour and line width, so nearbyIcon and uploadIcon below serve as well
 * as the glyphs. The offset follows from the glyph's size: (240 - 128) / 2 = 56.
 */
function homeIcon(g) {
  return () =>
    svg(
      240,
      240,
      `<circle cx="120" cy="120" r="119" fill="${C.white}" fill-opacity="0.14"/><circle cx="120" cy="120" r="100" fill="${C.sand}"/>` +
        place(56, 56, 128, g(C.teal, 7)),
    );
}

/**
 * Returns a fragment in the mark's 100-unit box, not a whole SVG. The colour and width given apply
 * to the picture frame alone; the arrow badge has fixed colours and comes last so that it covers
 * the frame's top right corner.
 */
function uploadIcon(c, w) {
  return (
    `<rect x="16" y="26" width="58" height="50" rx="9" ${stroke(c, w)}/><path d="M16 64 L32 50 L46 62 L54 56" ${stroke(c, w)}/>` +
    `<circle cx="74" cy="30" r="17" fill="${C.coral}"/><path d="M74 40 V21 M66 28 L74 20 L82 28" ${stroke(C.white, 5.5)}/>`
  );
}

/**
 * Recolours and enlarges the dot by matching the glyph's markup character for character. If
 * glyph.nearby writes that circle differently, replace finds nothing, raises no error, and the
 * icon comes out without its coral dot.
 */
function nearbyIcon(c, w) {
  return glyph.nearby(c, w).replace(`<circle cx="50" cy="38" r="5.5" fill="${c}"/>`, `<circle cx="50" cy="38" r="7" fill="${C.coral}"/>`);
}

/**
 * Only the photo card is in the tilted group; the magnifier and its question mark stay upright.
 * The handle starts at (352, 344), about 75 from the lens centre and so on its rim of radius 74:
 * move the lens and the handle must follow.
 */
function oops() {
  return svg(
    480,
    480,
    `<circle cx="240" cy="250" r="210" fill="${C.sand}"/>` +
      `<g transform="rotate(-9 210 230)">` +
      `<rect x="95" y="120" width="230" height="190" rx="14" fill="${C.tealLight}" stroke="${C.teal}" stroke-width="16"/>` +
      `<path d="M103 280 L165 215 L215 262 L250 232 L317 290 V302 H103 Z" fill="${C.tealSoft}"/>` +
      `<circle cx="262" cy="175" r="20" fill="${C.gold}"/></g>` +
      `<circle cx="300" cy="290" r="74" fill="${C.white}" fill-opacity="0.92" stroke="${C.coral}" stroke-width="18"/>` +
      `<path d="M352 344 L408 400" ${stroke(C.coral, 26)}/>` +
      `<path d="M276 268 A24 24 0 1 1 311 290 C303 296 300 301 300 312" ${stroke(C.teal, 14)}/><circle cx="300" cy="338" r="9" fill="${C.teal}"/>` +
      sparkle(110, 90, 18, C.coral) +
      sparkle(400, 140, 12, C.gold) +
      sparkle(380, 80, 8, C.tealSoft),
  );
}

function placeholderBand(bg, fg) {
  return () => svg(780, 640, `<rect width="780" height="640" fill="${bg}"/>` + place(290, 220, 200, glyph.image(fg, 5)));
}

/**
 * Drawn in a 100-unit box, so size sets the pixels and not the proportions. The shoulders run to y
 * = 100 and are cut off by the bottom edge.
 */
function personSquare(size, bg, fg) {
  return () =>
    svg(
      size,
      size,
      `<rect width="100" height="100" fill="${bg}"/><circle cx="50" cy="39" r="17" fill="${fg}"/><path d="M16 100 C17 76 32 63 50 63 C68 63 83 76 84 100 Z" fill="${fg}"/>`,
      '0 0 100 100',
    );
}

/**
 * The scales act on line widths too, which is why the small word is given a heavier 12: at 0.5 it
 * draws as 6.
 */
function extraLogo() {
  return svg(
    720,
    360,
    place(36, 80, 200, mark()) +
      `<g transform="translate(290 118) scale(1.6)">${extraWord(C.teal, 10)}</g>` +
      `<g transform="translate(292 236) scale(0.5)">${wordmark(C.coral, 12)}</g>` +
      sparkle(692, 102, 16, C.coral),
  );
}

/** The Facebook sign-in button, labelled in one language (the labels are the catalogues' `register.facebook.button`). */
const facebookButton = (label) => () =>
  svg(
    900,
    150,
    `<rect x="3" y="3" width="894" height="144" rx="36" fill="${C.blue}"/>` +
      `<circle cx="82" cy="75" r="44" fill="${C.white}"/>` +
      place(47, 40, 70, glyph.person(C.blue, 9)) +
      text(500, 92, label, { size: 48, weight: 600, color: C.white }),
  );

/**
 * Indexed by step number, so the order must match the wizard's, with one glyph for each centre in
 * stepBar's xs.
 */
const steps = [glyph.locate, glyph.image, glyph.write];
/**
 * active counts from 0, so step-bar1.png is stepBar(0). With active = 1, the first circle is teal
 * with a check, the second coral with the image glyph, the third pale with the write glyph; the
 * first line is solid and the second dashed.
 */
function stepBar(active) {
  return () => {
    // Centres of three equal columns: 1050 / 3 = 350, and half of that is 175.
    const xs = [175, 525, 875];
    let body = '';
    for (let i = 0; i < 2; i++) {
      const done = i < active;
      // Line i joins step i to step i + 1, from 60 past one centre to 60 short of the next (235 to
      // 465 for the first), which just clears the active step's disc of radius 58.
      body += `<path d="M${xs[i] + 60} 60 H${xs[i + 1] - 60}" ${stroke(done ? C.teal : C.tealLight, 10)}${done ? '' : ' stroke-dasharray="2 22"'}/>`;
    }
    xs.forEach((x, i) => {
      if (i === active) {
        // Each glyph is moved back by half its size to centre it on (x, 60): 30 for the active
        // step's 60, 24 for the 48 of the others.
        body +=
          `<circle cx="${x}" cy="60" r="58" fill="${C.coralLight}"/><circle cx="${x}" cy="60" r="46" fill="${C.coral}"/>` +
          place(x - 30, 30, 60, steps[i](C.white, 9));
      } else if (i < active) {
        body += `<circle cx="${x}" cy="60" r="40" fill="${C.teal}"/>` + place(x - 24, 36, 48, glyph.check(C.white, 11));
      } else {
        body +=
          `<circle cx="${x}" cy="60" r="40" fill="${C.white}" stroke="${C.tealLight}" stroke-width="6"/>` +
          place(x - 24, 36, 48, steps[i](C.tealSoft, 9));
      }
    });
    return svg(1050, 120, body);
  };
}

function loadImagePlaceholder() {
  return svg(
    780,
    600,
    `<rect width="780" height="600" fill="${C.sand}"/>` +
      `<rect x="36" y="36" width="708" height="528" rx="36" fill="none" stroke="${C.sandDark}" stroke-width="6" stroke-dasharray="26 18" stroke-linecap="round"/>` +
      place(290, 190, 200, glyph.image(C.sandDark, 5.5)) +
      `<circle cx="462" cy="232" r="40" fill="${C.coral}"/><path d="M462 212 V252 M442 232 H482" ${stroke(C.white, 8)}/>`,
  );
}

/**
 * Each svg is a function, so loading this module draws nothing. rowIcon and facebookButton are
 * constants called while the array is being built, so they must stay above it. An entry's w and h
 * repeat the size in its drawing function; change them together.
 */
export const pictures = [
  { file: 'logo/quorvel.png', w: 588, h: 144, svg: () => logo(true), where: 'home, map and point headers; sign-up screen' },
  { file: 'logo/quorvel-dark.png', w: 588, h: 144, svg: () => logo(false), where: 'the logo for light backgrounds' },
  { file: 'background-home.png', w: 1170, h: 2532, svg: homeBackground, where: 'home screen background', colours: 128 },
  { file: 'camera.png', w: 480, h: 480, svg: cameraButton, where: 'home screen camera button' },
  { file: 'nearby.png', w: 240, h: 240, svg: homeIcon(nearbyIcon), where: 'home screen, "What\'s around"' },
  { file: 'load-image.png', w: 240, h: 240, svg: homeIcon(uploadIcon), where: 'home screen, "Image upload"' },
  { file: 'speech.png', w: 192, h: 192, svg: rowIcon(glyph.speaker), where: 'speech row (result, place, card screens)' },
  { file: 'more-results.png', w: 192, h: 192, svg: rowIcon(glyph.stack), where: '"Other Results" row; tip screen' },
  { file: 'google.png', w: 192, h: 192, svg: rowIcon(glyph.search), where: '"Google" web search row' },
  { file: 'wiki.png', w: 192, h: 192, svg: rowIcon(glyph.book), where: '"Wikipedia" row' },
  { file: 'google-arts.png', w: 192, h: 192, svg: rowIcon(glyph.palette), where: '"Google Arts" row' },
  { file: 'website.png', w: 192, h: 192, svg: rowIcon(glyph.globe), where: '"Website" row' },
  { file: 'aroundyou.png', w: 192, h: 192, svg: rowIcon(glyph.pin), where: '"Around you" row' },
  { file: 'report-not-found.png', w: 192, h: 192, svg: rowIcon(glyph.question, C.coralLight, C.coralDeep), where: '"Doesn\'t match?" row' },
  { file: 'expand.png', w: 96, h: 96, svg: rowIcon(glyph.chevronDown), where: 'toggle under a collapsed text block' },
  { file: 'collapse.png', w: 96, h: 96, svg: rowIcon(glyph.chevronUp), where: 'toggle under an expanded text block' },
  { file: 'oops.png', w: 480, h: 480, svg: oops, where: 'no-match screen' },
  {
    file: 'placeholder-white.png',
    w: 780,
    h: 640,
    svg: placeholderBand(C.white, '#E2DACF'),
    where: 'missing picture in picture bands and list thumbnails',
  },
  {
    file: 'placeholder.png',
    w: 780,
    h: 640,
    svg: placeholderBand(C.tealPale, '#BFD6DD'),
    where: 'missing picture in the other-results pager',
  },
  {
    file: 'quorvel.png',
    w: 480,
    h: 480,
    // The favicon entry below repeats this drawing in a 480-unit view box; a change here needs the
    // same one there.
    svg: () => svg(480, 480, `<rect width="480" height="480" fill="${C.sand}"/>` + place(130, 130, 220, mark())),
    where: 'missing place, category or card picture',
  },
  { file: 'me.png', w: 300, h: 300, svg: personSquare(300, C.tealLight, C.tealSoft), where: 'personal area and contributor screen avatar' },
  { file: 'avatar.png', w: 144, h: 144, svg: personSquare(144, C.coralLight, '#F0A396'), where: "contributor avatar on a tip's detail" },
  {
    file: 'icon/favicon.png',
    w: 48,
    h: 48,
    // quorvel.png drawn small: the browser decodes the page's icon on the main thread as the app starts.
    svg: () => svg(48, 48, `<rect width="480" height="480" fill="${C.sand}"/>` + place(130, 130, 220, mark()), '0 0 480 480'),
    where: "the page's icon in a browser's tab",
  },
  {
    file: 'icon/quorvel-user.png',
    w: 72,
    h: 72,
    // The view box is the mark's own 100 units, so it fills the picture without place, and no
    // background is painted behind it.
    svg: () => svg(72, 72, mark(), '0 0 100 100'),
    where: '"By Quorvel" author row (24 px wide)',
  },
  { file: 'extra/logo.png', w: 720, h: 360, svg: extraLogo, where: 'Extra help screen' },
  {
    file: 'facebook-login.png',
    w: 900,
    h: 150,
    svg: facebookButton('Continue with Facebook'),
    where: 'sign-up screen, Facebook sign-in button',
  },
  ...Object.entries({ es: 'Continuar con Facebook', fr: 'Continuer avec Facebook', it: 'Continua con Facebook' }).map(([lang, label]) => ({
    file: `facebook-login-${lang}.png`,
    w: 900,
    h: 150,
    svg: facebookButton(label),
    where: `sign-up screen, Facebook sign-in button (${lang})`,
  })),
  { file: 'stepbar/step-bar1.png', w: 1050, h: 120, svg: stepBar(0), where: 'contribution wizard, step 1' },
  { file: 'stepbar/step-bar2.png', w: 1050, h: 120, svg: stepBar(1), where: 'contribution wizard, step 2' },
  { file: 'stepbar/step-bar3.png', w: 1050, h: 120, svg: stepBar(2), where: 'contribution wizard, step 3' },
  { file: 'suggestion/locate.png', w: 192, h: 192, svg: rowIcon(glyph.locate), where: 'contribution wizard, first step' },
  { file: 'suggestion/load-image.png', w: 192, h: 192, svg: rowIcon(glyph.image), where: 'contribution wizard, first step' },
  { file: 'suggestion/write-description.png', w: 192, h: 192, svg: rowIcon(glyph.write), where: 'contribution wizard, first step' },
  {
    file: 'suggestion/load-image-placeholder.png',
    w: 780,
    h: 600,
    svg: loadImagePlaceholder,
    where: 'contribution wizard, picture step before a picture is chosen',
  },
];
