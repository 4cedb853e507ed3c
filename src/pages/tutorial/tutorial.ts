/*
 * Chooses the four tutorial pictures while the page is being constructed and reports the page to
 * analytics when Angular initializes it. The pictures are a plain field, worked out once, so a
 * language change while the page is open does not swap them.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsPush } from '../../platform/analytics-push';
import { LanguageProvider } from '../../services/language/language';
import { Pager } from '../../ui/pager';

/** Languages with a folder of tutorial pictures. */
export const TUTORIAL_LANGUAGES = ['en', 'es', 'fr', 'it'];

/**
 * The code must match a list entry exactly: 'it' gives assets/tutorial/it/1.png to 4.png, while
 * 'de' or 'it-IT' falls back to the en folder.
 */
export function tutorialPictures(code: string): string[] {
  const folder = TUTORIAL_LANGUAGES.includes(code) ? code : 'en';
  return [1, 2, 3, 4].map((n) => `assets/tutorial/${folder}/${n}.png`);
}

/** Four pictures that show how the app is used, in the device's language. */
@Component({
  selector: 'page-tutorial',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, Pager, TranslatePipe],
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
})
export class TutorialPage implements OnInit {
  private readonly analytics = inject(AnalyticsPush);
  readonly pictures = tutorialPictures(inject(LanguageProvider).CurrentLanguage());

  ngOnInit(): void {
    this.analytics.setScreenName('TutorialPage');
  }
}
