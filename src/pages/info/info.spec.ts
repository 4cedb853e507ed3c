/*
 * Drives the info screen through clicks on its rendered entries and checks what reaches the fakes
 * for browser, share sheet, rating, dialogs, navigation and store. Tests build the screen through
 * open(), which seeds the stored values and the app config before the component is created. Where
 * the order of steps matters, a store method is wrapped or held back, and the shared order list
 * shows which step came first. The last test reads the Italian text file directly and needs no
 * screen.
 */
import italian from '../../assets/i18n/it.json';
import { DialogButton } from '../../platform/dialogs';
import { deferred, settle } from '../../testing/screen';
import { accountFakes, openAccountScreen } from '../../testing/account';
import { InfoPage } from './info';

const SIGNED_IN = { id: 'u-1', username: 'Ada Profile', email: 'ada@quorvel.test', logged: true };

/**
 * Without a user the store has no user key at all, and uid is null; with one, both the record and
 * uid are in place. The config values must be set before the screen is created, because InfoPage
 * builds its version text while it is being constructed.
 */
async function open(user: unknown = null) {
  const fakes = accountFakes(user ? { user, showHint: false, first: true } : { showHint: false, first: true });
  fakes.config.app.version = '1.4.2';
  fakes.config.app.code = '142';
  fakes.config.app.uid = user ? 'u-1' : null;
  fakes.share.share.mockResolvedValue(undefined);
  const screen = await openAccountScreen(InfoPage, fakes);
  return { fakes, ...screen, root: await screen.render() };
}

/**
 * Gives the trimmed entry texts in document order, so comparing with a list checks both wording
 * and position.
 */
const labels = (root: HTMLElement) => [...root.querySelectorAll('ion-item ion-label')].map((e) => e.textContent?.trim());

describe('InfoPage', () => {
  it('shows the three groups in order, the version last for a user who is not signed in', async () => {
    const { root, fakes } = await open();
    expect([...root.querySelectorAll('.divider')].map((e) => e.textContent?.trim())).toEqual(['App', 'Social', 'Support']);
    // The last text joins version '1.4.2' and code '142' into '1.4.2 - (142)', which then fills
    // the placeholder of the translated text.
    expect(labels(root)).toEqual([
      'Share Quorvel',
      'Rate the app',
      'Like on Facebook',
      'Follow on Instagram',
      'Follow on Twitter',
      'Leave your feedback',
      'Tutorial',
      'F.A.Q.',
      'About',
      'Terms and Conditions',
      'Privacy policy',
      'Version 1.4.2 - (142)',
    ]);
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('InfoPage');
  });

  // The pending record has an id and a name but no logged field. It must count as signed out,
  // since the page compares logged with true and does not merely look for a record.
  it.each([
    ['no record', null, false],
    ['a pending record', { id: 'u-2', username: 'Lena Marsh', email: 'l@q.test' }, false],
    ['a signed-in record', SIGNED_IN, true],
  ])('with %s, the logout entry shows: %s', async (_case, user, shown) => {
    const { root } = await open(user);
    expect(root.querySelector('.logout') !== null).toBe(shown);
    // With the extra entry the version moves to second last, so the last two labels are compared.
    if (shown) expect(labels(root).slice(-2)).toEqual(['Version 1.4.2 - (142)', 'Logout']);
  });

  it.each([
    ['.facebook', 'https://fb.test/q'],
    ['.instagram', 'https://ig.test/q'],
    ['.twitter', 'https://tw.test/q'],
    ['.faq', 'https://site.test/help/'],
    ['.about', 'https://site.test/about/'],
    ['.terms', 'https://site.test/terms/'],
    ['.privacy', 'https://site.test/privacy-policy/'],
  ])('%s opens %s in the in-app browser without an address bar', async (selector, address) => {
    const { root, fakes } = await open();
    (root.querySelector(selector) as HTMLElement).click();
    expect(fakes.browser.open).toHaveBeenCalledWith(address, '_default', 'location=no');
    expect(fakes.browser.open).toHaveBeenCalledTimes(1);
  });

  it('shares the message with the web page and no picture, asks for a rating now, opens feedback', async () => {
    const { root, fakes } = await open();
    (root.querySelector('.share') as HTMLElement).click();
    // The web address travels in its own url field, so the message text ends with a line break and
    // holds no link.
    expect(fakes.share.share).toHaveBeenCalledWith({
      message: 'Download Quorvel mobile App\n',
      subject: 'Quorvel',
      files: [],
      url: 'https://site.test',
    });
    (root.querySelector('.rate') as HTMLElement).click();
    expect(fakes.rating.prompt).toHaveBeenCalledWith(true);
    (root.querySelector('.feedback') as HTMLElement).click();
    expect(fakes.navigation.push).toHaveBeenCalledWith('FeedbackPage');
  });

  it('the tutorial entry removes showHint first, then opens the tutorial', async () => {
    const { root, fakes } = await open();
    // Holds the removal open, so the test can look at the screen while the store is still busy.
    const removed = deferred<void>();
    // The fake's own implementation is kept and called later, because it deletes the key and the
    // checks below rely on that.
    const remove = fakes.store.remove.getMockImplementation() as (key: string) => Promise<void>;
    fakes.store.remove.mockImplementation(async (key: string) => {
      await removed.promise;
      await remove(key);
    });
    (root.querySelector('.tutorial') as HTMLElement).click();
    await settle();
    // This is the proof of waiting: after settling, the removal is still pending and no page may
    // have been pushed. The order list alone would show just the final sequence.
    expect(fakes.navigation.push).not.toHaveBeenCalled();
    removed.resolve();
    await settle();
    expect(fakes.order).toEqual(['remove showHint', 'push TutorialPage']);
    expect('showHint' in fakes.stored).toBe(false);
  });

  it('the version entry does nothing when tapped', async () => {
    const { root, fakes } = await open();
    (root.querySelector('.version') as HTMLElement).click();
    expect(fakes.navigation.push).not.toHaveBeenCalled();
    expect(fakes.browser.open).not.toHaveBeenCalled();
  });

  it('logout asks first; Cancel changes nothing', async () => {
    const { root, fakes } = await open(SIGNED_IN);
    (root.querySelector('.logout') as HTMLElement).click();
    // The alert is requested within the click itself, so its arguments can be read without
    // settling. The question is passed as the third argument, the sub-header.
    const [message, buttons, subHeader] = fakes.dialogs.alert.mock.lastCall!;
    expect([message, subHeader]).toEqual(['', 'Would you like to logout?']);
    expect((buttons as DialogButton[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Ok', undefined],
    ]);
    // With no handler, Cancel has nothing to run, so the record and uid checked below stay as they
    // were.
    expect((buttons as DialogButton[])[0].handler).toBeUndefined();
    expect(fakes.stored['user']).toEqual(SIGNED_IN);
    expect(fakes.config.app.uid).toBe('u-1');
  });

  it('Ok writes null under user, then clears uid, then restarts; first and showHint stay', async () => {
    const { root, fakes } = await open(SIGNED_IN);
    // Takes uid at the moment the write begins. Finding 'u-1' there shows that uid is cleared
    // after the store call and not before it.
    let uidWhenStored: unknown;
    const set = fakes.store.set.getMockImplementation() as (key: string, value: unknown) => Promise<void>;
    fakes.store.set.mockImplementation(async (key: string, value: unknown) => {
      uidWhenStored = fakes.config.app.uid;
      await set(key, value);
    });
    (root.querySelector('.logout') as HTMLElement).click();
    // Index 1 is the Ok button. Its handler is called by hand, and since it does not return the
    // promise of the sign-out, settle() has to let the write and restart finish.
    (fakes.dialogs.alert.mock.lastCall![1] as DialogButton[])[1].handler!();
    await settle();
    expect(uidWhenStored).toBe('u-1');
    // The user key stays with the value null instead of being removed, and the two other keys keep
    // their values.
    expect(fakes.stored).toEqual({ user: null, showHint: false, first: true });
    expect(fakes.config.app.uid).toBeNull();
    expect(fakes.order).toEqual(['store user', 'restart']);
    expect(fakes.push.setUserId).not.toHaveBeenCalled();
  });

  it('failures of its operations show and report nothing: share, rating, tutorial and logout', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Drops calls recorded earlier, as the list of labels below must hold those of this test
    // alone.
    error.mockClear();
    const { root, fakes } = await open(SIGNED_IN);
    // The rejections are queued for one call each and must be in place before the clicks that use
    // them up.
    fakes.share.share.mockRejectedValueOnce(new Error('no sheet'));
    fakes.rating.prompt.mockRejectedValueOnce(new Error('no store app'));
    fakes.store.remove.mockRejectedValueOnce(new Error('store busy'));
    fakes.store.set.mockRejectedValueOnce(new Error('disk full'));
    (root.querySelector('.share') as HTMLElement).click();
    (root.querySelector('.rate') as HTMLElement).click();
    (root.querySelector('.tutorial') as HTMLElement).click();
    // Lets the first three failures reach the console before logout starts, which keeps 'logout'
    // last in the compared list.
    await settle();
    (root.querySelector('.logout') as HTMLElement).click();
    (fakes.dialogs.alert.mock.lastCall![1] as DialogButton[])[1].handler!();
    await settle();
    // The first console argument is the label given to logFailure, so the four labels name the
    // operations that failed, in order.
    expect(error.mock.calls.map(([label]) => label)).toEqual(['share', 'rating prompt', 'showHint', 'logout']);
    // The only alert is the logout question; nothing reaches the usage reporter.
    expect(fakes.dialogs.alert).toHaveBeenCalledTimes(1);
    expect(fakes.usage.error).not.toHaveBeenCalled();
    // The tutorial opens anyway; a logout that could not be stored keeps the user signed in, without a restart.
    expect(fakes.navigation.push).toHaveBeenCalledWith('TutorialPage');
    expect(fakes.stored['user']).toEqual(SIGNED_IN);
    expect(fakes.config.app.uid).toBe('u-1');
    expect(fakes.restart).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('reads the version in Italian with the same placeholder', async () => {
    // Filling the placeholder by hand shows that the Italian text uses the same {{value}} name; a
    // different name would leave the text unfilled and fail the comparison.
    expect(italian.info.version.replace('{{value}}', '1.4.2 - (142)')).toBe('Versione 1.4.2 - (142)');
  });
});
