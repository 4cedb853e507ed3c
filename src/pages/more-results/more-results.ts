import { Component, OnInit, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { isPictureAddress } from '../../pipes/safe';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { RecognitionResult } from '../../services/search/search';
import { Pager } from '../../ui/pager';
import { FallbackPicture } from '../../ui/fallback-picture';
import { watch } from '../../ui/shared-record';

/** Pages through the candidates ranked below the best one. */
@Component({
  selector: 'page-more-results',
  templateUrl: './more-results.html',
  styleUrl: './more-results.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonContent, TranslatePipe, Pager, FallbackPicture],
})
export class MoreResultsPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly analyticsPush = inject(AnalyticsPush);

  private readonly param = this.navigation.param<RecognitionResult[] | null | undefined>();
  readonly results: RecognitionResult[] = Array.isArray(this.param) ? this.param : [];
  /** The candidates as shown: the detail screen writes into them. */
  readonly shown = computed(() => this.results.map(watch));

  ngOnInit(): void {
    this.analyticsPush.setScreenName('MoreResultsPage');
  }

  pictureOf(candidate: RecognitionResult): string {
    return isPictureAddress(candidate.image) ? candidate.image : 'assets/placeholder.png';
  }

  /** The candidate alone: its detail offers no other results. The record is the same one, so what it learns stays. */
  openDetail(candidate: RecognitionResult): void {
    void this.navigation.push('DetailPage', [candidate]);
  }
}
