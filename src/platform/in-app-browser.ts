/** Outside pages open here, with the target "_default" and no address bar. */
export abstract class InAppBrowser {
  abstract open(url: string, target?: string, options?: string): void;
}
