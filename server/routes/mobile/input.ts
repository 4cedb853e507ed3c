// Members of a request body, checked as the mobile API's calls read them.
import { capped } from '../../caps.ts';
import { HttpError } from '../../http.ts';

/**
 * Trims only to test for blank text; the value goes on with its outer spaces, so callers that
 * compare or store it trim it themselves.
 */
export function requiredText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${name} is required`);
  return capped(value, name, max);
}

/**
 * Numeric strings such as "48.1" are refused, not converted. Ranges are left to the caller.
 */
export function optionalNumber(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `${name} must be a number`);
  return value;
}

/**
 * Only undefined and null count as absent; an empty string goes on as text.
 */
export function optionalText(value: unknown, name: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a text`);
  return capped(value, name, max);
}
