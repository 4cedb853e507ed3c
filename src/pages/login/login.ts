/*
 * Signs the user in from a validated form. A submit goes through `sending` to `signIn`, which
 * encodes the password, posts it with the address, and turns the reply into a user record. A
 * failed request is handed to `steps.fail`, and a good record to `steps.signedIn`.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { AccountReply, UserRecord, encodePassword, latin1Only, replyId } from '../../ui/account';
import { AccountSteps } from '../../ui/account-steps';
import { CredentialFields } from '../../ui/credential-fields';
import { OneAtATime } from '../../ui/one-at-a-time';

/** Sign-in with e-mail address and password. */
@Component({
  selector: 'page-login',
  templateUrl: './login.html',
  styleUrl: '../../ui/account.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    CredentialFields,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  providers: [AccountSteps],
})
export class LoginPage {
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly steps = inject(AccountSteps);

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, latin1Only] }),
  });

  readonly sending = new OneAtATime();

  login(): Promise<void> {
    // Submits go through the one `OneAtATime` instance, so `signIn` itself holds no guard against
    // a second tap.
    return this.sending.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    if (this.form.invalid) return;
    const { email, password } = this.form.getRawValue();
    const pwd = encodePassword(password);
    // A password that `encodePassword` turns into null ends the attempt here, before a request is
    // sent.
    if (pwd === null) return;
    let record: UserRecord;
    try {
      const reply = await this.http.post<AccountReply>(this.config.app.login(), { uid: email, pwd });
      const id = replyId(reply);
      // The id is stored in the shared config before the follow-up steps run. If `replyId` throws,
      // the assignment is skipped and the catch below takes over.
      this.config.app.uid = id;
      record = { email, logged: true, id, username: reply.data.data?.name ?? '' };
    } catch (err) {
      this.steps.fail('login', err, 'login.error');
      return;
    }
    // This stands outside the try, so an error in the follow-up steps is not reported as a failed
    // login.
    await this.steps.signedIn(record, 'login');
  }
}
