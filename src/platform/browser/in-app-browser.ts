import { InAppBrowser } from '../in-app-browser';

/** A new browser tab or window. */
export class BrowserInAppBrowser extends InAppBrowser {
  /** Every address opened, for browser tests. */
  readonly opened: { url: string; target?: string; options?: string }[] = [];

  protected show(url: string, target?: string, options?: string): void {
    this.opened.push({ url, target, options });
    window.open(url, '_blank', 'noopener');
  }
}
