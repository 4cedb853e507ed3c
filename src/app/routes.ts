import { inject } from '@angular/core';
import { CanActivateFn, Route, Router, Routes, UrlMatcher, UrlSegment } from '@angular/router';
import { Navigation } from './navigation';
import { SCREENS, ScreenEntry, TABS, screen, screenBySegment } from './registry';

const SHELL = 'tab';

function isScreenSegment(path: string): boolean {
  return path !== SHELL && screenBySegment(path) !== undefined;
}

/** "<segment>/<id>" pairs from `start` to the end, each naming a registered screen. */
function arePushes(segments: UrlSegment[], start: number): boolean {
  if ((segments.length - start) % 2) return false;
  for (let i = start; i < segments.length; i += 2) if (!isScreenSegment(segments[i].path)) return false;
  return true;
}

/** Inside a tab: matches a stack of pushes whose top is this screen. */
function pushedOnTab(segment: string): UrlMatcher {
  return (segments) => {
    const n = segments.length;
    if (n < 2 || !arePushes(segments, 0) || segments[n - 2].path !== segment) return null;
    return { consumed: segments, posParams: { id: segments[n - 1] } };
  };
}

/** Outside the tab shell: a root screen (with or without an id), then pushes; matches when this screen is on top. */
function onRootStack(segment: string): UrlMatcher {
  return (segments) => {
    const n = segments.length;
    if (n === 0 || !isScreenSegment(segments[0].path) || !arePushes(segments, n % 2 ? 1 : 2)) return null;
    if (n === 1) return segments[0].path === segment ? { consumed: segments } : null;
    if (segments[n - 2].path !== segment) return null;
    return { consumed: segments, posParams: { id: segments[n - 1] } };
  };
}

/**
 * A push id lives only as long as the app runs. An address with an id from an earlier run (a reload, a
 * bookmark) goes to the start page, where start-up picks the root again.
 */
const knownPush: CanActivateFn = (route) => {
  const id = route.paramMap.get('id');
  return id === null || inject(Navigation).knows(id) || inject(Router).parseUrl('/');
};

function pushable(entry: ScreenEntry, matcher: (segment: string) => UrlMatcher): Route {
  return { matcher: matcher(entry.segment), loadComponent: entry.load, canActivate: [knownPush] };
}

const screens = SCREENS.filter((entry) => entry.name !== 'TabPage');

export const routes: Routes = [
  // The start page stays empty until start-up has chosen the root.
  { path: '', pathMatch: 'full', children: [] },
  {
    path: SHELL,
    loadComponent: screen('TabPage')!.load,
    children: [
      ...TABS.map((tab): Route => ({
        path: tab.segment,
        children: [
          { path: '', pathMatch: 'full', loadComponent: screen(tab.root)!.load },
          ...screens.map((entry) => pushable(entry, pushedOnTab)),
        ],
      })),
      { path: '', pathMatch: 'full', redirectTo: TABS[0].segment },
    ],
  },
  ...screens.map((entry) => pushable(entry, onRootStack)),
  { path: '**', redirectTo: '' },
];
