/*
 * Opens an address through the Capacitor plugin: "_system" goes to the external browser, other
 * targets to a web view.
 */
import { DefaultWebViewOptions, InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { logFailure } from '../../services/log/log';
import { InAppBrowser, showsAddress } from '../in-app-browser';

export class CapacitorInAppBrowser extends InAppBrowser {
  protected show(url: string, target = '_default', options = 'location=no'): void {
    const opened =
      target === '_system'
        ? BrowserPlugin.openInExternalBrowser({ url })
        : BrowserPlugin.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: showsAddress(options) } });
    // `show` returns nothing, so a failed open is logged here instead of becoming an unhandled
    // rejection.
    opened.catch((err: unknown) => logFailure('in-app browser', err));
  }
}
