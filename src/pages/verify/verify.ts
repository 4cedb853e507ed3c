import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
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
import { UserRecord, reportSignIn } from '../register/account';

/** Entry of the confirmation code of a new e-mail account. */
@Component({
  selector: 'page-verify',
  templateUrl: './verify.html',
  styleUrl: '../register/account.scss',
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
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
  ],
})
export class VerifyPage {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);

  readonly code = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  readonly form = new FormGroup({ code: this.code });

  async verify(): Promise<void> {
    if (this.code.invalid) return;
    let record: UserRecord;
    try {
      // The account travels in X-Mobile-ID, set from the sign-up reply.
      await this.http.post(this.config.app.confirm(), { code: this.code.value });
      const pending = await this.store.get<UserRecord>('user');
      if (!pending) throw new Error('no pending sign-up');
      record = { ...pending, logged: true };
    } catch (err) {
      logFailure('confirm', err);
      this.analytics.error({ method: 'confirm', err: toJson(err) });
      void this.dialogs.alert('', ['Ok'], this.translate.instant('verify.error'));
      return;
    }
    this.analytics.signup();
    reportSignIn(this.analyticsPush, record, 'email', true);
    try {
      await this.store.set('user', record);
    } catch (err) {
      logFailure('confirm store', err);
      return;
    }
    this.navigation.restart();
  }
}
