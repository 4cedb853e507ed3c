import { Type } from '@angular/core';

/**
 * The shape each row is checked against. `name` is a plain string here because RouteName is
 * derived from the finished table; using it in this interface would make the two types depend on
 * each other.
 */
interface Screen {
  readonly name: string;
  /** Path segment, and the name of the screen's folder under src/pages. */
  readonly segment: string;
  /** Loads the screen the first time it is opened. */
  readonly load: () => Promise<Type<unknown>>;
}

/** Every screen, in registry order: its route name (the screen's class), its segment and its loader. */
export const SCREENS = [
  { name: 'BlogPage', segment: 'blog', load: () => import('../pages/blog/blog').then((m) => m.BlogPage) },
  { name: 'EmailPage', segment: 'email', load: () => import('../pages/email/email').then((m) => m.EmailPage) },
  { name: 'DetailPage', segment: 'detail', load: () => import('../pages/detail/detail').then((m) => m.DetailPage) },
  {
    name: 'ExtraCategoryPage',
    segment: 'extra-category',
    // The import path has to stay a literal: the bundler reads it at build time to split the
    // screen into its own chunk, so it cannot be put together from `segment` at run time.
    load: () => import('../pages/extra-category/extra-category').then((m) => m.ExtraCategoryPage),
  },
  { name: 'ExtraHelpPage', segment: 'extra-help', load: () => import('../pages/extra-help/extra-help').then((m) => m.ExtraHelpPage) },
  { name: 'ExtraInfoPage', segment: 'extra-info', load: () => import('../pages/extra-info/extra-info').then((m) => m.ExtraInfoPage) },
  {
    name: 'ExtraDetailPage',
    segment: 'extra-detail',
    load: () => import('../pages/extra-detail/extra-detail').then((m) => m.ExtraDetailPage),
  },
  { name: 'ExtraPage', segment: 'extra', load: () => import('../pages/extra/extra').then((m) => m.ExtraPage) },
  { name: 'FeedbackPage', segment: 'feedback', load: () => import('../pages/feedback/feedback').then((m) => m.FeedbackPage) },
  { name: 'FormPage', segment: 'form', load: () => import('../pages/form/form').then((m) => m.FormPage) },
  { name: 'HomePage', segment: 'home', load: () => import('../pages/home/home').then((m) => m.HomePage) },
  { name: 'InfoPage', segment: 'info', load: () => import('../pages/info/info').then((m) => m.InfoPage) },
  { name: 'LoginPage', segment: 'login', load: () => import('../pages/login/login').then((m) => m.LoginPage) },
  { name: 'MapPage', segment: 'map', load: () => import('../pages/map/map').then((m) => m.MapPage) },
  { name: 'MarkerPage', segment: 'marker', load: () => import('../pages/marker/marker').then((m) => m.MarkerPage) },
  {
    name: 'MoreResultsPage',
    segment: 'more-results',
    load: () => import('../pages/more-results/more-results').then((m) => m.MoreResultsPage),
  },
  { name: 'MyQuorvelPage', segment: 'my-quorvel', load: () => import('../pages/my-quorvel/my-quorvel').then((m) => m.MyQuorvelPage) },
  { name: 'OopsPage', segment: 'oops', load: () => import('../pages/oops/oops').then((m) => m.OopsPage) },
  { name: 'RegisterPage', segment: 'register', load: () => import('../pages/register/register').then((m) => m.RegisterPage) },
  {
    name: 'PlaceDetailPage',
    segment: 'place-detail',
    load: () => import('../pages/place-detail/place-detail').then((m) => m.PlaceDetailPage),
  },
  { name: 'PlacesPage', segment: 'places', load: () => import('../pages/places/places').then((m) => m.PlacesPage) },
  { name: 'TabPage', segment: 'tab', load: () => import('../pages/tab/tab').then((m) => m.TabPage) },
  { name: 'SlidesPage', segment: 'slides', load: () => import('../pages/slides/slides').then((m) => m.SlidesPage) },
  { name: 'SuggestionPage', segment: 'suggestion', load: () => import('../pages/suggestion/suggestion').then((m) => m.SuggestionPage) },
  { name: 'TipPage', segment: 'tip', load: () => import('../pages/tip/tip').then((m) => m.TipPage) },
  { name: 'TutorialPage', segment: 'tutorial', load: () => import('../pages/tutorial/tutorial').then((m) => m.TutorialPage) },
  { name: 'UserPage', segment: 'user', load: () => import('../pages/user/user').then((m) => m.UserPage) },
  { name: 'VerifyPage', segment: 'verify', load: () => import('../pages/verify/verify').then((m) => m.VerifyPage) },
] as const satisfies readonly Screen[];

/**
 * `as const` keeps each name as a literal type, and `satisfies` checks the rows without widening
 * them to string. A misspelled name in a `push` or `setRoot` call is therefore a type error, and a
 * new row extends this union by itself.
 */
export type RouteName = (typeof SCREENS)[number]['name'];

/**
 * Narrows `name` to the registered names, so an entry taken from a lookup can be passed on
 * wherever a RouteName is expected.
 */
export interface ScreenEntry extends Screen {
  readonly name: RouteName;
}

/**
 * Names and segments must each be unique: a Map keeps the last entry for a repeated key, so a
 * duplicate would silently hide the earlier screen from lookups.
 */
const byName = new Map<string, ScreenEntry>(SCREENS.map((entry) => [entry.name, entry]));
/**
 * Both maps hold the very same entry objects, so a lookup by segment and one by name give the
 * identical entry and loader.
 */
const bySegment = new Map<string, ScreenEntry>(SCREENS.map((entry) => [entry.segment, entry]));

/** A screen's entry; undefined only for a name that came from outside the typed code. */
export function screen(name: RouteName): ScreenEntry | undefined {
  return byName.get(name);
}

/**
 * Takes any string, because segments come out of addresses, which may name nothing registered. The
 * result is undefined then, and the route matchers reject the address on it. The segment "tab" is
 * found as well, so a caller that wants only stackable screens has to exclude it itself.
 */
export function screenBySegment(segment: string): ScreenEntry | undefined {
  return bySegment.get(segment);
}

/** The five tabs in bar order. A tab's segment is its root screen's segment. */
export const TABS = [
  { root: 'HomePage', segment: 'home', title: 'tabs.home', icon: 'quorvel-home' },
  { root: 'ExtraPage', segment: 'extra', title: 'tabs.extra', icon: 'quorvel-m-extra' },
  { root: 'BlogPage', segment: 'blog', title: 'tabs.blog', icon: 'quorvel-blog' },
  { root: 'SuggestionPage', segment: 'suggestion', title: 'tabs.suggest', icon: 'quorvel-tips' },
  { root: 'MyQuorvelPage', segment: 'my-quorvel', title: 'tabs.profile', icon: 'quorvel-profile' },
] as const satisfies readonly { root: RouteName; segment: string; title: string; icon: string }[];

/**
 * The union of the tab segments, derived from TABS so that it follows the list when a tab is added
 * or removed.
 */
export type TabSegment = (typeof TABS)[number]['segment'];

/**
 * Fetches the screens of an ordinary start (the tab shell and home) as the app starts, side by side with the
 * settings, instead of one after the other once routing reaches each of them.
 */
export function preloadStartScreens(): void {
  // HomePage is the root of the first tab, where `setRoot('TabPage')` leads; if another tab moves
  // to the front of TABS, this list has to change with it. The loaded modules are not kept here,
  // since a later import of the same module reuses the one already fetched. A failure is swallowed
  // because this is only a head start: the router calls the loader itself and meets the error
  // there.
  for (const name of ['TabPage', 'HomePage'] as const)
    void screen(name)
      ?.load()
      .catch(() => undefined);
}

/** The root a start opens: the welcome slides until they have been seen (`first` stored as true), then the tabs. */
export function rootScreen(first: unknown): 'TabPage' | 'SlidesPage' {
  return first === true ? 'TabPage' : 'SlidesPage';
}

/**
 * On a first start, fetches the welcome slides as soon as the stored flag has been read, so that they do not
 * wait until start-up chooses the root. An ordinary start has its screens fetched already and fetches nothing.
 */
export function preloadRootScreen(first: Promise<unknown>): Promise<void> {
  return first
    .catch(() => null)
    .then((value) => (rootScreen(value) === 'SlidesPage' ? screen('SlidesPage')?.load() : undefined))
    .then(
      () => undefined,
      () => undefined,
    );
}
