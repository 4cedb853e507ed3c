/*
 * Runs VerifyPage against faked HTTP, storage, push and usage services. The fakes share an order
 * log, which lets a test check the sequence of steps after a code is accepted, not just that each
 * one happened. The other cases cover the button state and a refused code followed by a good one.
 */
import { deferred } from '../../testing/screen';
import { accountFakes, alerts, openAccountScreen } from '../../testing/account';
import { VerifyPage } from './verify';

/**
 * The record as sign-up leaves it: without the logged flag that a confirmed code adds.
 */
const PENDING = { username: 'Lena Marsh', email: 'lena@quorvel.test', id: 'u-77' };

async function open() {
  // The record is copied so that a change made during one test cannot reach PENDING, which the
  // expectations compare against.
  const fakes = accountFakes({ user: { ...PENDING } });
  fakes.config.app.uid = 'u-77';
  const screen = await openAccountScreen(VerifyPage, fakes);
  return { fakes, ...screen };
}

describe('VerifyPage', () => {
  it('enables VERIFY only while a code is typed', async () => {
    const { page, render } = await open();
    // Reads fixtureRoot when called, so it sees the root assigned by the latest render.
    const button = () => (fixtureRoot.querySelector('.submit') as HTMLElement & { disabled?: boolean }).disabled;
    let fixtureRoot = await render();
    expect(button()).toBe(true);
    page.code.setValue('123456');
    fixtureRoot = await render();
    expect(button()).toBe(false);
  });

  it('sends the code alone, reports the sign-up, stores the record signed in, then restarts', async () => {
    const { page, fakes } = await open();
    fakes.http.post.mockResolvedValue({ data: { id: 'u-77', confirmed: true } });
    const written = deferred<void>();
    // The fake logs and makes the write at once, but its promise stays open until the test
    // resolves written.
    fakes.store.set.mockImplementation(async (key: string, value: unknown) => {
      fakes.order.push('store ' + key);
      fakes.stored[key] = value;
      await written.promise;
    });
    page.code.setValue('123456');
    const done = page.verify();
    await Promise.resolve();
    // The post is made before the first await inside verify(), so it can be checked while the rest
    // is still pending.
    expect(fakes.http.post).toHaveBeenCalledWith('https://api.test/api/mobile/confirm', { code: '123456' });
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    written.resolve();
    await done;
    expect(fakes.stored['user']).toEqual({ ...PENDING, logged: true });
    expect(fakes.order).toEqual(['usage signup', 'event', 'store user', 'restart']);
    expect(fakes.push.setUserId).toHaveBeenCalledWith('u-77');
    expect(fakes.push.setUserProperty.mock.calls).toEqual([
      ['username', 'Lena Marsh'],
      ['email', 'lena@quorvel.test'],
    ]);
    expect(fakes.push.logEvent).toHaveBeenCalledWith('login', { sign_up_method: 'email' });
  });

  it('a wrong code says so and leaves the record pending; another code may follow', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Drops calls recorded earlier, so the exactly-once check below counts this attempt alone.
    error.mockClear();
    const { page, fakes } = await open();
    fakes.http.post.mockRejectedValueOnce({ kind: 'status', status: 400 });
    page.code.setValue('000000');
    await page.verify();
    expect(alerts(fakes)).toEqual(['Code is invalid']);
    expect(fakes.usage.error).toHaveBeenCalledWith({ method: 'confirm', err: { kind: 'status', status: 400 } });
    // The refused post skips the code that reads and changes the record.
    expect(fakes.stored['user']).toEqual(PENDING);
    expect(fakes.restart).not.toHaveBeenCalled();
    expect(fakes.usage.signup).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledExactlyOnceWith('confirm', JSON.stringify({ kind: 'status', status: 400 }));
    error.mockRestore();

    // An empty reply is enough, because verify() never reads what the post returns.
    fakes.http.post.mockResolvedValueOnce({});
    page.code.setValue('123456');
    await page.verify();
    expect(fakes.stored['user']).toEqual({ ...PENDING, logged: true });
    expect(fakes.restart).toHaveBeenCalledTimes(1);
  });
});
