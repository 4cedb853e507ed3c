/*
 * Confirms a new e-mail account with the code the user types. `verify` passes the work through
 * `sending`; the code goes to the server first, and only after it is accepted is the stored
 * sign-up record read and marked as logged in. That record then goes to the account steps, which
 * also receive any failure on the way.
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
import { KeyValueStore } from '../../platform/key-value-store';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { UserRecord } from '../../ui/account';
import { AccountSteps } from '../../ui/account-steps';
import { OneAtATime } from '../../ui/one-at-a-time';
import { FieldValueAccessor, InputField } from '../../ui/text-fields';

/** Entry of the confirmation code of a new e-mail account. */
@Component({
  selector: 'page-verify',
  templateUrl: './verify.html',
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
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  providers: [AccountSteps],
})
export class VerifyPage {
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly steps = inject(AccountSteps);

  /**
   * Being non-nullable, the value is a string even after a reset, so it can be posted without a
   * null check.
   */
  readonly code = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  /**
   * Wraps the same control, so the template's form and the check in `confirm` see one state.
   */
  readonly form = new FormGroup({ code: this.code });
  readonly sending = new OneAtATime();

  verify(): Promise<void> {
    return this.sending.run(() => this.confirm());
  }

  private async confirm(): Promise<void> {
    // An empty code ends here, with no request and no error message.
    if (this.code.invalid) return;
    // Declared outside the `try` so that `signedIn` can run after it. A failure in that last step
    // is then not reported as a failed confirmation.
    let record: UserRecord;
    try {
      // The account travels in X-Mobile-ID, set from the sign-up reply.
      await this.http.post(this.config.app.confirm(), { code: this.code.value });
      // Read after the post, so a refused code leaves the stored record unread.
      const pending = await this.store.get<UserRecord>('user');
      // Thrown to reach the `catch` below, so a missing record shows the same message as a failed
      // request.
      if (!pending) throw new Error('no pending sign-up');
      // Builds a copy with `logged` set last, overriding any stored value; nothing is written to
      // the store here.
      record = { ...pending, logged: true };
    } catch (err) {
      this.steps.fail('confirm', err, 'verify.error');
      return;
    }
    await this.steps.signedIn(record, 'confirm');
  }
}
