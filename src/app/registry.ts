import { Type } from '@angular/core';

/** Every screen's route name, in registry order. */
export const ROUTE_NAMES = [
  'BlogPage',
  'EmailPage',
  'DetailPage',
  'ExtraCategoryPage',
  'ExtraHelpPage',
  'ExtraInfoPage',
  'ExtraDetailPage',
  'ExtraPage',
  'FeedbackPage',
  'FormPage',
  'HomePage',
  'InfoPage',
  'LoginPage',
  'MapPage',
  'MarkerPage',
  'MoreResultsPage',
  'MyQuorvelPage',
  'OopsPage',
  'RegisterPage',
  'PlaceDetailPage',
  'PlacesPage',
  'TabPage',
  'SlidesPage',
  'SuggestionPage',
  'TipPage',
  'TutorialPage',
  'UserPage',
  'VerifyPage',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export interface ScreenEntry {
  name: RouteName;
  /** Path segment, and the name of the screen's folder under src/pages. */
  segment: string;
  /** Loads the screen the first time it is opened. */
  load: () => Promise<Type<unknown>>;
}

/**
 * The screens that exist, in registry order. A screen joins this table when it is built.
 */
export const SCREENS: ScreenEntry[] = [];

export function screen(name: RouteName): ScreenEntry | undefined {
  return SCREENS.find((entry) => entry.name === name);
}
