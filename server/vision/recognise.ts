/*
 * Tells which demo picture some image bytes show. loadKnownPictures fingerprints the demo files,
 * and recognise compares a new print with that list and keeps the nearest one within the limit.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VISION, type VisionAnswer } from '../content/knowledge.ts';
import { decodeImage, distance, fingerprint, SAME_PICTURE } from './phash.ts';

export const DEMO_DIR = join(import.meta.dirname, '..', 'demo');

export interface Known {
  file: string;
  print: Uint8Array;
  answer: VisionAnswer;
}

/** Fingerprints of the demo pictures that the vision stand-in knows. */
export function loadKnownPictures(dir = DEMO_DIR): Known[] {
  return Object.entries(VISION).map(([file, answer]) => ({
    file,
    answer,
    print: fingerprint(decodeImage(readFileSync(join(dir, file)))!),
  }));
}

export type Recognition = { kind: 'bad-image' } | { kind: 'unknown' } | { kind: 'known'; known: Known; distance: number };

export function recognise(known: Known[], bytes: Buffer): Recognition {
  const img = decodeImage(bytes);
  // A picture without pixels would still get a print, with each cell at the default 255 and so no
  // bit set, and could match a flat picture.
  if (!img || img.width < 1 || img.height < 1) return { kind: 'bad-image' };
  const print = fingerprint(img);
  let best: { known: Known; distance: number } | undefined;
  for (const k of known) {
    const d = distance(print, k.print);
    // With distances 80, 60 and 60, the 80 is over the limit of 72, the first 60 is kept and the
    // second loses the tie.
    if (d <= SAME_PICTURE && (!best || d < best.distance)) best = { known: k, distance: d };
  }
  return best ? { kind: 'known', ...best } : { kind: 'unknown' };
}
