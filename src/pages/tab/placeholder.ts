/*
 * Draws a toolbar with a back button and a translated title over an empty content area. The title
 * comes from the route data and is the page's one piece of state.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** A screen that is not built yet: an empty page, titled with its tab's title when it is a tab's root. */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  styles: `
    ion-title {
      font-weight: 600;
      letter-spacing: 0.06em;
    }
    ion-content {
      --background: var(--quorvel-sand);
    }
  `,
})
export class PlaceholderPage {
  /**
   * A translation key, not display text: the template puts it through the translate pipe. The
   * snapshot is read once at creation, so later changes to the route data don't reach it, and a
   * route without a title gives an empty string.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
