import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading, NoPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from '../../../../src/app/ionic';
import { AppComponent } from '../../floor/src/app/app';
import { routes } from '../../floor/src/app/routes';

// The floor with what every start of the app must do before its first screen: the deployment settings and the
// device language's catalogue read from the app's own files, as index.html preloads them. Nothing is done with them.
const read = (path: string) => fetch(path, { mode: 'cors', credentials: 'same-origin' }).then((res) => res.json());

queueMicrotask(() =>
  Promise.all([read('settings.json'), read('assets/i18n/en.json')]).then(() =>
    bootstrapApplication(AppComponent, {
      providers: [
        provideZonelessChangeDetection(),
        provideIonic({ backButtonText: '' }),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        provideRouter(routes, withPreloading(NoPreloading)),
      ],
    }),
  ),
);
