/*
 * Shows the screen for a picture that found no match and offers two ways on: closing, which pops
 * the screen, and feedback, which opens the support alert. The picture arrives as the navigation
 * parameter and is merely held.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../platform/dialogs';
import { ConfigProvider } from '../../services/config/config';
import { showSupportAlert } from '../../ui/result-actions';

/** Recognition found nothing: what to try, and where to send the picture. */
@Component({
  selector: 'page-oops',
  templateUrl: './oops.html',
  styleUrl: './oops.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonContent, TranslatePipe],
})
export class OopsPage {
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(ConfigProvider);
  /** The picture that found no match; neither shown nor sent. */
  readonly picture = this.navigation.param<string>();

  constructor() {
    // An ion-icon given a name finds its drawing only after registration, so this has to run
    // before the template renders.
    addIcons({ close });
  }

  close(): void {
    void this.navigation.pop();
  }

  /**
   * The alert is built by the shared helper from the services injected here. Its promise is
   * dropped, so nothing on this screen waits for the alert to close.
   */
  sendFeedback(): void {
    void showSupportAlert(this.dialogs, this.translate, this.config);
  }
}
