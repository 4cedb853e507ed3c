/*
 * Checks the login screen at two levels: the form's rules through the submit button, and the
 * sign-in itself by calling login() on the page. The fakes record the request, the stored values,
 * the alerts and the order of the steps. The success test holds the store write open to show that
 * the restart waits for it.
 */
import { expectConsole, linesOf } from '../../testing/console';
import { deferred } from '../../testing/screen';
import { accountFakes, alerts, openAccountScreen } from '../../testing/account';
import { LoginPage } from './login';

async function open(stored: Record<string, unknown> = {}) {
  const fakes = accountFakes(stored);
  const screen = await openAccountScreen(LoginPage, fakes);
  return { fakes, ...screen };
}

describe('LoginPage', () => {
  // The last row fails because of the euro sign: it is U+20AC, while Latin-1 ends at U+00FF. The
  // row before it shows that no address format is required.
  it.each([
    [{ email: '', password: '' }, false],
    [{ email: 'a', password: '' }, false],
    [{ email: '', password: 'b' }, false],
    // Any non-empty address and password: the login form checks nothing else.
    [{ email: 'a', password: 'b' }, true],
    [{ email: 'a', password: 'b€' }, false],
  ])('with %j, login enabled is %s', async (values, enabled) => {
    const { page, fixture, render } = await open();
    page.form.setValue(values);
    // As the field's input listener marks the screen when the user types.
    fixture.componentRef.changeDetectorRef.markForCheck();
    const root = await render();
    expect((root.querySelector('.submit') as HTMLElement & { disabled?: boolean }).disabled).toBe(!enabled);
  });

  it('stores the name from the reply, never the password, replacing a pending record; restarts after the write', async () => {
    const { page, fakes } = await open({ user: { id: 'old', username: 'Old Pending', email: 'old@quorvel.test' } });
    fakes.http.post.mockResolvedValue({ data: { id: 'u-5', uid: 'ivo@quorvel.test', data: { name: 'Ivo Login' } } });
    let uidWhenStored: unknown;
    // Keeps the write unfinished until the test resolves it, so a restart that came too early
    // would be seen.
    const written = deferred<void>();
    fakes.store.set.mockImplementation(async (key: string, value: unknown) => {
      uidWhenStored = fakes.config.app.uid;
      // Noted when the write begins, so 'store user' alone does not prove that it ended before the
      // restart.
      fakes.order.push('store ' + key);
      fakes.stored[key] = value;
      await written.promise;
    });
    page.form.setValue({ email: 'ivo@quorvel.test', password: 'right-one' });
    const done = page.login();
    await Promise.resolve();
    expect(fakes.http.post).toHaveBeenCalledWith('https://api.test/api/mobile/login', {
      uid: 'ivo@quorvel.test',
      pwd: btoa('right-one'),
    });
    // Gives the reply and the steps after it some turns of the microtask queue while the write is
    // still held.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await Promise.resolve();
    expect(fakes.restart).not.toHaveBeenCalled();
    written.resolve();
    await done;
    // uid is already the new id when the record is written.
    expect(uidWhenStored).toBe('u-5');
    // An exact comparison: nothing of the old pending record is merged in, and no additional field
    // may appear.
    expect(fakes.stored['user']).toEqual({ email: 'ivo@quorvel.test', logged: true, id: 'u-5', username: 'Ivo Login' });
    expect(JSON.stringify(fakes.stored['user'])).not.toContain('right-one');
    // The Base64 form sent as pwd must stay out of the record as well, not just the typed text.
    expect(JSON.stringify(fakes.stored['user'])).not.toContain(btoa('right-one'));
    expect(fakes.order).toEqual(['usage login', 'event', 'store user', 'restart']);
    expect(fakes.push.setUserProperty.mock.calls).toEqual([['username', 'Ivo Login']]);
    expect(fakes.push.logEvent).toHaveBeenCalledWith('login', { sign_up_method: 'email' });
    expect(fakes.dialogs.loading).not.toHaveBeenCalled();
  });

  it('a wrong password shows the alert, stores nothing and leaves uid', async () => {
    const error = expectConsole('error', 'login');
    const { page, fakes } = await open();
    fakes.config.app.uid = null;
    fakes.http.post.mockRejectedValue({ kind: 'status', status: 401 });
    // Both fields are filled in, so the form is valid and the refusal comes from the server's
    // reply.
    page.form.setValue({ email: 'ivo@quorvel.test', password: 'wrong' });
    await page.login();
    expect(alerts(fakes)).toEqual(['Sorry, you have entered in invalid email and/or password.']);
    expect(fakes.usage.error).toHaveBeenCalledWith({ method: 'login', err: { kind: 'status', status: 401 } });
    expect(fakes.store.set).not.toHaveBeenCalled();
    expect(fakes.config.app.uid).toBeNull();
    expect(fakes.restart).not.toHaveBeenCalled();
    expect(linesOf(error)).toEqual(['login {"kind":"status","status":401}']);
  });
});
