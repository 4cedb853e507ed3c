// A street-map look-alike for the Static Maps stand-in: streets, a river and parks laid out in world
// coordinates, so that neighbouring maps fit together, and the requested markers as pins.
import { Canvas, randomFrom, type Rgb } from './canvas.ts';

export interface MapMarker {
  lat: number;
  lon: number;
  color: Rgb;
}

const COLOURS: Record<string, Rgb> = {
  red: [219, 68, 55],
  blue: [66, 133, 244],
  green: [15, 157, 88],
  yellow: [244, 180, 0],
  purple: [123, 31, 162],
  orange: [255, 112, 67],
  black: [33, 33, 33],
  white: [250, 250, 250],
  gray: [120, 120, 120],
};

export function markerColour(name: string | undefined): Rgb {
  if (!name) return COLOURS.red;
  const hex = /^0x([0-9a-f]{6})$/i.exec(name);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  return COLOURS[name.toLowerCase()] ?? COLOURS.red;
}

/** Web Mercator position in pixels at the given zoom. */
function project(lat: number, lon: number, zoom: number): [number, number] {
  const scale = 256 * 2 ** zoom;
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
  return [((lon + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale];
}

/** Latitude and longitude of a Web Mercator pixel position at the given zoom. */
export function unproject(x: number, y: number, zoom: number): [number, number] {
  const scale = 256 * 2 ** zoom;
  const lon = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return [(Math.atan(Math.sinh(n)) * 180) / Math.PI, lon];
}

export function drawMap(opts: {
  width: number;
  height: number;
  zoom: number;
  center: [number, number];
  markers: MapMarker[];
  /** Where the river runs through; the map's centre unless given, so that tiles share one river. */
  riverAt?: [number, number];
}): Canvas {
  const { width, height } = opts;
  const zoom = Math.max(1, Math.min(20, opts.zoom));
  const c = new Canvas(width, height, 1, [242, 239, 233]);
  const [cx, cy] = project(opts.center[0], opts.center[1], zoom);
  const riverY = opts.riverAt ? project(opts.riverAt[0], opts.riverAt[1], zoom)[1] : cy;
  const k = 2 ** (zoom - 14);
  const block = 90 * k;
  const minor = 30 * k;
  const cos = Math.cos(0.35);
  const sin = Math.sin(0.35);

  c.shade((x, y) => {
    const wx = cx + x - width / 2;
    const wy = cy + y - height / 2;
    // the river meanders through the world on a fixed course
    const river = wy - (Math.sin(wx / (420 * k)) * 160 * k + riverY - 60 * k);
    if (Math.abs(river) < 16 * k) return [[170, 211, 223], 1];
    const u = wx * cos + wy * sin;
    const v = -wx * sin + wy * cos;
    const bu = Math.floor(u / block);
    const bv = Math.floor(v / block);
    const fu = u - bu * block;
    const fv = v - bv * block;
    const road = Math.min(fu, block - fu, fv, block - fv);
    if (road < 4 * k) return [[255, 255, 255], 1];
    if (road < 5.5 * k) return [[214, 210, 200], 1];
    const cellRand = randomFrom(`${bu}:${bv}`)();
    if (cellRand < 0.12) return [[200, 230, 190], 1];
    const mu = ((u % minor) + minor) % minor;
    const mv = ((v % minor) + minor) % minor;
    if (k >= 0.5 && (mu < 1.5 * k || mv < 1.5 * k)) return [[252, 251, 248], 1];
    if (cellRand > 0.9) return [[233, 226, 214], 1];
    return null;
  });

  // Drawn last to first so that the first marker (the blue centre) sits on top.
  for (const m of [...opts.markers].reverse()) {
    const [mx, my] = project(m.lat, m.lon, zoom);
    const x = mx - cx + width / 2;
    const y = my - cy + height / 2;
    if (x < -20 || y < -40 || x > width + 20 || y > height + 10) continue;
    c.ellipse(x, y, 5, 2, [0, 0, 0], 0.25);
    c.polygon(
      [
        [x - 6.5, y - 16],
        [x + 6.5, y - 16],
        [x, y],
      ],
      m.color,
    );
    c.circle(x, y - 18, 8.5, m.color);
    c.circle(x, y - 18, 3, [255, 255, 255], 0.9);
  }
  return c;
}
