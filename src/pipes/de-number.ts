import { Pipe, PipeTransform } from '@angular/core';

// Extra card names may start with a number mark such as "#3 "; readers should not see it.
const NUMBER_MARK = /^#[0-9]{1,2} /;

@Pipe({ name: 'deNumber', pure: true })
export class DeNumberPipe implements PipeTransform {
  transform(value: string | null | undefined, ..._ignored: unknown[]): string {
    if (!value) return '';
    return String(value).replace(NUMBER_MARK, '');
  }
}
