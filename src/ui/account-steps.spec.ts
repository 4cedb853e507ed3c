/*
 * Checks what `AccountSteps` does once a request has failed or signed someone in. Each test opens
 * a host over new account fakes, calls the steps directly and reads the traces left behind:
 * `fakes.order` for the sequence across services, the mocks for the arguments. A store that
 * rejects then shows that the restart depends on the write.
 */
import { Component, inject } from '@angular/core';
import { AccountFakes, accountFakes, alerts, openAccountScreen } from '../testing/account';
import { AccountSteps } from './account-steps';

/**
 * `AccountSteps` is not provided in root, so the component has to list it in its own `providers`,
 * as a screen using it would.
 */
@Component({ template: '', providers: [AccountSteps] })
class Host {
  readonly steps = inject(AccountSteps);
}

const RECORD = { id: 'u-9', username: 'Lena Marsh', email: 'lena@quorvel.test', logged: true };

async function open(): Promise<{ fakes: AccountFakes; steps: AccountSteps }> {
  const fakes = accountFakes();
  const { page } = await openAccountScreen(Host, fakes);
  return { fakes, steps: page.steps };
}

describe('AccountSteps', () => {
  // Puts `console.error` back after the tests that silence it.
  afterEach(() => vi.restoreAllMocks());

  it('says a failure with its text, writes it to the console and reports it under its method', async () => {
    const { fakes, steps } = await open();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The last argument is a catalogue key; the alert carries its English text, as expected below.
    steps.fail('login', { status: 401 }, 'login.error');
    expect(error).toHaveBeenCalledExactlyOnceWith('login', JSON.stringify({ status: 401 }));
    expect(fakes.usage.error).toHaveBeenCalledExactlyOnceWith({ method: 'login', err: { status: 401 } });
    expect(alerts(fakes)).toEqual(['Sorry, you have entered in invalid email and/or password.']);
    expect(fakes.dialogs.alert).toHaveBeenCalledWith('', ['Ok'], expect.any(String));
  });

  // Only the confirmed code sets the e-mail property: `signedIn` passes `way === 'confirm'` as
  // `withEmail`, so a login sets the username alone.
  it.each([
    [
      'confirm',
      'usage signup',
      [
        ['username', 'Lena Marsh'],
        ['email', 'lena@quorvel.test'],
      ],
    ],
    ['login', 'usage login', [['username', 'Lena Marsh']]],
  ] as const)('after a %s: reported, then stored, then the restart', async (way, usage, properties) => {
    const { fakes, steps } = await open();
    // A copy goes in, so `RECORD` still holds the original values for the comparison with what was
    // stored.
    await steps.signedIn({ ...RECORD }, way);
    expect(fakes.order).toEqual([usage, 'event', 'store user', 'restart']);
    expect(fakes.stored['user']).toEqual(RECORD);
    expect(fakes.push.setUserId).toHaveBeenCalledWith('u-9');
    expect(fakes.push.setUserProperty.mock.calls).toEqual(properties);
    expect(fakes.push.logEvent).toHaveBeenCalledWith('login', { sign_up_method: 'email' });
  });

  it('does not restart when the record cannot be stored, and writes why', async () => {
    const { fakes, steps } = await open();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `signedIn` catches this rejection, logs it under `way + ' store'` and returns before the
    // restart, so the await above the expectations does not throw.
    fakes.store.set.mockRejectedValue(new Error('disk full'));
    await steps.signedIn({ ...RECORD }, 'confirm');
    expect(fakes.restart).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('confirm store', expect.stringContaining('disk full'));
  });
});
