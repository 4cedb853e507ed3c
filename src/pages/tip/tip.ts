import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { RecognitionResult } from '../../services/search/search';

/** Explains the other results and leads to them. */
@Component({
  selector: 'page-tip',
  templateUrl: './tip.html',
  styleUrl: './tip.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonContent, TranslatePipe],
})
export class TipPage {
  private readonly navigation = inject(Navigation);
  /** Handed on unchanged. */
  readonly results = this.navigation.param<RecognitionResult[]>();

  /** Takes the tip's place, so that back from the other results lands on the detail screen. */
  async moreResults(): Promise<void> {
    await this.navigation.pop({ animated: false });
    await this.navigation.push('MoreResultsPage', this.results);
  }
}
