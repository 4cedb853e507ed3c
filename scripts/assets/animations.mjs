// The two animated GIFs: the hint bulb and the picture-loading spinner.
import { C } from './lib/palette.mjs';
import { svg, stroke } from './lib/shapes.mjs';

const FRAMES = 12;

// A glowing bulb on a coral disc; the glow and the rays pulse once per cycle.
// Transparent outside the disc, its edge matted for a white screen.
function bulbFrame(i) {
  const t = (1 - Math.cos((2 * Math.PI * i) / FRAMES)) / 2; // 0 .. 1 .. 0
  const rays = [-150, -120, -90, -60, -30]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const r0 = 46,
        r1 = 58 + 10 * t;
      return `M${96 + r0 * Math.cos(a)} ${84 + r0 * Math.sin(a)} L${96 + r1 * Math.cos(a)} ${84 + r1 * Math.sin(a)}`;
    })
    .join(' ');
  return svg(
    192,
    192,
    `<circle cx="96" cy="96" r="92" fill="${C.coral}"/>` +
      `<circle cx="96" cy="84" r="${38 + 6 * t}" fill="${C.goldLight}" fill-opacity="${0.25 + 0.3 * t}"/>` +
      `<path d="${rays}" ${stroke(C.paper, 7)} stroke-opacity="${0.45 + 0.55 * t}"/>` +
      `<path d="M96 56 A30 30 0 0 1 114 110 V118 H78 V110 A30 30 0 0 1 96 56 Z" fill="${t > 0.5 ? C.goldLight : C.gold}" stroke="${C.paper}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M88 116 V100 C88 90 104 90 104 100 V116" ${stroke(C.coralDeep, 4)}/>` +
      `<rect x="80" y="122" width="32" height="9" rx="4.5" fill="${C.paper}"/><rect x="84" y="135" width="24" height="9" rx="4.5" fill="${C.paper}"/>`,
  );
}

// A coral arc running round a pale ring on sand; the picture it stands for is cropped to fill, so it is centred.
function loadingFrame(i) {
  const a = (360 * i) / FRAMES;
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="${C.sand}"/>` +
      `<circle cx="120" cy="120" r="34" ${stroke(C.sandDeep, 10)}/>` +
      `<path d="M120 86 A34 34 0 0 1 154 120" ${stroke(C.coral, 10)} transform="rotate(${a} 120 120)"/>`,
  );
}

export const animations = [
  {
    file: 'bulb.gif',
    w: 192,
    h: 192,
    frames: () => Array.from({ length: FRAMES }, (_, i) => bulbFrame(i)),
    options: { delay: 10, colours: 64, transparent: true },
    where: 'result screen, floating hint button',
  },
  {
    file: 'loading.gif',
    w: 240,
    h: 240,
    frames: () => Array.from({ length: FRAMES }, (_, i) => loadingFrame(i)),
    options: { delay: 7, colours: 32 },
    where: 'blog pictures while loading or when they fail',
  },
];
