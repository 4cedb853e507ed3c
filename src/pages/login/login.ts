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
import { AccountReply, UserRecord, encodePassword, latin1Only, replyId, reportSignIn } from '../register/account';

/** Sign-in with e-mail address and password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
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
export class LoginPage {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, latin1Only] }),
  });

  async login(): Promise<void> {
    if (this.form.invalid) return;
    const { email, password } = this.form.getRawValue();
    const pwd = encodePassword(password);
    if (pwd === null) return;
    let record: UserRecord;
    try {
      const reply = await this.http.post<AccountReply>(this.config.app.login(), { uid: email, pwd });
      const id = replyId(reply);
      this.config.app.uid = id;
      record = { email, logged: true, id, username: reply.data.data?.name ?? '' };
    } catch (err) {
      logFailure('login', err);
      this.analytics.error({ method: 'login', err: toJson(err) });
      void this.dialogs.alert('', ['Ok'], this.translate.instant('login.error'));
      return;
    }
    this.analytics.login();
    reportSignIn(this.analyticsPush, record, 'email', false);
    try {
      await this.store.set('user', record);
    } catch (err) {
      logFailure('login store', err);
      return;
    }
    this.navigation.restart();
  }
}
