/*
 * Holds the static pages of the five-tab starter, which differ only in selector, class name and
 * the number they show. Each template pairs a translucent header with a condensed one inside the
 * content, the Ionic pattern for a large title that collapses on scroll. The pages keep no state
 * and call nothing. Because they share one module, importing any of them brings in all five.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The benchmark waits for "app-tab1 #container" to become visible when it times this starter. If
 * the selector or the container's id changes, that wait finds nothing and ends in its 60-second
 * timeout, so both must change together with bench/run.mjs.
 */
@Component({
  selector: 'app-tab1',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true"><ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar></ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"><ion-toolbar><ion-title size="large">Tab 1</ion-title></ion-toolbar></ion-header>
      <div id="container"><strong>Tab 1 page</strong><p>Explore UI Components</p></div>
    </ion-content>
  `,
})
export class Tab1Page {}

@Component({
  selector: 'app-tab2',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true"><ion-toolbar><ion-title>Tab 2</ion-title></ion-toolbar></ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"><ion-toolbar><ion-title size="large">Tab 2</ion-title></ion-toolbar></ion-header>
      <div id="container"><strong>Tab 2 page</strong><p>Explore UI Components</p></div>
    </ion-content>
  `,
})
export class Tab2Page {}

@Component({
  selector: 'app-tab3',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true"><ion-toolbar><ion-title>Tab 3</ion-title></ion-toolbar></ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"><ion-toolbar><ion-title size="large">Tab 3</ion-title></ion-toolbar></ion-header>
      <div id="container"><strong>Tab 3 page</strong><p>Explore UI Components</p></div>
    </ion-content>
  `,
})
export class Tab3Page {}

@Component({
  selector: 'app-tab4',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true"><ion-toolbar><ion-title>Tab 4</ion-title></ion-toolbar></ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"><ion-toolbar><ion-title size="large">Tab 4</ion-title></ion-toolbar></ion-header>
      <div id="container"><strong>Tab 4 page</strong><p>Explore UI Components</p></div>
    </ion-content>
  `,
})
export class Tab4Page {}

/**
 * A further tab needs its own selector and class here, since nothing in these templates is
 * computed from the tab's number.
 */
@Component({
  selector: 'app-tab5',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true"><ion-toolbar><ion-title>Tab 5</ion-title></ion-toolbar></ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"><ion-toolbar><ion-title size="large">Tab 5</ion-title></ion-toolbar></ion-header>
      <div id="container"><strong>Tab 5 page</strong><p>Explore UI Components</p></div>
    </ion-content>
  `,
})
export class Tab5Page {}
