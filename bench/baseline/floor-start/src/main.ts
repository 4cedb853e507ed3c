import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '../../floor/src/app/app';
import { floorConfig } from '../../floor/src/app/app.config';

// The floor with what every start of the app must do before its first screen: the deployment settings and the
// device language's catalogue read from the app's own files, which the page preloads as the app's does. Nothing is
// done with them.
const read = (path: string) => fetch(path, { mode: 'cors', credentials: 'same-origin' }).then((res) => res.json());

queueMicrotask(() =>
  Promise.all([read('settings.json'), read('assets/i18n/en.json')]).then(() => bootstrapApplication(AppComponent, floorConfig)),
);
