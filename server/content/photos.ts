import type { SceneName } from '../draw/scenes.ts';

export interface PhotoSpec {
  scene: SceneName;
  width: number;
  height: number;
  seed: string;
}

// Every seeded picture under /static/photos/, drawn the first time it is asked for.
const photos = new Map<string, PhotoSpec>();

/** Registers a generated picture and returns its path under /static/photos/. */
export function photo(file: string, scene: SceneName, size: [number, number] = [800, 520], seed?: string): string {
  photos.set(file, { scene, width: size[0], height: size[1], seed: seed ?? file });
  return `/static/photos/${file}`;
}

export function photoSpec(file: string): PhotoSpec | undefined {
  return photos.get(file);
}

/** The file name of a /static/photos/ path. */
export function photoFile(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
