import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { logFailure } from '../services/log/log';
import { RouteName, TABS, screen } from './registry';

export interface NavOptions {
  animated?: boolean;
}

/*
 * Addresses spell out the stack: a tab's stack is "/tab/<tab>" followed by one "<segment>/<id>" pair per pushed
 * screen, so the screen below the top is always the address without its last pair. Outside the tab shell the
 * stack starts with a root screen ("/slides", or "/<segment>/<id>" when it was handed a parameter).
 * The id is unique per push and keys the handed parameter, which never travels in the address itself.
 */

/** The path of an address, without query, fragment or trailing slash. */
export function pathOf(url: string): string {
  return '/' + segmentsOf(url).join('/');
}

function segmentsOf(url: string): string[] {
  return url
    .split(/[?#]/)[0]
    .split('/')
    .filter((part) => part !== '');
}

/** The tab whose stack an address belongs to, or null outside the tab shell. */
export function tabOf(url: string): string | null {
  const [shell, tab] = segmentsOf(url);
  return shell === 'tab' && TABS.some((entry) => entry.segment === tab) ? tab : null;
}

/** True when `url` is `base` itself or a screen pushed above it. */
export function isWithin(url: string, base: string): boolean {
  return url === base || url.startsWith(base === '/' ? '/' : base + '/');
}

/** Screens opened with setRoot that replace the whole app rather than one tab's stack. */
const APP_ROOTS: readonly RouteName[] = ['TabPage', 'SlidesPage'];

interface Handed {
  /** Address of the screen the value was handed to. */
  url: string;
  value: unknown;
}

/**
 * Opens screens by route name. The parameter is handed to the new screen by reference: screens write into
 * the records they are given, and the screen that opened them sees the change.
 */
@Injectable()
export class Navigation {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private readonly handed = new Map<string, Handed>();
  /** Tabs whose root was replaced with setRoot, and the address of that root. */
  private readonly tabRoots = new Map<string, string>();
  private nextId = 1;
  /** Id of the screen being opened, for a param() call made outside an injection context. */
  private pendingId: string | null = null;

  /** True while the screen on top is pushed above its tab's root; the tab bar hides then. */
  readonly aboveTabRoot = signal(false);

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.settle(pathOf(event.urlAfterRedirects));
    });
  }

  /** Opens a screen on top of the current tab's stack. Settles true once it has opened, false when it did not. */
  async push(name: RouteName, param?: unknown, options?: NavOptions): Promise<boolean> {
    const entry = screen(name);
    if (!entry || APP_ROOTS.includes(name)) {
      logFailure('push', { name, error: 'not a pushable screen' });
      return false;
    }
    const base = this.current();
    const prefix = `${base === '/' ? '' : base}/${entry.segment}`;
    const url = `${prefix}/${this.hand(param, prefix)}`;
    return this.go('push', () => this.navCtrl.navigateForward(url, { animated: options?.animated }));
  }

  /** Closes the screen on top. Does nothing on a stack's root. Settles true once the screen has closed. */
  async pop(options?: NavOptions): Promise<boolean> {
    const below = this.below(this.current());
    if (below === null) return false;
    return this.go('pop', () => this.navCtrl.navigateBack(below, { animated: options?.animated }));
  }

  /**
   * Replaces the whole stack with one screen. `TabPage` and `SlidesPage` replace the app's root; any other
   * screen replaces the root of the current tab (or the app's root outside the tab shell). Settles true once
   * the new root shows, false when the navigation failed or was cancelled.
   */
  async setRoot(name: RouteName, param?: unknown): Promise<boolean> {
    const entry = screen(name);
    if (!entry) {
      logFailure('setRoot', { name, error: 'not a screen' });
      return false;
    }
    let url: string;
    const tab = APP_ROOTS.includes(name) ? null : tabOf(this.current());
    if (name === 'TabPage') {
      url = `/tab/${TABS[0].segment}`;
    } else if (tab !== null) {
      const prefix = `/tab/${tab}/${entry.segment}`;
      const ownRoot = TABS.find((t) => t.segment === tab)?.root === name && param === undefined;
      url = ownRoot ? `/tab/${tab}` : `${prefix}/${this.hand(param, prefix)}`;
      this.tabRoots.set(tab, url);
    } else {
      const prefix = `/${entry.segment}`;
      url = param === undefined ? prefix : `${prefix}/${this.hand(param, prefix)}`;
    }
    return this.go('setRoot', () => this.navCtrl.navigateRoot(url));
  }

  /** Reloads the app's start page, so that start-up runs again (sign-in, logout). */
  restart(): void {
    this.document.location.assign(this.document.baseURI);
  }

  /** The parameter handed to the screen being created. Call it from a screen's field initialiser. */
  param<T>(): T {
    let id: string | null;
    try {
      id = inject(ActivatedRoute, { optional: true })?.snapshot.paramMap.get('id') ?? null;
    } catch {
      // Called outside a field initialiser: take the screen being opened, else the one on top.
      id = this.pendingId ?? segmentsOf(this.current()).at(-1) ?? null;
    }
    return (id === null ? undefined : this.handed.get(id)?.value) as T;
  }

  /** Whether an address's push id belongs to a screen opened in this run of the app. */
  knows(id: string): boolean {
    return this.handed.has(id);
  }

  /** The address of the screen below the given one on its stack, or null on a stack's root. */
  below(url: string): string | null {
    const root = this.rootOf(url);
    if (url === root || !isWithin(url, root)) return null;
    return '/' + segmentsOf(url).slice(0, -2).join('/');
  }

  /** The address of the root screen of the stack that `url` is on. */
  rootOf(url: string): string {
    const tab = tabOf(url);
    if (tab !== null) {
      const replaced = this.tabRoots.get(tab);
      return replaced && isWithin(url, replaced) ? replaced : `/tab/${tab}`;
    }
    const parts = segmentsOf(url);
    // An odd count means the root screen carries no id.
    return '/' + parts.slice(0, parts.length % 2 ? 1 : 2).join('/');
  }

  private current(): string {
    return pathOf(this.router.url);
  }

  /** Keeps the value for the screen about to open at `prefix` + "/" + the returned id. */
  private hand(value: unknown, prefix: string): string {
    const id = String(this.nextId++);
    this.handed.set(id, { url: `${prefix}/${id}`, value });
    this.pendingId = id;
    return id;
  }

  /** Failures are written to the console and reported as false; so is a navigation the router cancelled. */
  private async go(label: string, navigate: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await navigate()) === true;
    } catch (err) {
      logFailure(label, err);
      return false;
    }
  }

  /** After each navigation: forget parameters of screens that left their stack, and place the tab bar. */
  private settle(url: string): void {
    const tab = tabOf(url);
    if (tab === null) this.tabRoots.clear();
    else if (!isWithin(url, this.tabRoots.get(tab) ?? url)) this.tabRoots.delete(tab);
    for (const [id, { url: owner }] of this.handed) {
      const ownerTab = tabOf(owner);
      // Other tabs keep their stacks; the same stack keeps the screens below the top.
      const kept = ownerTab === tab ? isWithin(url, owner) : tab !== null && ownerTab !== null;
      if (!kept) this.handed.delete(id);
    }
    this.pendingId = null;
    this.aboveTabRoot.set(tab !== null && url !== this.rootOf(url));
  }
}
