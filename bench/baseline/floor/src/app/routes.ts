/*
 * Maps the floor's addresses to lazily imported screens: the tab shell with home inside it, and
 * the slides; both empty paths redirect to /tab/home.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: 'tab',
    loadComponent: () => import('./tab').then((m) => m.FloorTabPage),
    children: [
      { path: 'home', loadComponent: () => import('./home').then((m) => m.FloorHomePage) },
      { path: '', redirectTo: '/tab/home', pathMatch: 'full' },
    ],
  },
  { path: 'slides', loadComponent: () => import('./slides').then((m) => m.FloorSlidesPage) },
  { path: '', redirectTo: '/tab/home', pathMatch: 'full' },
];
