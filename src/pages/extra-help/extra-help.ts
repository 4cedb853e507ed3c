/*
 * Explains a section of the app and opens one configured address in the in-app browser. The class
 * makes no request and holds no state beyond its two services.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ConfigProvider } from '../../services/config/config';

/** What the Extra section is, and the way in for those who would like to publish in it. */
@Component({
  selector: 'page-extra-help',
  templateUrl: './extra-help.html',
  styleUrl: './extra-help.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonContent, TranslatePipe],
})
export class ExtraHelpPage {
  private readonly browser = inject(InAppBrowser);
  private readonly config = inject(ConfigProvider);

  open(): void {
    // The address is read at the moment of the call, and as a plain property, unlike
    // `categories()` or `feedback()` on the same object.
    this.browser.openPage(this.config.app.extrahelp);
  }
}
