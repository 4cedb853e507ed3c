import { Pipe, PipeTransform } from '@angular/core';

// A tag ends at the first ">" on its own line; a "<" with none stays as written.
const TAG = /<[^>\r\n]*>/g;
const NBSP = /&nbsp;/g;

@Pipe({ name: 'strip', pure: true })
export class StripPipe implements PipeTransform {
  transform(value: string | null | undefined, ..._ignored: unknown[]): string {
    if (!value) return '';
    return String(value).replace(TAG, '').replace(NBSP, ' ');
  }
}
