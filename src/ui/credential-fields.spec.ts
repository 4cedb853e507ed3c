/*
 * Renders the credential rows inside a small host form and checks what reaches each `InputField`:
 * its label, its autocomplete hint and its type. The test switches the host's input, draws again
 * and reads the directive instances rather than the page's markup.
 */
import { Component, input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { accountFakes, openAccountScreen } from '../testing/account';
import { CredentialFields } from './credential-fields';
import { InputField } from './text-fields';

/**
 * Supplies both required inputs; the form needs the controls `email` and `password` under exactly
 * these names.
 */
@Component({
  imports: [CredentialFields],
  template: `<account-credentials [form]="form" [passwordAutocomplete]="autocomplete()"></account-credentials>`,
})
class Host {
  readonly autocomplete = input<'new-password' | 'current-password'>('new-password');
  readonly form = new FormGroup({ email: new FormControl('lena@quorvel.test'), password: new FormControl('') });
}

describe('CredentialFields', () => {
  it.each(['new-password', 'current-password'] as const)(
    'labels both rows from the catalogue and asks the password manager for a %s',
    async (autocomplete) => {
      const { fixture } = await openAccountScreen(Host, accountFakes());
      // A signal input cannot be set from outside like a field, so the value goes through
      // `setInput` and reaches the rows with the next draw.
      fixture.componentRef.setInput('autocomplete', autocomplete);
      fixture.detectChanges();
      // Matches come in template order, so the e-mail row is first in each list below.
      const inputs = fixture.debugElement.queryAll(By.directive(InputField));
      expect(inputs.map((row) => row.componentInstance.placeholder)).toEqual(['E-mail', 'Password']);
      expect(inputs.map((row) => row.componentInstance.autocomplete)).toEqual(['email', autocomplete]);
      expect(inputs.map((row) => row.componentInstance.type)).toEqual(['email', 'password']);
    },
  );
});
