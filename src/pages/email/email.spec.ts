/*
 * Drives the sign-up page through its form and its rendered buttons, with fakes in place of HTTP,
 * store, browser and navigation. The form cases change one field of a valid set and look at the
 * submit button. The sign-up cases call the page's register method directly and check what was
 * sent, what was stored and in which order. A store write held open by hand shows that navigation
 * waits for it.
 */
import { deferred, settle } from '../../testing/screen';
import { accountFakes, alerts, openAccountScreen } from '../../testing/account';
import { EmailPage } from './email';

/**
 * Passes the form's validators as it stands, so a case that overrides one field tests that field
 * alone. The password has exactly the minimum of 6 characters.
 */
const VALID = { username: 'Lena Marsh', email: 'lena@quorvel.test', password: 'secret' };

async function open(stored: Record<string, unknown> = {}) {
  const fakes = accountFakes(stored);
  const screen = await openAccountScreen(EmailPage, fakes);
  return { fakes, ...screen };
}

function submit(root: HTMLElement): HTMLElement & { disabled?: boolean } {
  return root.querySelector('.submit') as HTMLElement & { disabled?: boolean };
}

describe('EmailPage form', () => {
  // Lengths are counted without trimming: "Lena " reaches 5 through its trailing space. The euro
  // sign is the only reason the last password fails, as its length is sufficient.
  it.each([
    ['a name of 4 characters', { username: 'Lena' }, false],
    ['a name of 5 characters', { username: 'Lena ' }, true],
    ['a password of 5 characters', { password: 'secre' }, false],
    ['a password of 6 characters', { password: 'secret' }, true],
    ['an address without a domain', { email: 'lena@' }, false],
    ['an address without an at sign', { email: 'lena.quorvel.test' }, false],
    ['an empty address', { email: '' }, false],
    ['a password outside ISO 8859-1', { password: 'secret€' }, false],
  ])('with %s, sign-up enabled is %s', async (_case, change, enabled) => {
    const { page, render } = await open();
    // A form group's setValue needs a value for every control, so the change is laid over the full
    // valid set.
    page.form.setValue({ ...VALID, ...change });
    const root = await render();
    expect(submit(root).disabled).toBe(!enabled);
  });

  it('says under the field why a password with other characters cannot be used, and sends nothing', async () => {
    const { page, render, fakes } = await open();
    page.form.setValue({ ...VALID, password: 'пароль-secret' });
    const root = await render();
    expect(root.querySelector('.password-charset')?.textContent?.trim()).toBe(
      'This password holds characters that cannot be sent: use letters, digits and common symbols.',
    );
    // Called directly, past the disabled button, to show that the method itself also refuses an
    // invalid form.
    await page.register();
    expect(fakes.http.post).not.toHaveBeenCalled();

    // The é is part of ISO 8859-1, so the message has to go although the password is not plain
    // ASCII.
    page.form.controls.password.setValue('sécret');
    expect((await render()).querySelector('.password-charset')).toBeNull();
  });

  it('opens the terms in the in-app browser without an address bar, and the login form', async () => {
    const { render, fakes } = await open();
    const root = await render();
    (root.querySelector('.tos') as HTMLElement).click();
    expect(fakes.browser.open).toHaveBeenCalledWith('https://site.test/terms/', '_default', 'location=no');
    (root.querySelector('.to-login') as HTMLElement).click();
    expect(fakes.navigation.push).toHaveBeenCalledWith('LoginPage');
  });
});

describe('EmailPage sign-up', () => {
  it('sends the Base64 password, sets uid before the store writes the pending record, then opens the code screen', async () => {
    const { page, fakes } = await open();
    fakes.http.post.mockResolvedValue({ data: { id: 'u-77', uid: VALID.email, data: { name: 'Lena Marsh' } } });
    // Both are read inside the fake write: the id in force at that moment, and a promise that
    // keeps the write unfinished until the test releases it.
    let uidWhenStored: unknown;
    const written = deferred<void>();
    fakes.store.set.mockImplementation(async (key: string, value: unknown) => {
      uidWhenStored = fakes.config.app.uid;
      fakes.order.push('store ' + key);
      fakes.stored[key] = value;
      await written.promise;
    });
    page.form.setValue({ ...VALID, password: 'sécret' });
    const done = page.register();
    await Promise.resolve();
    // In ISO 8859-1 the é is the single byte E9, so "sécret" is six bytes and gives the eight
    // characters c+ljcmV0. Encoded as UTF-8 it would be seven bytes and another text.
    expect(fakes.http.post).toHaveBeenCalledWith('https://api.test/api/mobile/signup', {
      uid: 'lena@quorvel.test',
      pwd: 'c+ljcmV0',
      data: { name: 'Lena Marsh' },
    });
    await settle();
    expect(uidWhenStored).toBe('u-77');
    // The write has begun but is still pending here; a page that did not await it would already
    // have moved on.
    expect(fakes.navigation.push).not.toHaveBeenCalled();
    written.resolve();
    await done;
    // The id comes from the reply's "id", not from its "uid", which repeats the address. The
    // password is not part of the stored record.
    expect(fakes.stored['user']).toEqual({ username: 'Lena Marsh', email: 'lena@quorvel.test', id: 'u-77' });
    expect(fakes.order).toEqual(['store user', 'push VerifyPage']);
    expect(fakes.dialogs.loading).not.toHaveBeenCalled();
  });

  it('on failure reports it, says so, keeps the form and stores nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Spying on a method that is already spied on can hand back the same spy with its earlier
    // calls, which would upset the exactly-once check below.
    error.mockClear();
    const { page, fakes } = await open();
    // A known value beforehand lets the test tell "left alone" from "never set": the id is
    // assigned only after the request has succeeded.
    fakes.config.app.uid = 'earlier';
    fakes.http.post.mockRejectedValue({ kind: 'status', status: 409 });
    page.form.setValue(VALID);
    await page.register();
    expect(alerts(fakes)).toEqual(['You are already registered, try to login']);
    expect(fakes.dialogs.alert).toHaveBeenCalledWith('', ['Ok'], 'You are already registered, try to login');
    expect(fakes.usage.error).toHaveBeenCalledWith({ method: 'signup', err: { kind: 'status', status: 409 } });
    expect(fakes.store.set).not.toHaveBeenCalled();
    expect(fakes.config.app.uid).toBe('earlier');
    expect(page.form.getRawValue()).toEqual(VALID);
    expect(fakes.navigation.push).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledExactlyOnceWith('signup', JSON.stringify({ kind: 'status', status: 409 }));
    error.mockRestore();
  });
});
