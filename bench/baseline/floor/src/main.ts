import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { floorConfig } from './app/app.config';

// The app's own Ionic set-up, router and screens' markup, with none of its services.
bootstrapApplication(AppComponent, floorConfig);
