import { Injectable } from '@angular/core';
import { RouteName } from './registry';

export interface NavOptions {
  animated?: boolean;
}

/**
 * Opens screens by route name. The parameter is handed to the new screen by reference: screens write into
 * the records they are given, and the screen that opened them sees the change.
 */
@Injectable()
export class Navigation {
  /** Opens a screen on top of the current tab's stack. */
  async push(name: RouteName, param?: unknown, options?: NavOptions): Promise<void> {
    void name;
    void param;
    void options;
  }

  /** Closes the screen on top. */
  async pop(options?: NavOptions): Promise<void> {
    void options;
  }

  /** Replaces the whole stack with one screen. */
  async setRoot(name: RouteName, param?: unknown): Promise<void> {
    void name;
    void param;
  }

  /** Reloads the app's start page, so that start-up runs again (sign-in, logout). */
  restart(): void {
    location.assign(document.baseURI);
  }

  /** The parameter handed to the screen being created. Call it from a screen's field initialiser. */
  param<T>(): T {
    return undefined as T;
  }
}
