import { Route, UrlSegment, UrlSegmentGroup } from '@angular/router';
import { PENDING, SCREENS, TABS, isPending, screen } from './registry';
import { PlaceholderPage } from '../pages/tab/placeholder';
import { routes } from './routes';

/** The route that takes the rest of an address below `children`, as the router would pick it. */
function pick(children: Route[], path: string): { route: Route; id?: string } | null {
  const segments = path.split('/').filter(Boolean).map((part) => new UrlSegment(part, {}));
  for (const route of children) {
    if (route.matcher) {
      const match = route.matcher(segments, new UrlSegmentGroup(segments, {}), route);
      if (match && match.consumed.length === segments.length) return { route, id: match.posParams?.['id']?.path };
    } else if (route.path === path && !route.redirectTo) {
      return { route };
    }
  }
  return null;
}

const shell = routes.find((route) => route.path === 'tab')!;
const tab = (segment: string) => shell.children!.find((route) => route.path === segment)!.children!;
const pushable = SCREENS.filter((entry) => entry.name !== 'TabPage');

describe('routes', () => {
  it.each(TABS.map((t) => t.segment))('make every registered screen pushable on the %s tab, also above another', (segment) => {
    for (const entry of pushable) {
      expect(pick(tab(segment), `${entry.segment}/7`)).toEqual({ route: expect.objectContaining({ loadComponent: entry.load }), id: '7' });
      expect(pick(tab(segment), `tutorial/3/${entry.segment}/8`)?.id).toBe('8');
    }
  });

  it('reject addresses that are not a stack of registered screens', () => {
    for (const path of ['tutorial', 'nothing/4', 'tutorial/3/tutorial', 'tab/3']) expect(pick(tab('home'), path)).toBeNull();
  });

  it('give each tab its root screen, or a titled empty page until that screen exists', async () => {
    for (const t of TABS) {
      const root = tab(t.segment).find((route) => route.path === '')!;
      expect(root.data).toEqual({ title: t.title });
      if (!isPending(t.root)) expect(root.loadComponent).toBe(screen(t.root)!.load);
      else expect(await (root.loadComponent as () => Promise<unknown>)()).toBe(PlaceholderPage);
    }
  });

  it('open a screen that is not built yet as an empty page at its own segment', async () => {
    const pending = PENDING.find((entry) => !TABS.some((t) => t.root === entry.name));
    if (!pending) return;
    const found = pick(tab('home'), `detail/3/${pending.segment}/4`);
    expect(found?.id).toBe('4');
    expect(await (found!.route.loadComponent as () => Promise<unknown>)()).toBe(PlaceholderPage);
  });

  it('stack screens outside the tab shell above a root with or without an id', () => {
    expect(pick(routes, 'slides')?.route.loadComponent).toBe(screen('SlidesPage')!.load);
    expect(pick(routes, 'slides/tutorial/2')).toEqual({ route: expect.objectContaining({ loadComponent: screen('TutorialPage')!.load }), id: '2' });
    expect(pick(routes, 'tutorial/5/slides/6')?.route.loadComponent).toBe(screen('SlidesPage')!.load);
  });
});
