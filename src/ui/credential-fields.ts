import { Component, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldValueAccessor, InputField } from './text-fields';

/**
 * The e-mail address and password rows of the sign-up and login forms, inside their list. The message for a
 * password that cannot be sent stands after the list: a list holds only its rows.
 */
@Component({
  selector: 'account-credentials',
  templateUrl: './credential-fields.html',
  styleUrl: './account.scss',
  host: { style: 'display: contents' },
  imports: [IonItem, InputField, FieldValueAccessor, ReactiveFormsModule, TranslatePipe],
})
export class CredentialFields {
  /** A form with the controls `email` and `password`. */
  readonly form = input.required<FormGroup>();
  /** "new-password" on sign-up, "current-password" on login. */
  readonly passwordAutocomplete = input.required<'new-password' | 'current-password'>();
}
