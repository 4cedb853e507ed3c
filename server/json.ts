// A cap on how deeply JSON may nest: parsing and writing out a very deep value overflows the stack.
import type { NextFunction, Request, Response } from 'express';
import { HttpError } from './http.ts';

/** Deep enough for any record the app sends (a search result with its lookups nests under ten). */
export const MAX_JSON_DEPTH = 64;

/** Whether JSON text (or its UTF-8 bytes) nests arrays and objects more than `max` levels deep. */
export function nestsDeeperThan(json: string | Buffer, max = MAX_JSON_DEPTH): boolean {
  const bytes = typeof json === 'string' ? Buffer.from(json, 'utf8') : json;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next byte is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/** Thrown by the body parser's check; its type survives the parser's wrapping. */
export class TooDeep extends Error {
  readonly type = 'entity.too.deep';
  constructor() {
    super(`JSON nested more than ${MAX_JSON_DEPTH} levels deep`);
  }
}

/** The charset a request names for its body, lower case; undefined when it names none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const found = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  return found ? (found[1] ?? found[2]).toLowerCase() : undefined;
}

/**
 * Refuses a body in another charset than UTF-8 with 415. The depth check reads the raw bytes as UTF-8, while the
 * JSON parser would decode UTF-7, UTF-16 or UTF-32 first, so a body in one of those could hide its nesting.
 */
export function utf8Only(req: Request, _res: Response, next: NextFunction): void {
  const charset = charsetOf(req.get('content-type'));
  if (charset !== undefined && charset !== 'utf-8') {
    next(new HttpError(415, `the body must be JSON in UTF-8, not in charset ${JSON.stringify(charset)}`));
    return;
  }
  next();
}
