import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { Dialogs } from '../../platform/dialogs';
import { KeyValueStore } from '../../platform/key-value-store';
import { AnalyticsProvider } from '../../services/analytics/analytics';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { logFailure, toJson } from '../../services/log/log';
import { UserRecord } from '../register/account';

/** A free-text comment on the app, sent to the backend. */
@Component({
  selector: 'page-feedback',
  templateUrl: './feedback.html',
  styleUrl: './feedback.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    FormsModule,
    TranslatePipe,
  ],
})
export class FeedbackPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);

  username = '';
  feedback = '';

  ngOnInit(): void {
    this.store.get<UserRecord>('user').then(
      (user) => {
        // A name typed before the record arrived is kept.
        if (user?.username && this.username === '') this.username = user.username;
      },
      (err: unknown) => logFailure('user', err),
    );
    this.analyticsPush.setScreenName('FeedbackPage');
  }

  /** Blanks count as text. */
  get filled(): boolean {
    return this.username !== '' && this.feedback !== '';
  }

  async sendFeedback(): Promise<void> {
    if (!this.filled) return;
    const overlay = this.dialogs.loading(this.translate.instant('SENDING'));
    try {
      // The sender is known by X-Mobile-ID; the body carries the note alone.
      await this.http.post(this.config.app.feedback(), { note: this.feedback }, { responseType: 'text' });
    } catch (err) {
      this.analytics.error({ method: 'feedback', err: toJson(err) });
      await overlay.dismiss();
      void this.dialogs.alert('', ['Ok'], this.translate.instant('feedback.error'));
      return;
    }
    await overlay.dismiss();
    void this.dialogs.alert('', ['Ok'], this.translate.instant('feedback.sent'));
    void this.navigation.pop();
  }
}
