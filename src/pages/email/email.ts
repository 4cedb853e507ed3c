/*
 * Takes a name, an address and a password, posts them to create an account and moves on to the
 * code screen. Submitting runs register, which hands signUp to the sending guard; signUp checks
 * the form, encodes the password and posts. The id from the reply is then kept in the shared
 * config and, with name and address, under 'user' in the key-value store. The next screen opens
 * only after the store write succeeds.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { InAppBrowser } from '../../platform/in-app-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { AccountReply, UserRecord, encodePassword, latin1Only, replyId } from '../../ui/account';
import { AccountSteps } from '../../ui/account-steps';
import { CredentialFields } from '../../ui/credential-fields';
import { OneAtATime } from '../../ui/one-at-a-time';
import { FieldValueAccessor, InputField } from '../../ui/text-fields';

/** Sign-up by e-mail: name, address and password; the code to confirm it comes by e-mail. */
@Component({
  selector: 'page-email',
  templateUrl: './email.html',
  styleUrl: '../../ui/account.scss',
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
    CredentialFields,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  providers: [AccountSteps],
})
export class EmailPage {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly browser = inject(InAppBrowser);
  private readonly steps = inject(AccountSteps);

  /**
   * Angular's minLength accepts an empty value, so required is needed beside it. A username of
   * four characters keeps the form invalid, five pass. With nonNullable, getRawValue yields plain
   * strings.
   */
  readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(5)] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), latin1Only],
    }),
  });

  /** The sign-up on its way; it shows no overlay, so its button waits instead. */
  readonly sending = new OneAtATime();

  terms(): void {
    this.browser.openPage(this.config.app.tos);
  }

  login(): void {
    void this.navigation.push('LoginPage');
  }

  register(): Promise<void> {
    return this.sending.run(() => this.signUp());
  }

  /**
   * Has no guard of its own against a second run, so call it through register.
   */
  private async signUp(): Promise<void> {
    if (this.form.invalid) return;
    const { username, email, password } = this.form.getRawValue();
    const pwd = encodePassword(password);
    // Null means there is no encoded password to send, so nothing is posted.
    if (pwd === null) return;
    let record: UserRecord;
    try {
      // The address is sent as uid, but the uid kept in the config below is the id from the reply.
      const reply = await this.http.post<AccountReply>(this.config.app.signup(), { uid: email, pwd, data: { name: username } });
      const id = replyId(reply);
      this.config.app.uid = id;
      record = { username, email, id };
      // Awaited so that a failed write also lands in the catch and keeps VerifyPage closed.
      await this.store.set('user', record);
    } catch (err) {
      this.steps.fail('signup', err, 'email.error');
      return;
    }
    // Outside the try, so a navigation failure is not reported as a failed sign-up.
    void this.navigation.push('VerifyPage');
  }
}
