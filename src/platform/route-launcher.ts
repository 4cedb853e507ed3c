import { plainDecimal } from '../services/config/config';

/** Route guidance to a destination, starting where the maps app starts by default. */
export abstract class RouteLauncher {
  /** Resolves once the maps app or page has been asked to open. */
  abstract navigate(lat: number, lon: number): Promise<void>;
}

/** "lat,lon" in plain decimals: a maps app may not read 5e-7 as a coordinate. */
export function destination(lat: number, lon: number): string {
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) throw new Error('No destination');
  return `${plainDecimal(lat)},${plainDecimal(lon)}`;
}
