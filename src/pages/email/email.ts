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
import { Dialogs } from '../../platform/dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { AnalyticsProvider } from '../../services/analytics/analytics';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { logFailure, toJson } from '../../services/log/log';
import { AccountReply, UserRecord, encodePassword, latin1Only, replyId } from '../register/account';

/** Sign-up by e-mail: name, address and password; the code to confirm it comes by e-mail. */
@Component({
  selector: 'page-email',
  templateUrl: './email.html',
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
export class EmailPage {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly browser = inject(InAppBrowser);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);

  readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(5)] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), latin1Only],
    }),
  });

  terms(): void {
    this.browser.open(this.config.app.tos, '_default', 'location=no');
  }

  login(): void {
    void this.navigation.push('LoginPage');
  }

  async register(): Promise<void> {
    if (this.form.invalid) return;
    const { username, email, password } = this.form.getRawValue();
    const pwd = encodePassword(password);
    if (pwd === null) return;
    let record: UserRecord;
    try {
      const reply = await this.http.post<AccountReply>(this.config.app.signup(), { uid: email, pwd, data: { name: username } });
      const id = replyId(reply);
      this.config.app.uid = id;
      record = { username, email, id };
      await this.store.set('user', record);
    } catch (err) {
      logFailure('signup', err);
      this.analytics.error({ method: 'signup', err: toJson(err) });
      void this.dialogs.alert('', ['Ok'], this.translate.instant('email.error'));
      return;
    }
    void this.navigation.push('VerifyPage');
  }
}
