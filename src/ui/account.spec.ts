/*
 * Covers the account helpers first and the screens built on them afterwards. The password cases
 * hold `encodePassword` and the `latin1Only` field rule to the same limit, so that a form refuses
 * exactly what cannot be encoded, and the reply cases separate usable ids from failures. The last
 * two groups open the real pages over account fakes and look at analytics calls and at the
 * credential inputs.
 */
import { Type } from '@angular/core';
import { FormControl } from '@angular/forms';
import { encodePassword, isLatin1, latin1Only, replyId } from './account';
import { accountFakes, openAccountScreen } from '../testing/account';

describe('password encoding', () => {
  // ÿÿÿ is three 0xFF bytes, 24 one bits, so four groups of six that each give "/": the standard
  // alphabet, not the URL one. The spaces around " pass word " are encoded too, not trimmed.
  it.each([
    ['secret', 'c2VjcmV0'],
    // One byte per character: é is 0xE9, not its two UTF-8 bytes.
    ['sécret', 'c+ljcmV0'],
    ['ÿÿÿ', '////'],
    [' pass word ', 'IHBhc3Mgd29yZCA='],
  ])('%j becomes %s', (password, encoded) => {
    expect(encodePassword(password)).toBe(encoded);
  });

  // Ā is U+0100, the first character past the 0xFF limit, and the emoji is two code units that
  // both exceed it. `btoa` throws on such text, hence the null.
  it.each(['€uro-cash', 'пароль', 'emoji😀x', 'Ā'])('%j has no encoding and the field refuses it', (password) => {
    expect(isLatin1(password)).toBe(false);
    expect(encodePassword(password)).toBeNull();
    expect(new FormControl(password, latin1Only).errors).toEqual({ latin1: true });
  });

  it('lets Latin-1 passwords through the field rule', () => {
    expect(new FormControl('sécret', latin1Only).errors).toBeNull();
  });
});

describe('reply id', () => {
  // `toBe` tells 42 from "42", so a numeric id has to stay a number.
  it.each([
    [{ data: { id: 'a1' } }, 'a1'],
    [{ data: { id: 42 } }, 42],
  ])('takes %j verbatim', (reply, id) => {
    expect(replyId(reply as never)).toBe(id);
  });

  // An empty id counts as missing, and a null reply takes the same path because of the optional
  // chaining in `replyId`.
  it.each([null, {}, { data: {} }, { data: { id: '' } }, { data: { id: null } }])('treats %j as a failure', (reply) => {
    expect(() => replyId(reply as never)).toThrow();
  });
});

describe('account screens', () => {
  // Each page is imported only when its own test runs.
  it.each([
    ['RegisterPage', () => import('../pages/register/register').then((m) => m.RegisterPage)],
    ['EmailPage', () => import('../pages/email/email').then((m) => m.EmailPage)],
    ['VerifyPage', () => import('../pages/verify/verify').then((m) => m.VerifyPage)],
    ['LoginPage', () => import('../pages/login/login').then((m) => m.LoginPage)],
  ] as [string, () => Promise<Type<unknown>>][])('%s reports no screen name', async (_name, load) => {
    const fakes = accountFakes();
    await openAccountScreen(await load(), fakes);
    expect(fakes.push.setScreenName).not.toHaveBeenCalled();
  });
});

describe('credential rows', () => {
  it.each([
    ['EmailPage', () => import('../pages/email/email').then((m) => m.EmailPage), 'new-password'],
    ['LoginPage', () => import('../pages/login/login').then((m) => m.LoginPage), 'current-password'],
  ] as [string, () => Promise<Type<unknown>>, string][])(
    '%s asks for the address with the e-mail keyboard and hides the password',
    async (_name, load, autocomplete) => {
      const { render } = await openAccountScreen(await load(), accountFakes());
      const root = await render();
      // The values are read as element properties rather than attributes, which is why the cast
      // adds an index by name.
      const email = root.querySelector('ion-input[name="email"]') as HTMLElement & Record<string, unknown>;
      const password = root.querySelector('ion-input[name="password"]') as HTMLElement & Record<string, unknown>;
      expect([email.type, email.inputmode, email.placeholder]).toEqual(['email', 'email', 'E-mail']);
      expect([password.type, password.autocomplete, password.placeholder]).toEqual(['password', autocomplete, 'Password']);
    },
  );
});
