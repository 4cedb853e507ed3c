// The longest text the backend keeps of each member of a stored record, in characters as JavaScript counts
// them. A member over its cap is refused with 400 and nothing of the request is stored.
import { HttpError } from './http.ts';

const MIB = 1024 * 1024;

export const CAPS = {
  /** Sign-up and login: the address, the name, the Facebook picture's address, the password in Base64. */
  uid: 254,
  name: 200,
  avatar: 2000,
  pwd: 1024,
  code: 20,
  /** Usage reports: the method, the data as JSON, and each client header kept with them. */
  method: 40,
  usageData: 100_000,
  clientHeader: 100,
  note: 10_000,
  /** A saved search, as JSON: it may carry the picture that was searched, a shared photo included. */
  bookmark: 16 * MIB,
  tipLocation: 500,
  tipName: 200,
  tipAbstract: 10_000,
  tipDescription: 10_000,
  /** The tip's picture in Base64. */
  tipPhoto: 16 * MIB,
} as const;

/** Refuses a text longer than `max`; returns it otherwise. */
export function capped<T extends string | null | undefined>(value: T, name: string, max: number): T {
  if (typeof value === 'string' && value.length > max) throw new HttpError(400, `${name} is too long: at most ${max} characters`);
  return value;
}
