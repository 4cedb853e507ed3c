/*
 * Checks the screen registry and the routes built from it against each other, without starting a
 * router. The helper `pick` imitates the router's choice on one level of routes, and the tests
 * feed it addresses made of segment and id pairs, inside a tab and outside the shell.
 */
import { reflectComponentType } from '@angular/core';
import { Route, UrlSegment, UrlSegmentGroup } from '@angular/router';
import { RouteName, SCREENS, TABS, screen, screenBySegment } from './registry';
import { routes } from './routes';

/** The route that takes the rest of an address below `children`, as the router would pick it. */
function pick(children: Route[], path: string): { route: Route; id?: string } | null {
  const segments = path
    .split('/')
    .filter(Boolean)
    .map((part) => new UrlSegment(part, {}));
  // The first route that fits wins, as in the router, so the order of the routes matters here too.
  for (const route of children) {
    if (route.matcher) {
      const match = route.matcher(segments, new UrlSegmentGroup(segments, {}), route);
      // A matcher may consume just the front of an address. Such a match is passed over, since
      // `pick` does not go on into child routes and the whole path must be accounted for.
      if (match && match.consumed.length === segments.length) return { route, id: match.posParams?.['id']?.path };
    } else if (route.path === path && !route.redirectTo) {
      return { route };
    }
  }
  return null;
}

const shell = routes.find((route) => route.path === 'tab')!;
const tab = (segment: string) => shell.children!.find((route) => route.path === segment)!.children!;
/**
 * TabPage is the shell itself and is not pushed above another screen, so 27 of the 28 entries
 * remain.
 */
const pushable = SCREENS.filter((entry) => entry.name !== 'TabPage');

describe('the screen table', () => {
  it('lists every screen once, by name and by segment', () => {
    expect(SCREENS).toHaveLength(28);
    expect(new Set(SCREENS.map((entry) => entry.name)).size).toBe(SCREENS.length);
    expect(new Set(SCREENS.map((entry) => entry.segment)).size).toBe(SCREENS.length);
    for (const entry of SCREENS) expect(screenBySegment(entry.segment)).toBe(screen(entry.name));
  });

  // A name whose loader is missing, fails or loads another screen's component fails here.
  it.each(SCREENS.map((entry) => [entry.name, entry] as const))(
    'loads %s as the screen of its segment',
    async (_name, entry) => {
      // For the segment "more-results" the selector must be "page-more-results". A class that is
      // no component reflects as null, which gives undefined here and fails as well.
      expect(reflectComponentType(await entry.load())?.selector).toBe(`page-${entry.segment}`);
    },
    30000,
  ); // the first screen to load a large library (Ionic's tabs, the map) takes its time in a full run

  it('knows no screen by a name or segment outside the table', () => {
    expect(screen('PlaceholderPage' as RouteName)).toBeUndefined();
    expect(screenBySegment('placeholder')).toBeUndefined();
  });

  it("gives each tab a registered root screen at that screen's own segment", () => {
    for (const t of TABS) expect(screen(t.root)?.segment).toBe(t.segment);
  });
});

describe('routes', () => {
  it.each(TABS.map((t) => t.segment))('make every registered screen pushable on the %s tab, also above another', (segment) => {
    expect(pushable).toHaveLength(SCREENS.length - 1);
    for (const entry of pushable) {
      // The route must carry the registry's own loader function, not merely a similar one.
      expect(pick(tab(segment), `${entry.segment}/7`)).toEqual({ route: expect.objectContaining({ loadComponent: entry.load }), id: '7' });
      // With two pairs, as in "tutorial/3/detail/8", the id must come from the top pair: 8, not 3.
      expect(pick(tab(segment), `tutorial/3/${entry.segment}/8`)?.id).toBe('8');
    }
  });

  // "tutorial" and "tutorial/3/tutorial" end in a segment without an id, "nothing" and
  // "placeholder" are not registered, and "tab" is the shell, which cannot be pushed.
  it('reject addresses that are not a stack of registered screens', () => {
    // "detail/detail/detail" would read as a push of "detail" with the id "detail" above another.
    for (const path of ['tutorial', 'nothing/4', 'tutorial/3/tutorial', 'tab/3', 'detail/3/placeholder/4', 'detail/detail/detail'])
      expect(pick(tab('home'), path)).toBeNull();
  });

  it("send the shell's empty path to the first tab, the home screen's", () => {
    const empty = shell.children!.filter((route) => route.path === '');
    expect(empty).toEqual([expect.objectContaining({ pathMatch: 'full', redirectTo: TABS[0].segment })]);
    expect(TABS[0].root).toBe('HomePage');
  });

  it('give each tab its root screen', () => {
    for (const t of TABS) {
      const root = tab(t.segment).find((route) => route.path === '')!;
      expect(root.loadComponent).toBe(screen(t.root)!.load);
    }
  });

  it('stack screens outside the tab shell above a root with or without an id', () => {
    expect(pick(routes, 'slides')?.route.loadComponent).toBe(screen('SlidesPage')!.load);
    // Three parts mean a root without an id ("slides") and one pair above it; the four parts of
    // "tutorial/5/slides/6" mean a root that has its own id, 5.
    expect(pick(routes, 'slides/tutorial/2')).toEqual({
      route: expect.objectContaining({ loadComponent: screen('TutorialPage')!.load }),
      id: '2',
    });
    expect(pick(routes, 'tutorial/5/slides/6')?.route.loadComponent).toBe(screen('SlidesPage')!.load);
    for (const entry of pushable) expect(pick(routes, `slides/${entry.segment}/9`)?.id).toBe('9');
  });
});
