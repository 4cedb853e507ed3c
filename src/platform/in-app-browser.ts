import { logFailure } from '../services/log/log';

/** Schemes that may leave the app: web pages, and the phone's settings page of this app. */
const OPENABLE = ['http:', 'https:', 'app-settings:'];

/**
 * Whether an address from outside data (a knowledge graph link, a stored record, a setting) may be handed to
 * a browser. Parsed as a browser parses it, so case, blanks and tabs cannot hide a script address.
 * Relative addresses are refused: they would open the app's own files.
 */
export function isOpenable(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return OPENABLE.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The address as a console line may show it: short, so a long data address does not flood the log. */
export function shortAddress(url: unknown): string {
  const text = String(url);
  return text.length > 120 ? text.slice(0, 120) + '…' : text;
}

/**
 * Outside pages open here, with the target "_default" and no address bar. Every screen opens its pages
 * through `openPage`, which lets only web addresses through; anything else is refused with a console line.
 */
export abstract class InAppBrowser {
  /** An outside page: the target "_default", no address bar. */
  openPage(address: string): void {
    this.open(address, '_default', 'location=no');
  }

  open(url: string, target?: string, options?: string): void {
    if (!isOpenable(url)) {
      logFailure('in-app browser refused', { url: shortAddress(url) });
      return;
    }
    this.show(url, target, options);
  }

  /** Shows an address that has passed the check. */
  protected abstract show(url: string, target?: string, options?: string): void;
}

/** Reads "key=value,key=value" window options; the address bar shows only with location=yes. */
export function showsAddress(options?: string): boolean {
  const location = (options ?? '')
    .split(',')
    .map((pair) => pair.trim().split('='))
    .find(([key]) => key?.trim().toLowerCase() === 'location');
  return location?.[1]?.trim().toLowerCase() === 'yes';
}
