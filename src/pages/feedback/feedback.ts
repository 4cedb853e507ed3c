/*
 * Takes a name and a free text and posts the text to the backend. The name is filled in from the
 * stored user record where there is one, and both fields must be non-empty before a request goes
 * out. Sending runs through one shared `OneAtATime` and under an overlay, which is closed before
 * an alert tells how it went. After success the page pops itself; after a failure it stays open
 * with the text in place.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { Dialogs } from '../../platform/dialogs';
import { KeyValueStore } from '../../platform/key-value-store';
import { AnalyticsProvider } from '../../services/analytics/analytics';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { logFailure, toJson } from '../../services/log/log';
import { UserRecord } from '../../ui/account';
import { FieldValueAccessor, InputField, TextareaField } from '../../ui/text-fields';
import { OneAtATime } from '../../ui/one-at-a-time';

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
    InputField,
    FieldValueAccessor,
    TextareaField,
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

  /**
   * Needed for `filled`, though it is not part of what is sent.
   */
  readonly username = signal('');
  readonly feedback = signal('');

  ngOnInit(): void {
    // Not awaited: the fields can be used while the store answers. A failed read is logged and
    // leaves the name to be typed.
    this.store.get<UserRecord>('user').then(
      (user) => {
        // A name typed before the record arrived is kept.
        if (user?.username && this.username() === '') this.username.set(user.username);
      },
      (err: unknown) => logFailure('user', err),
    );
    this.analyticsPush.setScreenName('FeedbackPage');
  }

  /** Blanks count as text. */
  readonly filled = computed(() => this.username() !== '' && this.feedback() !== '');

  readonly sending = new OneAtATime();

  sendFeedback(): Promise<void> {
    // Handing over the whole of `send` keeps its check, the overlay and the request inside a
    // single run.
    return this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Checked again inside the run, so an empty form ends here before an overlay opens, whatever
    // the button allows.
    if (!this.filled()) return;
    const overlay = this.dialogs.loading(this.translate.instant('SENDING'));
    // The try holds just the request: trouble while closing the overlay or leaving the page is not
    // reported as a failed send.
    try {
      // The sender is known by X-Mobile-ID; the body carries the note alone.
      await this.http.post(this.config.app.feedback(), { note: this.feedback() }, { responseType: 'text' });
    } catch (err) {
      this.analytics.error({ method: 'feedback', err: toJson(err) });
      // Awaited, so that the overlay has been dismissed before the alert is opened.
      await overlay.dismiss();
      void this.dialogs.alert('', ['Ok'], this.translate.instant('feedback.error'));
      return;
    }
    await overlay.dismiss();
    // The alert is not waited for: the page pops straight after it is opened.
    void this.dialogs.alert('', ['Ok'], this.translate.instant('feedback.sent'));
    void this.navigation.pop();
  }
}
