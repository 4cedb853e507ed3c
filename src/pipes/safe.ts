import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

/** The app's own pictures, as the layouts name them. */
const APP_ASSET = /^(?:\.?\/)?assets\//;
const DATA_PICTURE = /^data:image\/[\w.+-]+[;,]/i;

/**
 * Whether an address may stand as a picture source: a web address, a picture as a "data:image/..."
 * address, or one of the app's own pictures. Stored records and outside data can hold anything (a sign-up
 * can store "javascript:..." as its avatar); everything else is kept out of the page.
 */
export function isPictureAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const address = value.trim();
  if (address === '') return false;
  if (APP_ASSET.test(address)) return true;
  if (DATA_PICTURE.test(address)) return true;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Marks a picture address as trusted so data URLs and outside addresses show unchanged. Only the addresses
 * that `isPictureAddress` accepts are marked; any other gives the empty text, so no picture loads and the
 * screen's fallback, if it has one, shows. Only the kind "url" is marked; any other kind is handed back as
 * plain text and the binding sanitizes it as usual.
 */
@Pipe({ name: 'safe', pure: true })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined, kind?: string): SafeUrl | string {
    if (!value) return '';
    if (kind !== 'url') return value;
    return isPictureAddress(value) ? this.sanitizer.bypassSecurityTrustUrl(value) : '';
  }
}
