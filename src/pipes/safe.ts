import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

/**
 * Marks a picture address as trusted so data URLs and outside addresses show unchanged.
 * The address still goes through Angular's URL check first, so a script address comes back
 * inert instead of trusted. Only the kind "url" is marked; any other kind is handed back as
 * plain text and the binding sanitizes it as usual.
 */
@Pipe({ name: 'safe', pure: true })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined, kind?: string): SafeUrl | string {
    if (!value) return '';
    if (kind !== 'url') return value;
    const checked = this.sanitizer.sanitize(SecurityContext.URL, value) ?? '';
    return this.sanitizer.bypassSecurityTrustUrl(checked);
  }
}
