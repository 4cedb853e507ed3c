// Simple illustrations of the demo city, drawn from shapes so that every picture is our own.
import { Canvas, mixRgb, randomFrom, type Point, type Rgb } from './canvas.ts';

/**
 * Users of this treat the result as at least 0 and below 1: a value of 1 would index past the end
 * of the colour tables and SKIES. The steps of one scene share a single generator, so adding,
 * removing or reordering a call changes the later random details for the same seed.
 */
type Rand = () => number;

/**
 * Palette and weather for one time of day, passed down so that sky, hills and buildings agree in
 * tone. Several subjects mix further shades from these colours instead of having their own
 * entries.
 */
interface Sky {
  top: Rgb;
  bottom: Rgb;
  /**
   * Setting this requires lightColor as well, because backdrop asserts that it is present when it
   * paints the disc.
   */
  light?: 'sun' | 'moon';
  lightColor?: Rgb;
  /**
   * Besides adding stars, this leaves out the faint clouds in backdrop and makes skyline light
   * only about 60% of its windows.
   */
  stars?: boolean;
  hills: Rgb;
  ground: Rgb;
  wall: Rgb;
  roof: Rgb;
  /**
   * Colour of a lit window; windows() darkens it for the unlit ones.
   */
  window: Rgb;
}

const DAY: Sky = {
  top: [92, 154, 214],
  bottom: [200, 226, 240],
  light: 'sun',
  lightColor: [255, 236, 170],
  hills: [112, 150, 110],
  ground: [196, 178, 146],
  wall: [222, 196, 160],
  roof: [176, 84, 60],
  window: [80, 92, 110],
};
const SUNSET: Sky = {
  top: [62, 58, 120],
  bottom: [246, 160, 96],
  light: 'sun',
  lightColor: [255, 210, 140],
  hills: [96, 70, 96],
  ground: [120, 96, 96],
  wall: [200, 150, 130],
  roof: [120, 60, 60],
  window: [255, 214, 140],
};
const NIGHT: Sky = {
  top: [14, 20, 48],
  bottom: [48, 60, 110],
  light: 'moon',
  lightColor: [236, 236, 210],
  stars: true,
  hills: [30, 38, 66],
  ground: [40, 44, 60],
  wall: [70, 72, 100],
  roof: [44, 40, 60],
  window: [255, 206, 110],
};
/**
 * Has a moon but no stars, so scenes using it get the crescent together with faint clouds, and
 * skyline lights all the windows.
 */
const DUSK: Sky = {
  top: [40, 70, 130],
  bottom: [150, 170, 200],
  light: 'moon',
  lightColor: [240, 240, 230],
  hills: [70, 90, 110],
  ground: [110, 110, 120],
  wall: [170, 160, 170],
  roof: [90, 80, 100],
  window: [250, 220, 150],
};

/**
 * Paints from back to front: sky, stars, light, clouds, hills, then ground down to the bottom
 * edge. It covers the whole canvas, so a scene must call it before drawing its own subject.
 * horizon is a y coordinate in pixels, counted from the top.
 */
function backdrop(c: Canvas, r: Rand, sky: Sky, horizon: number): void {
  const { width: W, height: H } = c;
  c.gradient(0, 0, W, horizon, sky.top, sky.bottom);
  if (sky.stars) {
    // Each star takes four draws, so a starry sky moves the shared sequence on by 280 numbers. The
    // factor 0.8 keeps the stars in the upper four fifths of the sky.
    for (let i = 0; i < 70; i++) c.circle(r() * W, r() * horizon * 0.8, 0.6 + r() * 1.2, [255, 255, 240], 0.5 + r() * 0.5);
  }
  if (sky.light) {
    // The light lies between 15% and 85% of the width, and 18% to 38% of the way down to the
    // horizon. With W = 600 and a draw of 0.5, lx is 600 * (0.15 + 0.35) = 300.
    const lx = W * (0.15 + r() * 0.7);
    const ly = horizon * (0.18 + r() * 0.2);
    const lr = Math.min(W, H) * 0.06;
    c.glow(lx, ly, lr * 4, sky.lightColor!, 0.35);
    c.circle(lx, ly, lr, sky.lightColor!);
    // A second disc in the colour of the upper sky, shifted right and up, nearly covers the moon
    // and leaves a bright crescent at its lower left.
    if (sky.light === 'moon') c.circle(lx + lr * 0.4, ly - lr * 0.2, lr * 0.9, sky.top, 0.85);
  } else {
    for (let i = 0; i < 3; i++) cloud(c, r() * W, horizon * (0.15 + r() * 0.35), W * (0.08 + r() * 0.06));
  }
  if (!sky.stars) for (let i = 0; i < 2; i++) cloud(c, r() * W, horizon * (0.1 + r() * 0.3), W * 0.07, 0.5);
  hills(c, r, horizon, H * 0.12, sky.hills);
  c.rect(0, horizon, W, H - horizon, sky.ground);
}

/**
 * Four overlapping flat ellipses make one cloud. s is the horizontal radius of the largest, and
 * the whole reaches from x - 1.65 s to x + 1.7 s. The white gets denser where ellipses overlap, so
 * a is the opacity of one ellipse, not of the cloud.
 */
function cloud(c: Canvas, x: number, y: number, s: number, a = 0.85): void {
  for (const [dx, dy, k] of [
    [0, 0, 1],
    [0.9, 0.15, 0.8],
    [-0.9, 0.2, 0.75],
    [0.4, -0.4, 0.8],
  ] as const) {
    c.ellipse(x + dx * s, y + dy * s, s * k, s * k * 0.7, [255, 255, 255], a);
  }
}

/**
 * Draws a far and a near ridge, the far one first so that the near one overlaps it. Both stand on
 * base and share one random phase, while off shifts their curves against each other.
 */
function hills(c: Canvas, r: Rand, base: number, amp: number, color: Rgb): void {
  const W = c.width;
  const phase = r() * 6;
  const far = mixRgb(color, [210, 220, 235], 0.45);
  for (const [col, k, off] of [
    [far, 1, 0.5],
    [color, 0.6, 0],
  ] as const) {
    const pts: Point[] = [[0, base]];
    for (let x = 0; x <= W; x += W / 60) {
      // The product of the sines stays between -1 and 1, so the bracket lies between 0.2 and 1 and
      // a ridge cannot sink to base. With amp = 60 the far ridge is 12 to 60 pixels high and the
      // near one, at k = 0.6, is 7.2 to 36.
      const y = base - amp * k * (0.6 + 0.4 * Math.sin((x / W) * 5 + phase + off) * Math.sin((x / W) * 2.3 + off));
      pts.push([x, y]);
    }
    pts.push([W, base]);
    c.polygon(pts, col);
  }
}

/**
 * Fills a wall area with an even grid of windows, about one per 14 by 20 pixels and at least one
 * in each direction. Every cell uses one draw even when lit is 1, so the size of a building
 * decides how far the shared sequence advances.
 */
function windows(c: Canvas, r: Rand, x: number, y: number, w: number, h: number, color: Rgb, lit = 0.7): void {
  const cols = Math.max(1, Math.floor(w / 14));
  const rows = Math.max(1, Math.floor(h / 20));
  // For w = 100 there are floor(100 / 14) = 7 columns of about 14.3 pixels, each with a window
  // about 6.4 wide. Dividing by the rounded count spreads the grid over the full width instead of
  // leaving a bare strip at the right.
  const ww = (w / cols) * 0.45;
  const wh = (h / rows) * 0.5;
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      const on = r() < lit;
      c.rect(x + (i + 0.28) * (w / cols), y + (j + 0.25) * (h / rows), ww, wh, on ? color : mixRgb(color, [30, 30, 40], 0.6));
    }
  }
}

/**
 * Row of houses standing on base, starting just outside the left edge. It ends after count houses
 * or at the right edge, whichever comes first. Houses are 7% to 15% of W wide, so the default of 9
 * spans about the full width on average, and a larger count makes a filled row more likely.
 */
function skyline(c: Canvas, r: Rand, base: number, sky: Sky, count = 9): void {
  const W = c.width;
  let x = -10;
  for (let i = 0; i < count && x < W; i++) {
    const w = W * (0.07 + r() * 0.08);
    const h = c.height * (0.1 + r() * 0.14);
    // Blending the wall with the hill colour makes the houses look farther away than the subject
    // that is drawn in front of them.
    const wall = mixRgb(sky.wall, sky.hills, 0.35 + r() * 0.2);
    c.rect(x, base - h, w, h, wall);
    c.polygon(
      [
        [x - 3, base - h],
        [x + w / 2, base - h - h * 0.25],
        [x + w + 3, base - h],
      ],
      mixRgb(sky.roof, sky.hills, 0.3),
    );
    windows(c, r, x + 3, base - h + 4, w - 6, h - 8, sky.window, sky.stars ? 0.6 : 1);
    // The step adds 0 to 6 pixels to the width, so walls do not overlap, though the eaves, 3
    // pixels out on both sides, may.
    x += w + r() * 6;
  }
}

/**
 * Silhouette about h tall, with its feet on base and x at its middle. The head spans 0.78 h to
 * 0.98 h and the body ends at 0.74 h, so for h = 100 a gap of 4 pixels separates them.
 */
function person(c: Canvas, x: number, base: number, h: number, color: Rgb): void {
  c.circle(x, base - h * 0.88, h * 0.1, color);
  c.polygon(
    [
      [x - h * 0.14, base],
      [x - h * 0.11, base - h * 0.74],
      [x + h * 0.11, base - h * 0.74],
      [x + h * 0.14, base],
    ],
    color,
  );
}

/**
 * x is the middle of the trunk and base its foot. The trunk reaches 0.45 h while the main crown
 * spans 0.32 h to 0.92 h, so the crown has to come second to hide the trunk's top. A darker and a
 * lighter side circle give it relief.
 */
function tree(c: Canvas, x: number, base: number, h: number, leaf: Rgb): void {
  c.rect(x - h * 0.04, base - h * 0.45, h * 0.08, h * 0.45, [100, 72, 50]);
  c.circle(x, base - h * 0.62, h * 0.3, leaf);
  c.circle(x - h * 0.15, base - h * 0.52, h * 0.2, mixRgb(leaf, [0, 0, 0], 0.15));
  c.circle(x + h * 0.16, base - h * 0.55, h * 0.2, mixRgb(leaf, [255, 255, 255], 0.1));
}

// --- subjects -------------------------------------------------------------------------------------

function tower(c: Canvas, r: Rand, sky: Sky, cx: number, base: number): void {
  // The shaft takes its height from the canvas height and its width from the canvas width, so its
  // proportions follow the aspect ratio. Parts above the shaft are measured in multiples of w:
  // battlements to 0.18, spire to 1.3 and flagpole to 1.7.
  const H = c.height;
  const w = c.width * 0.12;
  const h = H * 0.62;
  const stone: Rgb = mixRgb(sky.wall, [150, 120, 100], 0.3);
  c.rect(cx - w / 2, base - h, w, h, stone);
  c.rect(cx - w / 2, base - h, w * 0.12, h, mixRgb(stone, [0, 0, 0], 0.15));
  // The five blocks start w / 4.5 apart and are w / 8 wide, which carries the row across the full
  // top of the shaft.
  for (let i = 0; i < 5; i++) c.rect(cx - w / 2 + (i * w) / 4.5, base - h - w * 0.18, w / 8, w * 0.18, stone);
  c.polygon(
    [
      [cx - w * 0.4, base - h - w * 0.18],
      [cx, base - h - w * 1.3],
      [cx + w * 0.4, base - h - w * 0.18],
    ],
    sky.roof,
  );
  c.circle(cx, base - h * 0.78, w * 0.28, [245, 240, 220]);
  c.line(cx, base - h * 0.78, cx + w * 0.16, base - h * 0.82, 2, [40, 40, 40]);
  c.line(cx, base - h * 0.78, cx, base - h * 0.78 - w * 0.2, 2, [40, 40, 40]);
  for (let j = 0; j < 4; j++) {
    // Window tops step down from 0.62 h to 0.20 h, staying below the clock's centre at 0.78 h. The
    // circle on each top edge rounds the window into an arch.
    const y = base - h * (0.62 - j * 0.14);
    c.rect(cx - w * 0.12, y, w * 0.24, h * 0.07, sky.window);
    c.circle(cx, y, w * 0.12, sky.window);
  }
  c.line(cx, base - h - w * 1.3, cx, base - h - w * 1.7, 2, [60, 60, 60]);
  c.polygon(
    [
      [cx, base - h - w * 1.7],
      [cx + w * 0.35, base - h - w * 1.6],
      [cx, base - h - w * 1.5],
    ],
    [200, 60, 50],
  );
  // Painted last so that the wider plinth covers the foot of the shaft.
  c.rect(cx - w * 0.9, base - H * 0.05, w * 1.8, H * 0.05, mixRgb(stone, [0, 0, 0], 0.1));
}

/**
 * base is the waterline: everything below it turns into water, covering ground or buildings
 * painted there before. The deck runs 0.12 H above that line and the piers reach 0.04 H below it,
 * so the stone appears to stand in the water.
 */
function bridge(c: Canvas, r: Rand, sky: Sky, base: number): void {
  const { width: W, height: H } = c;
  const water: Rgb = mixRgb(sky.bottom, [30, 70, 120], 0.72);
  c.gradient(0, base, W, H - base, water, mixRgb(water, [0, 0, 0], 0.4));
  for (let i = 0; i < 40; i++) {
    const y = base + (H - base) * r();
    const x = W * r();
    c.line(x, y, x + W * 0.05, y, 1.5, mixRgb(sky.bottom, [255, 255, 255], 0.3), 0.5);
  }
  const deck = base - H * 0.12;
  const stone: Rgb = mixRgb(sky.wall, [130, 110, 100], 0.4);
  c.rect(0, deck, W, H * 0.05, stone);
  const n = 4;
  const span = W / n;
  const foot = base + H * 0.04;
  const pier = span * 0.1;
  for (let i = 0; i < n; i++) {
    const x0 = i * span;
    // Outline of one bay: along the deck to the right, down the right pier, back leftwards along
    // the arch, then to the left foot. The opening is left out of the stone, not painted over, so
    // the scene behind stays visible through it.
    const pts: Point[] = [
      [x0, deck],
      [x0 + span, deck],
      [x0 + span, foot],
    ];
    for (let k = 0; k <= 24; k++) {
      const t = k / 24;
      // The curve runs from right to left because the outline arrives at the right foot; the
      // reverse order would make it cross itself. At t = 0.5 it rises to 0.78 of the distance from
      // foot to deck, 0.78 * 0.16 H or about 0.125 H, which leaves stone between arch and deck.
      pts.push([x0 + span - pier - t * (span - 2 * pier), foot - Math.sin(t * Math.PI) * (foot - deck) * 0.78]);
    }
    pts.push([x0, foot]);
    c.polygon(pts, stone);
    c.ellipse(x0 + span / 2, foot + H * 0.03, span * 0.36, H * 0.025, mixRgb(stone, water, 0.6), 0.5);
  }
  // Sixteen gaps need seventeen posts. Each is centred on its mark, so the canvas edges cut the
  // two outer ones in half.
  for (let i = 0; i <= 16; i++) c.rect((i * W) / 16 - 2, deck - H * 0.035, 4, H * 0.035, stone);
  c.rect(0, deck - H * 0.04, W, H * 0.01, stone);
  // Lamps stand on the three inner piers only, since i = 0 and i = n would fall on the edges of
  // the picture. The glow precedes the bulb so that the bulb stays crisp.
  for (let i = 1; i < n; i++) {
    const x = i * span;
    c.rect(x - 2, deck - H * 0.1, 4, H * 0.06, [60, 60, 70]);
    c.glow(x, deck - H * 0.11, 18, [255, 220, 150], 0.8);
    c.circle(x, deck - H * 0.11, 4, [255, 230, 170]);
  }
}

/**
 * Lays the whole facade in shade first and puts marble parts over it, so the gaps between the
 * columns read as a dark hall. cx is the middle and base the foot of the lowest step. h leaves out
 * the pediment, which adds another 0.32 h. Nothing here is random.
 */
function colonnade(c: Canvas, sky: Sky, cx: number, base: number, w: number, h: number): void {
  const marble: Rgb = mixRgb(sky.wall, [240, 236, 228], 0.6);
  const shade = mixRgb(marble, [0, 0, 0], 0.25);
  c.rect(cx - w / 2, base - h, w, h, shade);
  c.polygon(
    [
      [cx - w * 0.55, base - h],
      [cx, base - h - h * 0.32],
      [cx + w * 0.55, base - h],
    ],
    marble,
  );
  c.polygon(
    [
      [cx - w * 0.42, base - h - h * 0.04],
      [cx, base - h - h * 0.25],
      [cx + w * 0.42, base - h - h * 0.04],
    ],
    shade,
  );
  c.rect(cx - w * 0.55, base - h, w * 1.1, h * 0.08, marble);
  const n = 6;
  for (let i = 0; i < n; i++) {
    const x = cx - w / 2 + (i + 0.5) * (w / n);
    c.rect(x - w * 0.03, base - h * 0.92, w * 0.06, h * 0.88, marble);
    c.rect(x - w * 0.045, base - h * 0.95, w * 0.09, h * 0.04, marble);
  }
  // The top step comes first: i = 0 starts 0.12 h above base and is 1.2 w wide, and each later one
  // lies 0.04 h lower and is 16 pixels wider. The steps cover the column feet, so they must follow
  // the column loop.
  for (let i = 0; i < 3; i++) c.rect(cx - w * 0.6 - i * 8, base - h * 0.04 * (3 - i), w * 1.2 + i * 16, h * 0.04, marble);
}

/**
 * Building with n arches at street level and windows above. Here x is the left edge, not the
 * middle as in colonnade.
 */
function arcade(c: Canvas, sky: Sky, x: number, base: number, w: number, h: number, n: number): void {
  c.rect(x, base - h, w, h, sky.wall);
  c.rect(x, base - h - h * 0.08, w, h * 0.08, sky.roof);
  // The constant 0.5 passes the test against lit = 1, so every window is lit and the scene's
  // shared sequence is left untouched.
  windows(c, () => 0.5, x + 4, base - h + 4, w - 8, h * 0.38, sky.window, 1);
  const span = w / n;
  for (let i = 0; i < n; i++) {
    // Each opening takes 70% of its span, with 15% of wall on either side. For a span of 100 it
    // runs from 15 to 85, and the ellipse with radii of 35 at its top turns the rectangle into a
    // round arch.
    const ax = x + i * span + span * 0.15;
    const aw = span * 0.7;
    const dark = mixRgb(sky.wall, [30, 20, 20], 0.55);
    c.rect(ax, base - h * 0.4, aw, h * 0.4, dark);
    c.ellipse(ax + aw / 2, base - h * 0.4, aw / 2, aw / 2, dark);
  }
}

/**
 * cx is the middle of the nave, but the drawing reaches farther to the right: the bell tower
 * stands at cx + 0.62 w and its roof ends at cx + 0.71 w. With w = 0.34 W that is about 0.24 W, so
 * cx must leave that much room.
 */
function domeChurch(c: Canvas, r: Rand, sky: Sky, cx: number, base: number): void {
  const { width: W, height: H } = c;
  const w = W * 0.34;
  const h = H * 0.26;
  c.rect(cx - w / 2, base - h, w, h, sky.wall);
  c.polygon(
    [
      [cx - w * 0.22, base - h],
      [cx, base - h - h * 0.35],
      [cx + w * 0.22, base - h],
    ],
    mixRgb(sky.wall, [255, 255, 255], 0.2),
  );
  c.rect(cx - w * 0.2, base - h - h * 0.55, w * 0.4, h * 0.2, sky.wall);
  c.ellipse(cx, base - h - h * 0.55, w * 0.2, h * 0.5, [110, 150, 140]);
  c.rect(cx - w * 0.2, base - h - h * 0.56, w * 0.4, h * 0.02, [90, 120, 110]);
  // The foot of this piece at 2.02 h lies just under the top of the dome at 2.05 h, so the two
  // join. The cross then rises to 2.3 h above base.
  c.rect(cx - 4, base - h - h * 1.2, 8, h * 0.18, sky.wall);
  c.line(cx, base - h * 2.3, cx, base - h * 2.0, 3, [80, 70, 60]);
  c.line(cx - 8, base - h * 2.2, cx + 8, base - h * 2.2, 3, [80, 70, 60]);
  c.rect(cx - w * 0.08, base - h * 0.55, w * 0.16, h * 0.55, mixRgb(sky.wall, [40, 30, 30], 0.6));
  c.ellipse(cx, base - h * 0.55, w * 0.08, w * 0.08, mixRgb(sky.wall, [40, 30, 30], 0.6));
  c.circle(cx, base - h * 0.8, w * 0.06, sky.window);
  const bx = cx + w * 0.62;
  c.rect(bx - w * 0.07, base - h * 1.9, w * 0.14, h * 1.9, mixRgb(sky.wall, [0, 0, 0], 0.08));
  c.polygon(
    [
      [bx - w * 0.09, base - h * 1.9],
      [bx, base - h * 2.3],
      [bx + w * 0.09, base - h * 1.9],
    ],
    sky.roof,
  );
  c.rect(bx - w * 0.035, base - h * 1.75, w * 0.07, h * 0.2, mixRgb(sky.wall, [40, 30, 30], 0.6));
  void r;
}

function greenhouse(c: Canvas, r: Rand, sky: Sky, cx: number, base: number): void {
  const { width: W, height: H } = c;
  const w = W * 0.5;
  const h = H * 0.3;
  const glass: Rgb = [190, 226, 220];
  // Walls and roof are translucent, so the backdrop shows through them faintly. The bars and ribs
  // come afterwards to stay at full strength.
  c.rect(cx - w / 2, base - h * 0.6, w, h * 0.6, glass, 0.85);
  c.ellipse(cx, base - h * 0.6, w / 2, h * 0.5, glass, 0.85);
  c.rect(cx - w / 2, base - h * 0.6, w, h * 0.6, [255, 255, 255], 0.15);
  for (let i = 0; i <= 8; i++) c.rect(cx - w / 2 + (i * w) / 8 - 1.5, base - h * 0.6, 3, h * 0.6, [240, 240, 240]);
  for (let i = 1; i < 8; i++) {
    const t = i / 8;
    const x = cx - w / 2 + t * w;
    // Solves the roof ellipse for its height at x, so each rib ends on the curve. At t = 0.5 the
    // root is 1 and y is the apex, base - 1.1 h. At t = 0.125 the root is about 0.66 and y is
    // about base - 0.93 h.
    const y = base - h * 0.6 - h * 0.5 * Math.sqrt(1 - (2 * t - 1) ** 2);
    c.line(cx, base - h * 1.1, x, y, 2, [240, 240, 240]);
  }
  // Every tree takes five draws in argument order: x, foot, height, then the red and green of its
  // leaves. The trees may stand in front of the glass, while the path painted after them stays
  // clear.
  for (let i = 0; i < 7; i++)
    tree(c, W * (0.05 + r() * 0.9), base + H * (0.05 + r() * 0.15), H * (0.14 + r() * 0.1), [70 + r() * 40, 130 + r() * 40, 70]);
  c.polygon(
    [
      [cx - 20, base],
      [cx + 20, base],
      [cx + W * 0.18, H],
      [cx - W * 0.18, H],
    ],
    [216, 200, 170],
  );
}

function theatre(c: Canvas, r: Rand, sky: Sky, cx: number, base: number): void {
  const { width: W, height: H } = c;
  const w = W * 0.6;
  const h = H * 0.4;
  const wall: Rgb = [150, 52, 58];
  c.rect(cx - w / 2, base - h, w, h, wall);
  c.rect(cx - w / 2 - 6, base - h - 10, w + 12, 14, [220, 180, 110]);
  for (let i = 0; i < 5; i++) {
    const x = cx - w / 2 + (i + 0.5) * (w / 5);
    c.rect(x - w * 0.04, base - h * 0.85, w * 0.08, h * 0.3, sky.window);
    c.ellipse(x, base - h * 0.85, w * 0.04, w * 0.04, sky.window);
    c.rect(x - w * 0.05, base - h * 0.4, w * 0.1, h * 0.4, [60, 20, 24]);
    c.glow(x, base - h * 0.45, w * 0.08, [255, 220, 140], 0.5);
  }
  // The canopy follows the door glows so that they do not tint its front. The 14 bulbs sit on its
  // middle line, 0.56 w / 13 apart.
  c.rect(cx - w * 0.3, base - h * 0.5, w * 0.6, h * 0.08, [250, 236, 190]);
  for (let i = 0; i < 14; i++) c.circle(cx - w * 0.28 + (i * w * 0.56) / 13, base - h * 0.46, 2.5, [255, 200, 80]);
  for (let i = 0; i < 6; i++) person(c, W * (0.1 + r() * 0.8), H * (0.9 + r() * 0.08), H * 0.12, [24, 20, 30]);
}

function fountain(c: Canvas, r: Rand, sky: Sky, cx: number, base: number): void {
  const { width: W, height: H } = c;
  const stone: Rgb = [214, 206, 190];
  // The basin is two nested ellipses, a dark rim and then the water, both centred below base. The
  // pedestal rises from there to 0.15 H above base, where it carries the upper bowl and the
  // figure.
  c.ellipse(cx, base + H * 0.12, W * 0.36, H * 0.08, mixRgb(stone, [0, 0, 0], 0.2));
  c.ellipse(cx, base + H * 0.1, W * 0.34, H * 0.065, [90, 150, 190]);
  for (let i = 0; i < 30; i++) {
    // The random angle places a short ripple between 0.20 W and 0.24 W from the centre. The
    // vertical radii are much smaller because the round basin is seen at a slant.
    const a = r() * Math.PI * 2;
    c.line(
      cx + Math.cos(a) * W * 0.2,
      base + H * 0.1 + Math.sin(a) * H * 0.03,
      cx + Math.cos(a) * W * 0.24,
      base + H * 0.1 + Math.sin(a) * H * 0.035,
      1.5,
      [200, 230, 250],
      0.6,
    );
  }
  c.rect(cx - W * 0.03, base - H * 0.15, W * 0.06, H * 0.25, stone);
  c.ellipse(cx, base - H * 0.15, W * 0.12, H * 0.025, stone);
  // the griffin: a seated beast with wings
  const g: Rgb = [120, 130, 120];
  c.ellipse(cx, base - H * 0.24, W * 0.06, H * 0.08, g);
  c.circle(cx + W * 0.04, base - H * 0.34, W * 0.03, g);
  c.polygon(
    [
      [cx + W * 0.06, base - H * 0.34],
      [cx + W * 0.1, base - H * 0.33],
      [cx + W * 0.06, base - H * 0.32],
    ],
    [200, 170, 80],
  );
  c.polygon(
    [
      [cx - W * 0.02, base - H * 0.28],
      [cx - W * 0.14, base - H * 0.42],
      [cx - W * 0.1, base - H * 0.26],
    ],
    g,
  );
  c.polygon(
    [
      [cx - W * 0.0, base - H * 0.27],
      [cx - W * 0.09, base - H * 0.45],
      [cx - W * 0.06, base - H * 0.24],
    ],
    mixRgb(g, [255, 255, 255], 0.2),
  );
  for (const dx of [-1, 1]) {
    const pts: Point[] = [];
    for (let k = 0; k <= 20; k++) {
      const t = k / 20;
      // A parabola with t running outwards. t * t - 0.8 t is smallest at t = 0.4, and since y
      // grows downward that is the top of the jet, base - 0.38 H. The jet starts at base - 0.30 H
      // and ends at base - 0.20 H.
      pts.push([cx + dx * (W * 0.03 + t * W * 0.16), base - H * 0.3 + (t * t - t * 0.8) * H * 0.5]);
    }
    for (let k = 0; k < pts.length - 1; k++) c.line(pts[k][0], pts[k][1], pts[k + 1][0], pts[k + 1][1], 3, [210, 236, 255], 0.7);
  }
  void sky;
}

function marketHall(c: Canvas, r: Rand, sky: Sky, cx: number, base: number): void {
  const { width: W, height: H } = c;
  const w = W * 0.7;
  const h = H * 0.32;
  const iron: Rgb = [60, 90, 80];
  c.rect(cx - w / 2, base - h, w, h, [170, 200, 196], 0.8);
  c.polygon(
    [
      [cx - w / 2 - 10, base - h],
      [cx, base - h - h * 0.45],
      [cx + w / 2 + 10, base - h],
    ],
    [140, 170, 166],
  );
  for (let i = 0; i <= 10; i++) c.rect(cx - w / 2 + (i * w) / 10 - 2, base - h, 4, h, iron);
  c.line(cx - w / 2 - 10, base - h, cx, base - h - h * 0.45, 5, iron);
  c.line(cx + w / 2 + 10, base - h, cx, base - h - h * 0.45, 5, iron);
  c.circle(cx, base - h * 1.15, h * 0.12, [245, 240, 220]);
  const awnings: Rgb[] = [
    [220, 70, 60],
    [240, 180, 60],
    [70, 140, 90],
    [60, 110, 180],
  ];
  for (let i = 0; i < 6; i++) {
    // A stall fills 0.8 of its bay of w / 6 and starts a tenth of a bay in. The awning's lower
    // edge is a tenth of a bay wider on both sides, as w / 60 is a tenth of w / 6.
    const x = cx - w / 2 + (i + 0.1) * (w / 6);
    // Four colours serve six stalls, so the last two repeat the first two.
    const col = awnings[i % awnings.length];
    c.polygon(
      [
        [x, base - h * 0.38],
        [x + (w / 6) * 0.8, base - h * 0.38],
        [x + (w / 6) * 0.9, base - h * 0.28],
        [x - w / 60, base - h * 0.28],
      ],
      col,
    );
    // The draw varies only the green channel, while red falls from 230 to 150 along the row.
    for (let k = 0; k < 5; k++) c.circle(x + 8 + k * ((w / 6) * 0.16), base - h * 0.12, 5, [230 - k * 20, 120 + r() * 80, 60]);
  }
}

function terrace(c: Canvas, r: Rand, sky: Sky): void {
  const { width: W, height: H } = c;
  const peaks: Rgb = [120, 130, 160];
  const pts: Point[] = [[0, H * 0.6]];
  // Even steps give summits at 0.30 to 0.36 H and odd ones give passes at 0.42 to 0.48 H, so the
  // random part cannot turn a pass into a summit.
  for (let i = 0; i <= 8; i++) pts.push([(i * W) / 8, H * (0.3 + (i % 2) * 0.12 + r() * 0.06)]);
  pts.push([W, H * 0.6]);
  c.polygon(pts, peaks);
  // Index 0 holds the baseline corner, so the summits sit at the odd indexes 1 to 9. Stepping by
  // two puts snow on them and skips the passes. One more point at the front of the list would swap
  // the two.
  for (let i = 1; i < pts.length - 1; i += 2) {
    const [x, y] = pts[i];
    c.polygon(
      [
        [x - W * 0.04, y + H * 0.05],
        [x, y],
        [x + W * 0.04, y + H * 0.05],
      ],
      [245, 248, 255],
    );
  }
  // Floor, ledge, posts and handrail go over the mountains and over the ground from backdrop,
  // which places the viewer on the terrace.
  c.rect(0, H * 0.72, W, H * 0.28, [176, 160, 140]);
  c.rect(0, H * 0.7, W, H * 0.02, [90, 80, 70]);
  for (let i = 0; i <= 20; i++) c.rect((i * W) / 20 - 1.5, H * 0.62, 3, H * 0.09, [90, 80, 70]);
  c.rect(0, H * 0.615, W, H * 0.012, [90, 80, 70]);
  tree(c, W * 0.1, H * 0.8, H * 0.3, [60, 110, 70]);
  void sky;
}

// --- art ------------------------------------------------------------------------------------------

function lanternPainting(c: Canvas, r: Rand, x: number, y: number, w: number, h: number): void {
  // Everything is placed relative to x, y, w and h, so the same picture can fill the canvas or
  // hang in a frame. Only the 40 stars use random draws; the figures and lanterns keep their
  // places for every seed.
  c.gradient(x, y, w, h, [16, 22, 54], [60, 40, 70]);
  for (let i = 0; i < 40; i++) c.circle(x + r() * w, y + r() * h * 0.4, 0.8, [255, 250, 230], 0.7);
  const pts: Point[] = [[x, y + h * 0.7]];
  for (let i = 0; i <= 10; i++) pts.push([x + (i * w) / 10, y + h * (0.62 + Math.sin(i * 1.3) * 0.04)]);
  pts.push([x + w, y + h], [x, y + h]);
  c.polygon(pts, [28, 30, 44]);
  for (let i = 0; i < 7; i++) {
    const px = x + w * (0.1 + i * 0.13);
    const base = y + h * (0.88 + (i % 2) * 0.04);
    person(c, px, base, h * 0.28, [12, 12, 20]);
    const lx = px + h * 0.05;
    const ly = base - h * 0.2;
    c.line(px + h * 0.03, base - h * 0.2, lx, ly - h * 0.05, 1.5, [40, 30, 20]);
    // The halo comes after the figure, so it lights part of the bearer, and before the lantern's
    // body, which stays sharp on top.
    c.glow(lx, ly, h * 0.1, [255, 180, 80], 0.75);
    c.rect(lx - h * 0.012, ly - h * 0.015, h * 0.024, h * 0.03, [255, 214, 120]);
  }
  c.circle(x + w * 0.8, y + h * 0.18, h * 0.06, [240, 230, 200]);
}

/**
 * Paints three filled rectangles, each smaller than the last, and even the smallest covers the
 * whole picture area, so the picture has to be painted afterwards. x, y, w and h describe the
 * picture itself and the border lies outside it: for t = 8 the tones begin 8, 4 and 2 pixels out.
 */
function frame(c: Canvas, x: number, y: number, w: number, h: number, t: number, color: Rgb): void {
  c.rect(x - t, y - t, w + 2 * t, h + 2 * t, color);
  c.rect(x - t * 0.5, y - t * 0.5, w + t, h + t, mixRgb(color, [0, 0, 0], 0.25));
  c.rect(x - t * 0.25, y - t * 0.25, w + t * 0.5, h + t * 0.5, mixRgb(color, [255, 255, 255], 0.25));
}

/**
 * base is the level of the feet and s the unit for all parts, with the head topping out at 1.25 s.
 * At s = 0.4 H that is half the canvas height, so feet at 0.56 H leave 0.06 H free above.
 */
function heron(c: Canvas, cx: number, base: number, s: number, glass: Rgb): void {
  const light = mixRgb(glass, [255, 255, 255], 0.45);
  c.ellipse(cx, base - s * 0.55, s * 0.3, s * 0.16, glass);
  c.polygon(
    [
      [cx - s * 0.25, base - s * 0.6],
      [cx - s * 0.55, base - s * 0.5],
      [cx - s * 0.2, base - s * 0.48],
    ],
    glass,
  );
  c.line(cx + s * 0.2, base - s * 0.62, cx + s * 0.3, base - s * 0.95, s * 0.07, glass);
  c.line(cx + s * 0.3, base - s * 0.95, cx + s * 0.2, base - s * 1.15, s * 0.06, glass);
  c.circle(cx + s * 0.22, base - s * 1.18, s * 0.07, glass);
  c.polygon(
    [
      [cx + s * 0.27, base - s * 1.2],
      [cx + s * 0.55, base - s * 1.16],
      [cx + s * 0.27, base - s * 1.14],
    ],
    [210, 180, 90],
  );
  c.line(cx - s * 0.02, base - s * 0.42, cx - s * 0.05, base, s * 0.03, glass);
  c.line(cx + s * 0.06, base - s * 0.42, cx + s * 0.1, base, s * 0.03, glass);
  c.ellipse(cx - s * 0.05, base - s * 0.6, s * 0.16, s * 0.06, light, 0.7);
}

/**
 * Vertical centres follow H while sizes follow the shorter side. The features therefore sit close
 * together on a square canvas and drift apart on a tall one.
 */
function portrait(c: Canvas, r: Rand, skin: Rgb, hair: Rgb, coat: Rgb, bg: Rgb): void {
  const { width: W, height: H } = c;
  c.gradient(0, 0, W, H, mixRgb(bg, [255, 255, 255], 0.2), mixRgb(bg, [0, 0, 0], 0.25));
  const cx = W / 2;
  const s = Math.min(W, H);
  c.ellipse(cx, H * 1.02, s * 0.42, s * 0.36, coat);
  c.rect(cx - s * 0.07, H * 0.56, s * 0.14, s * 0.14, mixRgb(skin, [0, 0, 0], 0.1));
  // The hair has two parts, a large ellipse behind the face and a flat fringe in front of it, so
  // the face must be painted between them. On a 100 by 100 canvas the face spans 20 to 66 and the
  // fringe 16 to 36, which leaves the eyes at 42 clear.
  c.ellipse(cx, H * 0.36, s * 0.25, s * 0.26, hair);
  c.ellipse(cx, H * 0.43, s * 0.19, s * 0.23, skin);
  c.ellipse(cx, H * 0.26, s * 0.2, s * 0.1, hair);
  c.circle(cx - s * 0.07, H * 0.42, s * 0.02, [50, 40, 40]);
  c.circle(cx + s * 0.07, H * 0.42, s * 0.02, [50, 40, 40]);
  c.line(cx - s * 0.05, H * 0.54, cx + s * 0.05, H * 0.54, s * 0.012, [150, 80, 80]);
  void r;
}

function aurora(c: Canvas, r: Rand): void {
  const { width: W, height: H } = c;
  c.gradient(0, 0, W, H, [6, 12, 30], [20, 40, 60]);
  for (let i = 0; i < 80; i++) c.circle(r() * W, r() * H * 0.6, 0.5 + r(), [255, 255, 255], 0.6);
  // Bands are 0.18 H tall but set only 0.08 H apart, so neighbours overlap. One stroke has an
  // opacity of just 0.08, and the light builds up where several bands lie over each other. Strokes
  // are 3 wide and 3 apart, which closes the curtain.
  for (let band = 0; band < 4; band++) {
    const col: Rgb = band % 2 ? [80, 240, 170] : [120, 200, 255];
    for (let x = 0; x < W; x += 3) {
      const y = H * (0.2 + band * 0.08) + Math.sin((x / W) * 6 + band) * H * 0.06;
      c.line(x, y, x, y + H * 0.18, 3, col, 0.08);
    }
  }
  const pts: Point[] = [[0, H * 0.75]];
  for (let i = 0; i <= 12; i++) pts.push([(i * W) / 12, H * (0.68 + r() * 0.08)]);
  pts.push([W, H], [0, H]);
  c.polygon(pts, [10, 16, 24]);
  // Starts below the lowest possible ridge point at 0.76 H, so a strip of dark land remains above
  // it.
  c.gradient(0, H * 0.82, W, H * 0.18, [30, 70, 80], [10, 20, 30]);
}

function meridian(c: Canvas, r: Rand): void {
  const { width: W, height: H } = c;
  c.gradient(0, 0, W, H, [242, 226, 190], [214, 184, 140]);
  const cx = W / 2;
  const cy = H * 0.78;
  // The largest circle goes first, because each is filled and would hide smaller ones painted
  // before it. Odd and even k alternate the two tones into rings.
  for (let k = 6; k >= 1; k--) c.circle(cx, cy, Math.min(W, H) * 0.1 * k, k % 2 ? [230, 206, 160] : [200, 170, 124]);
  for (let a = 0; a <= 12; a++) {
    // Angles from pi to 2 pi point upwards because y grows downward: a = 0 is left, a = 6 straight
    // up and a = 12 right, giving 13 rays 15 degrees apart.
    const t = Math.PI + (a / 12) * Math.PI;
    c.line(cx, cy, cx + Math.cos(t) * W * 0.6, cy + Math.sin(t) * W * 0.6, 2, [120, 80, 50], 0.7);
  }
  c.polygon(
    [
      [cx - 6, cy],
      [cx, cy - H * 0.5],
      [cx + 6, cy],
    ],
    [70, 50, 40],
  );
  c.line(cx, cy, cx + W * 0.35, cy - H * 0.12, 10, [80, 60, 40], 0.35);
  c.circle(W * 0.82, H * 0.16, H * 0.07, [250, 200, 90]);
  void r;
}

function saltRoad(c: Canvas, r: Rand): void {
  const { width: W, height: H } = c;
  c.gradient(0, 0, W, H * 0.45, [250, 190, 150], [250, 236, 210]);
  c.gradient(0, H * 0.45, W, H * 0.55, [236, 226, 214], [252, 250, 246]);
  c.polygon(
    [
      [W * 0.47, H * 0.45],
      [W * 0.53, H * 0.45],
      [W * 0.85, H],
      [W * 0.15, H],
    ],
    [150, 130, 120],
  );
  for (let i = 0; i < 8; i++) {
    // Squaring t packs the dashes near the horizon and spreads them towards the viewer: i = 1 lies
    // at about 0.478 H and i = 7 at about 0.853 H, where the dash is 4.5 times as wide as the
    // first.
    const t = i / 8;
    c.rect(W * 0.497, H * (0.47 + t * t * 0.5), W * 0.006 * (1 + t * 4), H * 0.02 * (1 + t * 2), [250, 250, 240]);
  }
  for (let i = 0; i < 10; i++) {
    const x = r() * W;
    c.ellipse(x, H * (0.55 + r() * 0.4), W * 0.06, H * 0.012, [255, 255, 255], 0.7);
  }
  c.circle(W * 0.5, H * 0.4, H * 0.09, [255, 140, 90], 0.9);
}

function blueHour(c: Canvas, r: Rand): void {
  const { width: W, height: H } = c;
  // Spreading DUSK keeps its moon and its lack of stars, so this view has a crescent and only lit
  // houses. Only the colours listed here and in the next call differ.
  backdrop(c, r, { ...DUSK, top: [20, 40, 100], bottom: [90, 120, 190] }, H * 0.7);
  skyline(c, r, H * 0.72, { ...DUSK, wall: [40, 60, 110], window: [255, 220, 140] }, 14);
  // The water begins at the feet of the houses, 0.72 H, and replaces the ground that backdrop
  // painted below them.
  c.gradient(0, H * 0.72, W, H * 0.28, [40, 70, 130], [20, 30, 70]);
  for (let i = 0; i < 50; i++) c.line(r() * W, H * (0.74 + r() * 0.25), r() * W, H * (0.74 + r() * 0.25), 1, [255, 220, 140], 0.2);
}

function clockmaker(c: Canvas, r: Rand): void {
  const { width: W, height: H } = c;
  c.gradient(0, 0, W, H, [70, 50, 36], [30, 20, 16]);
  // Centre x, centre y and radius as fractions of width, height and the shorter side. Taking the
  // radius from one side only keeps the gears round on any aspect.
  const gears: [number, number, number][] = [
    [0.35, 0.45, 0.22],
    [0.68, 0.35, 0.14],
    [0.66, 0.7, 0.18],
    [0.2, 0.8, 0.1],
  ];
  for (const [gx, gy, gr] of gears) {
    const x = gx * W;
    const y = gy * H;
    const R = gr * Math.min(W, H);
    const brass: Rgb = [200 + r() * 30, 160 + r() * 20, 80];
    // One tooth per 5 pixels of radius: on a 400 by 300 canvas the first gear has R = 66 and gets
    // 13 teeth. Below R = 2.5 the count rounds to 0 and the tooth loop is skipped.
    const teeth = Math.round(R / 5);
    for (let i = 0; i < teeth; i++) {
      const a = (i / teeth) * Math.PI * 2;
      // Teeth begin inside the rim at 0.9 R, and the disc painted next hides their inner ends, so
      // no gap shows between tooth and gear.
      c.line(x + Math.cos(a) * R * 0.9, y + Math.sin(a) * R * 0.9, x + Math.cos(a) * R * 1.12, y + Math.sin(a) * R * 1.12, R * 0.14, brass);
    }
    c.circle(x, y, R, brass);
    // This darker disc hollows out the gear. The spokes must follow it or they would vanish
    // beneath it, and the hub then covers the point where they meet.
    c.circle(x, y, R * 0.7, mixRgb(brass, [0, 0, 0], 0.35));
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2;
      c.line(x, y, x + Math.cos(a) * R * 0.7, y + Math.sin(a) * R * 0.7, R * 0.12, brass);
    }
    c.circle(x, y, R * 0.15, [90, 70, 40]);
  }
}

function paperCity(c: Canvas, r: Rand): void {
  const { width: W, height: H } = c;
  c.gradient(0, 0, W, H, [236, 236, 240], [210, 214, 224]);
  // Rows run from back to front with bases at 0.45, 0.67 and 0.89 H, so nearer houses cover
  // farther ones. The middle row shifts by 0.07 W, about half of the W / 7 spacing, which puts its
  // houses in front of the gaps.
  for (let row = 0; row < 3; row++) {
    const base = H * (0.45 + row * 0.22);
    for (let i = 0; i < 7; i++) {
      const x = W * (i / 7) + (row % 2) * W * 0.07;
      const w = W * 0.11;
      const h = H * (0.12 + r() * 0.08);
      // Nearer rows are darker: the back row lies between 210 and 230, the front row between 160
      // and 180. The values derived below stay within 130 to 236, so no channel leaves the range 0
      // to 255.
      const tint = 230 - row * 25 - r() * 20;
      c.rect(x, base - h, w, h, [tint, tint, tint + 6]);
      c.polygon(
        [
          [x, base - h],
          [x + w / 2, base - h - h * 0.5],
          [x + w, base - h],
        ],
        [tint - 30, tint - 30, tint - 20],
      );
      // A translucent facet from the ridge down the right side to the ground, which shades the
      // house like a fold in paper.
      c.polygon(
        [
          [x + w / 2, base - h - h * 0.5],
          [x + w, base - h],
          [x + w, base],
        ],
        [tint - 15, tint - 15, tint - 8],
        0.6,
      );
      c.rect(x + w * 0.35, base - h * 0.5, w * 0.3, h * 0.5, [180, 80, 70]);
    }
  }
}

function nightMarket(c: Canvas, r: Rand): void {
  const { width: W, height: H } = c;
  c.gradient(0, 0, W, H, [20, 16, 40], [60, 30, 50]);
  for (let k = 0; k < 3; k++) {
    const pts: [number, number][] = [];
    // Half a sine wave makes the wire sag: the first string has its ends at 0.12 H and its middle
    // at 0.20 H. Each further string hangs 0.1 H lower.
    for (let i = 0; i <= 14; i++) pts.push([(i * W) / 14, H * (0.12 + k * 0.1) + Math.sin((i / 14) * Math.PI) * H * 0.08]);
    for (let i = 0; i < pts.length - 1; i++) c.line(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], 1.5, [40, 30, 30]);
    // The lamps reuse the 15 points of the wire, so they follow its sag. Each takes one draw for
    // its colour.
    for (const [x, y] of pts) {
      const col = (
        [
          [255, 90, 70],
          [255, 190, 80],
          [255, 140, 180],
        ] as const
      )[Math.floor(r() * 3)];
      c.glow(x, y + 10, 22, col, 0.5);
      c.ellipse(x, y + 10, 7, 9, col);
    }
  }
  for (let i = 0; i < 5; i++) {
    // Stalls start 0.2 W apart and are 0.17 W wide, so the fifth ends at 0.99 W and a narrow gap
    // separates neighbours.
    const x = W * (0.02 + i * 0.2);
    c.rect(x, H * 0.62, W * 0.17, H * 0.3, [90, 50, 40]);
    c.polygon(
      [
        [x - 6, H * 0.62],
        [x + W * 0.085, H * 0.54],
        [x + W * 0.17 + 6, H * 0.62],
      ],
      (
        [
          [200, 60, 60],
          [60, 140, 100],
          [230, 170, 60],
        ] as const
      )[i % 3],
    );
    c.glow(x + W * 0.085, H * 0.7, W * 0.08, [255, 210, 120], 0.4);
  }
  for (let i = 0; i < 9; i++) person(c, r() * W, H * (0.96 + r() * 0.04), H * 0.18, [16, 12, 20]);
}

/**
 * Takes no random source, so the picture is the same for every seed.
 */
function stillLife(c: Canvas): void {
  const { width: W, height: H } = c;
  c.rect(0, 0, W, H * 0.55, [96, 120, 84]);
  const n = 10;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < 6; j++) {
      const col: Rgb = (i + j) % 2 ? [240, 236, 226] : [200, 60, 70];
      // Four corners of one check of the cloth. Neighbouring checks compute their shared corners
      // with the same formula, so they meet without gaps, and a change has to go into all four
      // corners alike. The factor with i / n - 0.5 slants the column lines and is zero at i = 5,
      // which keeps the middle one upright.
      c.polygon(
        [
          [W * (i / n) - W * 0.3 * (j / 6 - 0.5) * (i / n - 0.5), H * (0.55 + (j * 0.45) / 6)],
          [W * ((i + 1) / n) - W * 0.3 * (j / 6 - 0.5) * ((i + 1) / n - 0.5), H * (0.55 + (j * 0.45) / 6)],
          [W * ((i + 1) / n) - W * 0.3 * ((j + 1) / 6 - 0.5) * ((i + 1) / n - 0.5), H * (0.55 + ((j + 1) * 0.45) / 6)],
          [W * (i / n) - W * 0.3 * ((j + 1) / 6 - 0.5) * (i / n - 0.5), H * (0.55 + ((j + 1) * 0.45) / 6)],
        ],
        col,
      );
    }
  }
  c.ellipse(W * 0.5, H * 0.62, W * 0.3, H * 0.05, [60, 50, 40], 0.4);
  c.polygon(
    [
      [W * 0.22, H * 0.45],
      [W * 0.78, H * 0.45],
      [W * 0.68, H * 0.62],
      [W * 0.32, H * 0.62],
    ],
    [70, 110, 170],
  );
  c.ellipse(W * 0.5, H * 0.45, W * 0.28, H * 0.035, [90, 130, 190]);
  // Centre x and radius are fractions of W, centre y of H. The order matters: later fruit covers
  // earlier fruit, and all of it covers the bowl.
  const fruit: [number, number, number, Rgb][] = [
    [0.38, 0.38, 0.09, [240, 170, 40]],
    [0.55, 0.36, 0.1, [200, 40, 40]],
    [0.47, 0.3, 0.08, [120, 180, 60]],
    [0.63, 0.41, 0.07, [250, 210, 80]],
    [0.3, 0.43, 0.06, [150, 60, 140]],
  ];
  for (const [fx, fy, fr, col] of fruit) {
    c.circle(W * fx, H * fy, W * fr, col);
    c.circle(W * (fx - fr * 0.3), H * (fy - fr * 0.4), W * fr * 0.3, [255, 255, 255], 0.35);
  }
  c.rect(W * 0.8, H * 0.15, W * 0.07, H * 0.42, [120, 60, 40]);
  c.ellipse(W * 0.835, H * 0.15, W * 0.035, H * 0.015, [90, 40, 30]);
}

function colourBars(c: Canvas): void {
  const { width: W, height: H } = c;
  const bars: Rgb[] = [
    [192, 192, 192],
    [192, 192, 0],
    [0, 192, 192],
    [0, 192, 0],
    [192, 0, 192],
    [192, 0, 0],
    [0, 0, 192],
  ];
  // Each bar is one pixel wider than its share, so rounding cannot open a seam. The next bar
  // covers the excess, and that of the last one falls outside the canvas. At W = 700 the second
  // bar starts at 100 and reaches 201.
  for (let i = 0; i < bars.length; i++) c.rect((i * W) / bars.length, 0, W / bars.length + 1, H * 0.68, bars[i]);
  const low: Rgb[] = [
    [0, 0, 192],
    [19, 19, 19],
    [192, 0, 192],
    [19, 19, 19],
    [0, 192, 192],
    [19, 19, 19],
    [192, 192, 192],
  ];
  for (let i = 0; i < low.length; i++) c.rect((i * W) / low.length, H * 0.68, W / low.length + 1, H * 0.08, low[i]);
  const bottom: Rgb[] = [
    [0, 33, 76],
    [255, 255, 255],
    [50, 0, 106],
    [19, 19, 19],
    [9, 9, 9],
    [29, 29, 29],
    [19, 19, 19],
  ];
  // 0.76 is the sum of the two bands above (0.68 + 0.08) and 0.24 fills the rest, so changing one
  // height means changing the others.
  for (let i = 0; i < bottom.length; i++) c.rect((i * W) / bottom.length, H * 0.76, W / bottom.length + 1, H * 0.24, bottom[i]);
}

/**
 * Draws a white symbol on a coloured disc. The disc is centred on the canvas while the symbol is
 * measured from the top left corner in units of s, so the two line up on a square canvas.
 */
function icon(c: Canvas, kind: string): void {
  const { width: W, height: H } = c;
  const s = Math.min(W, H);
  const colours: Record<string, Rgb> = { museum: [46, 98, 150], gallery: [170, 70, 90], artist: [220, 140, 40] };
  // A kind that is not in the table gets a grey disc and, through the last branch below, the
  // palette symbol.
  c.circle(W / 2, H / 2, s * 0.48, colours[kind] ?? [90, 90, 90]);
  const w: Rgb = [255, 255, 255];
  if (kind === 'museum') {
    c.polygon(
      [
        [s * 0.22, s * 0.4],
        [s * 0.5, s * 0.22],
        [s * 0.78, s * 0.4],
      ],
      w,
    );
    for (let i = 0; i < 4; i++) c.rect(s * (0.27 + i * 0.13), s * 0.44, s * 0.06, s * 0.26, w);
    c.rect(s * 0.22, s * 0.72, s * 0.56, s * 0.06, w);
  } else if (kind === 'gallery') {
    c.rect(s * 0.26, s * 0.3, s * 0.48, s * 0.4, w);
    // Filling the middle with the disc's own colour leaves a white picture frame.
    c.rect(s * 0.31, s * 0.35, s * 0.38, s * 0.3, colours.gallery);
    c.polygon(
      [
        [s * 0.33, s * 0.63],
        [s * 0.45, s * 0.45],
        [s * 0.55, s * 0.58],
        [s * 0.6, s * 0.52],
        [s * 0.67, s * 0.63],
      ],
      w,
    );
    c.circle(s * 0.6, s * 0.42, s * 0.04, w);
  } else {
    c.ellipse(s * 0.5, s * 0.52, s * 0.26, s * 0.22, w);
    for (const [x, y, col] of [
      [0.4, 0.45, [220, 60, 60]],
      [0.52, 0.4, [60, 120, 220]],
      [0.62, 0.5, [60, 170, 90]],
    ] as const) {
      c.circle(s * x, s * y, s * 0.045, col as Rgb);
    }
    // Uses the colour of the artist disc, so it reads as a hole in the palette.
    c.circle(s * 0.45, s * 0.62, s * 0.05, colours.artist);
    c.line(s * 0.55, s * 0.75, s * 0.78, s * 0.28, s * 0.04, [120, 80, 50]);
  }
}

// --- catalogue ------------------------------------------------------------------------------------

export type SceneName =
  | 'tower'
  | 'bridge'
  | 'gallery'
  | 'square'
  | 'church'
  | 'garden'
  | 'theatre'
  | 'fountain'
  | 'maps'
  | 'market'
  | 'belvedere'
  | 'hourglass'
  | 'masks'
  | 'city'
  | 'studio'
  | 'lanterns'
  | 'lanterns-wall'
  | 'heron'
  | 'heron-room'
  | 'portrait'
  | 'aurora'
  | 'meridian'
  | 'salt-road'
  | 'blue-hour'
  | 'clockmaker'
  | 'paper-city'
  | 'night-market'
  | 'still-life'
  | 'colour-bars'
  | 'icon-museum'
  | 'icon-gallery'
  | 'icon-artist'
  | 'avatar';

/**
 * The order matters twice: a seeded draw picks an index, and the studio scene shows the first
 * three entries in its frames. Reordering or inserting entries changes existing pictures.
 */
const SKIES = [DAY, SUNSET, NIGHT, DUSK];

/** Draws the named scene. `seed` varies the details (and the time of day of town views). */
export function drawScene(name: SceneName, width: number, height: number, seed: string = name): Canvas {
  // The third argument drops from 2 to 1 for large pictures. The comparison is strict, so 1000 by
  // 700, exactly 700,000, still gets 2 while 1001 by 700 gets 1.
  const c = new Canvas(width, height, width * height > 700_000 ? 1 : 2);
  const r = randomFrom(seed);
  const W = width;
  const H = height;
  // With the default seed a scene keeps its own sky and takes no draw; any other seed spends one
  // draw on choosing among the four. The scenes that use this call it before their other steps, so
  // the choice rests on the first number of the sequence.
  const pickSky = (fallback: Sky) => (seed === name ? fallback : SKIES[Math.floor(r() * SKIES.length)]);
  // Each name has a case and there is no default, so a name added to SceneName without one would
  // return a canvas with nothing drawn on it. Within a case the order of calls is the order of
  // layers, from back to front.
  switch (name) {
    case 'tower': {
      const sky = pickSky(DAY);
      backdrop(c, r, sky, H * 0.72);
      skyline(c, r, H * 0.74, sky);
      tower(c, r, sky, W * 0.5, H * 0.78);
      // The ground starts at the tower's base, and the people follow it because it would otherwise
      // paint over them.
      c.rect(0, H * 0.78, W, H * 0.22, sky.ground);
      for (let i = 0; i < 6; i++) person(c, W * (0.1 + r() * 0.8), H * (0.9 + r() * 0.08), H * 0.09, [50, 44, 50]);
      break;
    }
    case 'bridge': {
      const sky = pickSky(SUNSET);
      backdrop(c, r, sky, H * 0.6);
      skyline(c, r, H * 0.6, sky, 12);
      bridge(c, r, sky, H * 0.62);
      break;
    }
    case 'gallery':
    case 'maps': {
      const sky = pickSky(DAY);
      backdrop(c, r, sky, H * 0.75);
      colonnade(c, sky, W * 0.5, H * 0.8, W * 0.6, H * 0.38);
      // Same building as the gallery, with a globe added. The pediment's tip lies at 0.8 H - 1.32
      // * 0.38 H, about 0.30 H, and the globe spans 0.14 to 0.34 H, so it seems to rest on the
      // tip.
      if (name === 'maps') {
        c.circle(W * 0.5, H * 0.24, H * 0.1, [70, 130, 190]);
        c.ellipse(W * 0.48, H * 0.22, H * 0.05, H * 0.035, [110, 170, 90]);
        c.ellipse(W * 0.54, H * 0.28, H * 0.03, H * 0.02, [110, 170, 90]);
      }
      c.rect(0, H * 0.8, W, H * 0.2, sky.ground);
      break;
    }
    case 'square': {
      const sky = pickSky(DAY);
      backdrop(c, r, sky, H * 0.62);
      // The left arcade starts 4 pixels outside the canvas and the right one ends at 1.04 W, so
      // both run out of the picture. The gap between them leaves room for the obelisk.
      arcade(c, sky, -4, H * 0.72, W * 0.46, H * 0.3, 5);
      arcade(c, sky, W * 0.54, H * 0.72, W * 0.5, H * 0.3, 5);
      c.polygon(
        [
          [W * 0.47, H * 0.8],
          [W * 0.5, H * 0.2],
          [W * 0.53, H * 0.8],
        ],
        [226, 214, 190],
      );
      c.line(W * 0.5, H * 0.8, W * 0.8, H * 0.92, 8, [80, 70, 60], 0.35);
      for (let i = 0; i < 12; i++) c.line(W * 0.5, H * 0.86, W * (0.1 + i * 0.07), H, 1, [140, 120, 100], 0.6);
      break;
    }
    case 'church': {
      const sky = pickSky(DAY);
      backdrop(c, r, sky, H * 0.76);
      domeChurch(c, r, sky, W * 0.42, H * 0.8);
      c.rect(0, H * 0.8, W, H * 0.2, sky.ground);
      break;
    }
    case 'garden': {
      const sky = pickSky(DAY);
      backdrop(c, r, sky, H * 0.62);
      c.rect(0, H * 0.62, W, H * 0.38, [120, 170, 100]);
      greenhouse(c, r, sky, W * 0.5, H * 0.66);
      break;
    }
    case 'theatre': {
      const sky = pickSky(NIGHT);
      backdrop(c, r, sky, H * 0.7);
      theatre(c, r, sky, W * 0.5, H * 0.82);
      c.rect(0, H * 0.82, W, H * 0.18, [50, 44, 56]);
      for (let i = 0; i < 6; i++) person(c, W * (0.1 + r() * 0.8), H * (0.92 + r() * 0.06), H * 0.12, [20, 16, 24]);
      break;
    }
    case 'fountain': {
      const sky = pickSky(DAY);
      backdrop(c, r, sky, H * 0.6);
      skyline(c, r, H * 0.62, sky, 12);
      c.rect(0, H * 0.62, W, H * 0.38, [206, 196, 176]);
      fountain(c, r, sky, W * 0.5, H * 0.7);
      break;
    }
    case 'market': {
      const sky = pickSky(DUSK);
      backdrop(c, r, sky, H * 0.72);
      marketHall(c, r, sky, W * 0.5, H * 0.8);
      c.rect(0, H * 0.8, W, H * 0.2, [90, 86, 90]);
      for (let i = 0; i < 8; i++) person(c, W * (0.05 + r() * 0.9), H * (0.92 + r() * 0.06), H * 0.11, [30, 28, 40]);
      break;
    }
    case 'belvedere': {
      const sky = pickSky(DAY);
      backdrop(c, r, sky, H * 0.62);
      terrace(c, r, sky);
      break;
    }
    case 'city': {
      const sky = pickSky(SUNSET);
      backdrop(c, r, sky, H * 0.62);
      skyline(c, r, H * 0.66, sky, 16);
      tower(c, r, sky, W * 0.3, H * 0.7);
      domeChurch(c, r, sky, W * 0.7, H * 0.72);
      // Comes last because its water covers everything below 0.8 H, and its deck, from 0.68 to
      // 0.73 H, passes in front of the feet of the tower at 0.70 H and the church at 0.72 H.
      bridge(c, r, sky, H * 0.8);
      break;
    }
    case 'hourglass':
    case 'masks':
    case 'studio': {
      // The three interiors share floor, lights and the three positions of the loop; name selects
      // the wall colour and the exhibit.
      const wall: Rgb = name === 'hourglass' ? [110, 84, 60] : name === 'masks' ? [70, 40, 70] : [232, 230, 226];
      c.gradient(0, 0, W, H * 0.75, mixRgb(wall, [255, 255, 255], 0.15), wall);
      c.gradient(0, H * 0.75, W, H * 0.25, [150, 120, 90], [100, 80, 60]);
      for (let i = 0; i < 3; i++) {
        const x = W * (0.2 + i * 0.3);
        c.glow(x, H * 0.1, W * 0.15, [255, 240, 200], 0.4);
        if (name === 'hourglass') {
          c.rect(x - W * 0.07, H * 0.7, W * 0.14, H * 0.05, [80, 60, 40]);
          // Outline of the glass, clockwise from the upper left and pinched to 4 pixels at 0.5 H.
          // It is translucent, and both heaps of sand are painted over it at full strength.
          c.polygon(
            [
              [x - W * 0.07, H * 0.3],
              [x + W * 0.07, H * 0.3],
              [x + 2, H * 0.5],
              [x + W * 0.07, H * 0.7],
              [x - W * 0.07, H * 0.7],
              [x - 2, H * 0.5],
            ],
            [220, 230, 240],
            0.75,
          );
          c.polygon(
            [
              [x - W * 0.05, H * 0.7],
              [x, H * 0.58],
              [x + W * 0.05, H * 0.7],
            ],
            [230, 200, 130],
          );
          c.polygon(
            [
              [x - W * 0.04, H * 0.34],
              [x + W * 0.04, H * 0.34],
              [x, H * 0.48],
            ],
            [230, 200, 130],
          );
          c.rect(x - W * 0.08, H * 0.27, W * 0.16, H * 0.03, [80, 60, 40]);
        } else if (name === 'masks') {
          const col = (
            [
              [240, 220, 120],
              [230, 240, 250],
              [200, 60, 60],
            ] as const
          )[i];
          c.ellipse(x, H * 0.42, W * 0.09, H * 0.15, col);
          // The eyes take the wall colour, so they look cut through the mask.
          c.ellipse(x - W * 0.035, H * 0.38, W * 0.022, H * 0.03, wall);
          c.ellipse(x + W * 0.035, H * 0.38, W * 0.022, H * 0.03, wall);
          c.polygon(
            [
              [x - W * 0.03, H * 0.5],
              [x, H * 0.53],
              [x + W * 0.03, H * 0.5],
            ],
            mixRgb(col, [0, 0, 0], 0.4),
          );
        } else {
          // frame fills the picture area too, so the sky gradient has to follow, with the same
          // rectangle.
          frame(c, x - W * 0.1, H * 0.25, W * 0.2, H * 0.3, 5, [40, 40, 40]);
          c.gradient(x - W * 0.1, H * 0.25, W * 0.2, H * 0.3, SKIES[i].top, SKIES[i].bottom);
          c.circle(x, H * 0.4, W * 0.04, SKIES[i].roof);
        }
      }
      break;
    }
    case 'lanterns':
      lanternPainting(c, r, 0, 0, W, H);
      break;
    case 'lanterns-wall': {
      c.gradient(0, 0, W, H, [120, 30, 40], [70, 16, 24]);
      c.glow(W * 0.5, H * 0.05, W * 0.5, [255, 220, 180], 0.35);
      frame(c, W * 0.12, H * 0.14, W * 0.76, H * 0.56, W * 0.04, [196, 150, 60]);
      // This rectangle must match the one passed to frame, which has already filled it with its
      // inner tone.
      lanternPainting(c, r, W * 0.12, H * 0.14, W * 0.76, H * 0.56);
      c.rect(0, H * 0.84, W, H * 0.16, [60, 40, 30]);
      c.rect(W * 0.42, H * 0.76, W * 0.16, H * 0.03, [230, 220, 200]);
      break;
    }
    case 'heron':
    case 'heron-room': {
      c.gradient(0, 0, W, H, [238, 240, 242], [196, 200, 206]);
      c.rect(0, H * 0.82, W, H * 0.18, [170, 172, 176]);
      // The room view moves the plinth so that its left edge is at 0.48 W, clear of the wall
      // picture that ends at 0.28 W.
      const px = name === 'heron-room' ? W * 0.62 : W * 0.5;
      c.ellipse(px, H * 0.84, W * 0.22, H * 0.03, [120, 120, 126], 0.5);
      c.rect(px - W * 0.14, H * 0.56, W * 0.28, H * 0.28, [250, 250, 250]);
      c.rect(px - W * 0.14, H * 0.56, W * 0.05, H * 0.28, [226, 226, 228]);
      // The feet are at 0.56 H, the top edge of the plinth, so the two values have to change
      // together.
      heron(c, px - W * 0.02, H * 0.56, H * 0.4, [40, 140, 150]);
      if (name === 'heron-room') {
        c.rect(W * 0.06, H * 0.12, W * 0.22, H * 0.34, [60, 60, 70]);
        c.rect(W * 0.08, H * 0.14, W * 0.18, H * 0.3, [200, 210, 220]);
        c.glow(px, H * 0.2, W * 0.3, [255, 255, 240], 0.4);
      }
      break;
    }
    case 'portrait':
      portrait(c, r, [230, 190, 160], [70, 40, 30], [40, 60, 90], [170, 140, 100]);
      break;
    case 'avatar': {
      // Three draws in a fixed order choose background, skin and hair, which gives 5 * 4 * 4 = 80
      // combinations. Swapping them would change the face that belongs to a seed. The coat takes
      // no draw, as it is the background colour darkened.
      const hue = Math.floor(r() * 5);
      const bg: Rgb = (
        [
          [90, 140, 200],
          [200, 120, 90],
          [110, 170, 120],
          [170, 110, 180],
          [210, 170, 70],
        ] as Rgb[]
      )[hue];
      const skin: Rgb = (
        [
          [240, 200, 170],
          [200, 150, 110],
          [150, 100, 70],
          [225, 180, 150],
        ] as Rgb[]
      )[Math.floor(r() * 4)];
      const hair: Rgb = (
        [
          [40, 30, 20],
          [120, 70, 30],
          [200, 170, 90],
          [90, 90, 90],
        ] as Rgb[]
      )[Math.floor(r() * 4)];
      portrait(c, r, skin, hair, mixRgb(bg, [0, 0, 0], 0.45), bg);
      break;
    }
    case 'aurora':
      aurora(c, r);
      break;
    case 'meridian':
      meridian(c, r);
      break;
    case 'salt-road':
      saltRoad(c, r);
      break;
    case 'blue-hour':
      blueHour(c, r);
      break;
    case 'clockmaker':
      clockmaker(c, r);
      break;
    case 'paper-city':
      paperCity(c, r);
      break;
    case 'night-market':
      nightMarket(c, r);
      break;
    case 'still-life':
      stillLife(c);
      break;
    case 'colour-bars':
      colourBars(c);
      break;
    case 'icon-museum':
      icon(c, 'museum');
      break;
    case 'icon-gallery':
      icon(c, 'gallery');
      break;
    case 'icon-artist':
      icon(c, 'artist');
      break;
  }
  return c;
}
