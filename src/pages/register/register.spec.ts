/*
 * Tests the picture of the Facebook button and the sign-in flow of the register page against
 * fakes. `open` builds the page, `connect` makes every remote step succeed, and the failure tests
 * then break one step and look at the stored record, the overlay, the alert and the restart. The
 * picture request is answered by hand, so tests that reach it start `facebook()` without awaiting
 * it, let the flow run up to that request, answer it, and await the end.
 */
import { expectConsole } from '../../testing/console';
import { deferred, settle } from '../../testing/screen';
import { RegisterPage, facebookButton } from './register';
import { AccountFakes, accountFakes, alerts, openAccountScreen } from '../../testing/account';

/**
 * Must equal the address the page builds from the Graph base and the `userID` in `CONNECTED`,
 * hence the same digits in both.
 */
const AVATAR = 'https://graph.facebook.com/4100000000001/picture';
const CONNECTED = { status: 'connected' as const, authResponse: { userID: '4100000000001', accessToken: 'token-1' } };
const LEO = { id: '4100000000001', name: 'Leo Fontanesi', email: 'leo@fb.test' };

/**
 * Returns the fakes beside what the screen helper gives, so a test picks the parts it needs.
 */
async function open() {
  const fakes = accountFakes();
  const screen = await openAccountScreen(RegisterPage, fakes);
  return { fakes, ...screen };
}

/** A Facebook sign-in whose every step answers; the picture request is left to the test. */
function connect(fakes: AccountFakes, profile: object = LEO): void {
  // The defaults have to be set before a test overrides one of them, as the last `mock...Value`
  // call wins.
  fakes.facebook.login.mockResolvedValue(CONNECTED);
  fakes.facebook.api.mockResolvedValue(profile as never);
  // The account id differs from the Facebook id, so the checks can tell which of the two ends up
  // in the record.
  fakes.http.post.mockResolvedValue({ data: { id: 'fb-9', data: { name: 'Leo Fontanesi' } } });
}

describe('facebookButton', () => {
  // German has no button of its own and gets the same picture as English.
  it.each([
    ['es', 'assets/facebook-login-es.png'],
    ['fr', 'assets/facebook-login-fr.png'],
    ['it', 'assets/facebook-login-it.png'],
    ['en', 'assets/facebook-login.png'],
    ['de', 'assets/facebook-login.png'],
  ])('in %s shows %s', (code, picture) => expect(facebookButton(code)).toBe(picture));
});

describe('RegisterPage', () => {
  it('opens the e-mail sign-up', async () => {
    const { fakes, render } = await open();
    // Clicks the rendered button instead of calling `email()`, so the binding in the template is
    // tested as well.
    ((await render()).querySelector('.create') as HTMLElement).click();
    expect(fakes.navigation.push).toHaveBeenCalledWith('EmailPage');
  });

  it('signs in with Facebook: the record with the picture is stored, then reported, then the app restarts', async () => {
    const { page, fakes, http } = await open();
    connect(fakes);
    // Awaiting here would hang the test, because the flow stops at the picture request until it is
    // flushed below.
    const done = page.facebook();
    await settle();
    expect(fakes.dialogs.loading).toHaveBeenCalledWith('Registering...');
    expect(fakes.facebook.login).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(fakes.facebook.api).toHaveBeenCalledWith('me?fields=email,name');
    expect(fakes.http.post).toHaveBeenCalledWith('https://api.test/api/mobile/signup?channel=facebook', {
      uid: 'leo@fb.test',
      data: { name: 'Leo Fontanesi', avatar: AVATAR },
    });
    const picture = http().expectOne(AVATAR);
    // Read before the picture is answered: the user id must already be set while the download is
    // still running.
    const uidAtDownload = fakes.config.app.uid;
    // The type given to the blob comes back as the prefix of the stored data address.
    picture.flush(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    await done;

    expect(uidAtDownload).toBe('fb-9');
    expect(fakes.stored['user']).toEqual({
      id: 'fb-9',
      logged: true,
      username: 'Leo Fontanesi',
      email: 'leo@fb.test',
      profile: 'data:image/png;base64,iVBORw==',
    });
    // The fakes note their calls in one shared list, so this checks the sequence across them:
    // store first, restart last.
    expect(fakes.order).toEqual(['store user', 'usage login', 'event', 'restart']);
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.push.setUserId).toHaveBeenCalledWith('fb-9');
    expect(fakes.push.setUserProperty.mock.calls).toEqual([
      ['username', 'Leo Fontanesi'],
      ['email', 'leo@fb.test'],
    ]);
    expect(fakes.push.logEvent).toHaveBeenCalledWith('login', { sign_up_method: 'facebook' });
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
  });

  it('a profile without an e-mail address signs up with its id and stores no email', async () => {
    const { page, fakes, http } = await open();
    connect(fakes, { id: '4100000000002', name: 'Ada Nomail' });
    const done = page.facebook();
    await settle();
    // The id sent ends in 2 while the avatar address ends in 1: the address is built from the
    // log-in answer, not from the profile.
    expect(fakes.http.post.mock.calls[0][1]).toEqual({ uid: '4100000000002', data: { name: 'Ada Nomail', avatar: AVATAR } });
    http()
      .expectOne(AVATAR)
      .flush(new Blob([new Uint8Array([1])], { type: 'image/png' }));
    await done;
    const record = fakes.stored['user'] as Record<string, unknown>;
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key is
    // checked with `in`.
    expect('email' in record).toBe(false);
    // The analytics property is still set, with an empty text, although the record has no such
    // key.
    expect(fakes.push.setUserProperty).toHaveBeenCalledWith('email', '');
  });

  it('a picture that cannot be downloaded leaves the record without profile; the sign-in still completes', async () => {
    const error = expectConsole('error', 'facebook picture');
    const { page, fakes, http } = await open();
    connect(fakes);
    const done = page.facebook();
    await settle();
    http()
      .expectOne(AVATAR)
      .flush(new Blob(['gone']), { status: 404, statusText: 'Not Found' });
    await done;
    // The same record as after a full sign-in, less `profile`.
    expect(fakes.stored['user']).toEqual({ id: 'fb-9', logged: true, username: 'Leo Fontanesi', email: 'leo@fb.test' });
    expect(fakes.order.at(-1)).toBe('restart');
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(error).toHaveBeenCalledExactlyOnceWith('facebook picture', expect.stringContaining('"status":404'));
  });

  it('a picture download that never answers gives up after the request time-out and completes without profile', async () => {
    const error = expectConsole('error', 'facebook picture');
    // Installed before the page runs, so that the time-out of the download is scheduled on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const { page, fakes, http } = await open();
      connect(fakes);
      const done = page.facebook();
      // Advancing by zero lets the pending promises run up to the picture request without using up
      // any of the time-out.
      await vi.advanceTimersByTimeAsync(0);
      const picture = http().expectOne(AVATAR);
      // One millisecond short of the 30,000 that the download may take: the flow must still be
      // waiting.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(fakes.store.set).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // After the time-out the flow still passes through several awaits, among them the store and
      // the overlay; these turns let it reach the restart.
      for (let turn = 0; turn < 5; turn++) await vi.advanceTimersByTimeAsync(0);
      // The time-out unsubscribes from the request, which cancels it.
      expect(picture.cancelled).toBe(true);
      expect(fakes.stored['user']).toEqual({ id: 'fb-9', logged: true, username: 'Leo Fontanesi', email: 'leo@fb.test' });
      expect(fakes.order.at(-1)).toBe('restart');
      expect(fakes.dialogs.dismissed).toBe(1);
      await done;
      expect(error).toHaveBeenCalledExactlyOnceWith('facebook picture', '{"name":"TimeoutError","message":"Timeout has occurred"}');
    } finally {
      // In `finally`, so a failed check does not leave the fake clock to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('an answer that is not connected reports the text, closes the overlay and stores nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Spying on a method that is already spied on returns the same spy, so earlier calls are
    // cleared before counting.
    error.mockClear();
    const { page, fakes } = await open();
    // Has neither a connected status nor an `authResponse`, so the flow must stop before the
    // profile request.
    fakes.facebook.login.mockResolvedValue({ status: 'unknown' });
    await page.facebook();
    expect(fakes.usage.error).toHaveBeenCalledWith({
      method: 'facebook',
      error: 'Cannot login using Facebook, try creating a new Account',
    });
    // The alert is the translated text, with a full stop; the one reported and logged is the
    // constant, without it.
    expect(alerts(fakes)).toEqual(['Cannot login using Facebook, try creating a new Account.']);
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.facebook.api).not.toHaveBeenCalled();
    expect(fakes.store.set).not.toHaveBeenCalled();
    expect(fakes.restart).not.toHaveBeenCalled();
    // The log receives the JSON form, so the text is expected with quotes around it.
    expect(error).toHaveBeenCalledExactlyOnceWith('facebook', JSON.stringify('Cannot login using Facebook, try creating a new Account'));
    error.mockRestore();
  });

  // Each row breaks a later step than the one before. The last has a reply that arrives but holds
  // no id, which must count as a failure too.
  it.each([
    ['the log-in fails (a cancel)', (f: AccountFakes) => f.facebook.login.mockRejectedValue(new Error('cancelled'))],
    ['the profile request fails', (f: AccountFakes) => f.facebook.api.mockRejectedValue(new Error('Graph API 500'))],
    ['the sign-up request fails', (f: AccountFakes) => f.http.post.mockRejectedValue({ kind: 'timeout' })],
    ['the sign-up reply has no id', (f: AccountFakes) => f.http.post.mockResolvedValue({ data: {} })],
  ])('when %s: the alert, the overlay closed, uid unchanged, nothing stored', async (_case, breakIt) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    error.mockClear();
    const { page, fakes } = await open();
    connect(fakes);
    // Runs after `connect`, so that the broken step replaces the working one and the rest still
    // answer.
    breakIt(fakes);
    // A known starting value, without which "unchanged" could not be checked.
    fakes.config.app.uid = null;
    await page.facebook();
    expect(alerts(fakes)).toEqual(['Cannot login using Facebook, try creating a new Account.']);
    // `expect.anything()` accepts whatever is neither null nor undefined, so the row's own error
    // need not be spelled out.
    expect(fakes.usage.error).toHaveBeenCalledWith(expect.objectContaining({ method: 'facebook', err: expect.anything() }));
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.config.app.uid).toBeNull();
    expect(fakes.store.set).not.toHaveBeenCalled();
    expect(fakes.restart).not.toHaveBeenCalled();
    // Comparing the list of labels also proves that there was exactly one log entry.
    expect(error.mock.calls.map(([label]) => label)).toEqual(['facebook']);
    error.mockRestore();
  });

  it('restarts only once the store has written the record', async () => {
    const { page, fakes, http } = await open();
    connect(fakes);
    // Keeps the write open until the test resolves it, so the moment between asking and having
    // written can be observed.
    const written = deferred<void>();
    fakes.store.set.mockImplementation(() => written.promise);
    const done = page.facebook();
    await settle();
    http()
      .expectOne(AVATAR)
      .flush(new Blob([new Uint8Array([1])]));
    // The picture is read into a data address on a later turn.
    await vi.waitFor(() => expect(fakes.store.set).toHaveBeenCalled());
    // The write has been requested but not finished; a restart now could start the app without the
    // record.
    expect(fakes.restart).not.toHaveBeenCalled();
    written.resolve();
    await done;
    expect(fakes.restart).toHaveBeenCalledTimes(1);
  });
});
