import { Pipe, PipeTransform } from '@angular/core';

/**
 * A name cut to `limit` characters with "..." after it when it is longer; shorter names stay whole.
 * Characters are counted as code points, so a letter outside the basic plane is never cut in half.
 */
export function shorten(value: string | null | undefined, limit: number): string {
  if (!value) return '';
  const chars = Array.from(String(value));
  return chars.length > limit ? chars.slice(0, limit).join('') + '...' : chars.join('');
}

/** The Extra screens' shortened names: `name | shorten: 40`. */
@Pipe({ name: 'shorten', pure: true })
export class ShortenPipe implements PipeTransform {
  transform(value: string | null | undefined, limit: number): string {
    return shorten(value, limit);
  }
}
