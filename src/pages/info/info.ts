import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoTwitter, logOutOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { Dialogs } from '../../platform/dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { RatingPrompt } from '../../platform/rating';
import { ShareSheet } from '../../platform/share-sheet';
import { ConfigProvider } from '../../services/config/config';
import { logFailure } from '../../services/log/log';
import { UserRecord } from '../../ui/account';

/**
 * These names are also the keys of config.app.social, so a new one needs an address there.
 */
export type SocialPage = 'facebook' | 'instagram' | 'twitter';

/** Sharing and rating, the maker's pages, feedback, the tutorial, the version and logout. */
@Component({
  selector: 'page-info',
  templateUrl: './info.html',
  styleUrl: './info.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
})
export class InfoPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly config = inject(ConfigProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly browser = inject(InAppBrowser);
  private readonly shareSheet = inject(ShareSheet);
  private readonly rating = inject(RatingPrompt);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);

  /**
   * Starts as false, so logout stays hidden until the store has answered, and also when reading
   * fails.
   */
  readonly logged = signal(false);
  /**
   * Built once, during construction, so it needs config to be injected above it. Version '1.4.2'
   * with code '142' gives '1.4.2 - (142)'.
   */
  readonly version = `${this.config.app.version} - (${this.config.app.code})`;

  constructor() {
    // Icons have to be registered before ion-icon can find them by name.
    addIcons({ logoFacebook, logoInstagram, logoTwitter, logOutOutline });
  }

  ngOnInit(): void {
    this.store.get<UserRecord>('user').then(
      (user) => {
        // A record may exist without a completed sign-in, so anything other than logged being
        // exactly true counts as signed out.
        if (user) this.logged.set(user.logged === true);
      },
      (err: unknown) => logFailure('user', err),
    );
    this.analyticsPush.setScreenName('InfoPage');
  }

  share(): void {
    this.shareSheet
      .share({ message: this.translate.instant('info.share-text'), subject: 'Quorvel', files: [], url: this.config.app.share })
      .catch((err: unknown) => logFailure('share', err));
  }

  rate(): void {
    this.rating.prompt(true).catch((err: unknown) => logFailure('rating prompt', err));
  }

  open(page: SocialPage): void {
    this.openUrl(this.config.app.social[page]);
  }

  leaveFeedback(): void {
    void this.navigation.push('FeedbackPage');
  }

  async openTutorial(): Promise<void> {
    // The failure is caught inside the awaited expression, so the tutorial opens even when the key
    // could not be removed. Waiting first means the tutorial does not start while the old showHint
    // is still being removed.
    await this.store.remove('showHint').catch((err: unknown) => logFailure('showHint', err));
    void this.navigation.push('TutorialPage');
  }

  /**
   * Opens the help address of the config in the browser, not a page of the app.
   */
  openSlides(): void {
    this.openUrl(this.config.app.help);
  }

  openAbout(): void {
    this.openUrl(this.config.app.about);
  }

  openTos(): void {
    this.openUrl(this.config.app.tos);
  }

  openPrivacy(): void {
    this.openUrl(this.config.app.privacy);
  }

  openUrl(address: string): void {
    this.browser.openPage(address);
  }

  logout(): Promise<void> {
    return this.dialogs.alert(
      '',
      [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: () => void this.signOut() },
      ],
      this.translate.instant('info.logout-alert'),
    );
  }

  /**
   * Keeps the stored record and uid in step: uid is cleared after the write has succeeded, and a
   * failed write leaves both as they were.
   */
  private async signOut(): Promise<void> {
    try {
      // A null value reads like a missing record in ngOnInit, so logout is hidden the next time.
      await this.store.set('user', null);
    } catch (err) {
      // Still stored: after a restart the user would be signed in again.
      logFailure('logout', err);
      return;
    }
    this.config.app.uid = null;
    // Comes last, so the restarted app finds the user already signed out.
    this.navigation.restart();
  }
}
