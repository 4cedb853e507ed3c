import { DefaultWebViewOptions, InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { logFailure } from '../services/log/log';

/** Outside pages open here, with the target "_default" and no address bar. */
export abstract class InAppBrowser {
  abstract open(url: string, target?: string, options?: string): void;
}

/** Reads "key=value,key=value" window options; the address bar shows only with location=yes. */
export function showsAddress(options?: string): boolean {
  const location = (options ?? '')
    .split(',')
    .map((pair) => pair.trim().split('='))
    .find(([key]) => key?.trim().toLowerCase() === 'location');
  return location?.[1]?.trim().toLowerCase() === 'yes';
}

export class CapacitorInAppBrowser extends InAppBrowser {
  open(url: string, target = '_default', options = 'location=no'): void {
    const opened =
      target === '_system'
        ? BrowserPlugin.openInExternalBrowser({ url })
        : BrowserPlugin.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: showsAddress(options) } });
    opened.catch((err: unknown) => logFailure('in-app browser', err));
  }
}

/** A new browser tab or window. */
export class BrowserInAppBrowser extends InAppBrowser {
  /** Every address opened, for browser tests. */
  readonly opened: { url: string; target?: string; options?: string }[] = [];

  open(url: string, target?: string, options?: string): void {
    this.opened.push({ url, target, options });
    window.open(url, '_blank', 'noopener');
  }
}
