/*
 * Tests the feedback form from prefilling the name to sending the note, with fakes for the store,
 * HTTP, dialogs and navigation. Fields are changed through the page's signals, and the Send button
 * is read from the DOM after a new render. Sending is awaited directly, so the order of overlay,
 * message and leaving has finished when the checks run.
 */
import { accountFakes, alerts, openAccountScreen } from '../../testing/account';
import { FeedbackPage } from './feedback';

/**
 * Opens the page with the given record under "user" in the store, or with no record at all. It
 * renders before returning, so tests can expect the stored name to be in place already.
 */
async function open(user: unknown = null) {
  const fakes = accountFakes(user ? { user } : {});
  const screen = await openAccountScreen(FeedbackPage, fakes);
  return { fakes, ...screen, root: await screen.render() };
}

/**
 * Disabled is read as a property of the button element, not as an attribute, hence the widened
 * type.
 */
const send = (root: HTMLElement) => root.querySelector('.send') as HTMLElement & { disabled?: boolean };

describe('FeedbackPage', () => {
  it('without a record the name is empty, and Send waits for both fields; blanks count as text', async () => {
    const { page, root, render, fakes } = await open();
    expect(page.username()).toBe('');
    expect(send(root).disabled).toBe(true);
    page.feedback.set('Nice app');
    expect(send(await render()).disabled).toBe(true);
    // Three blanks are enough to enable Send, because the page compares with the empty string and
    // does not trim.
    page.username.set('   ');
    expect(send(await render()).disabled).toBe(false);
    page.feedback.set('');
    expect(send(await render()).disabled).toBe(true);
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('FeedbackPage');
  });

  it('prefills the stored name, which may be changed', async () => {
    const { page } = await open({ id: 'u-1', username: 'Nora Feedback', logged: true });
    expect(page.username()).toBe('Nora Feedback');
    page.username.set('Nora');
    expect(page.username()).toBe('Nora');
  });

  it('a store that cannot be read leaves the name to be typed: one console line, no message', async () => {
    const fakes = accountFakes();
    // The rejection must be set before the screen opens, since the page reads the store while it
    // initialises. That is why this test does not go through open().
    fakes.store.get.mockRejectedValue(new Error('store locked'));
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, render } = await openAccountScreen(FeedbackPage, fakes);
    await render();
    // Comparing the whole list of calls also proves that nothing else was written to the console.
    expect(console_.mock.calls).toEqual([['user', '{"name":"Error","message":"store locked"}']]);
    expect(page.username()).toBe('');
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    // The screen name is reported even though the read failed, as the page does not wait for the
    // store.
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('FeedbackPage');
    page.username.set('Anon');
    page.feedback.set('Hi');
    expect(send(await render()).disabled).toBe(false);
    console_.mockRestore();
  });

  it('sends the note alone, without reading the reply, then shows the thanks and leaves at once', async () => {
    const { page, fakes } = await open({ id: 'u-1', username: 'Nora Feedback', logged: true });
    fakes.http.post.mockResolvedValue('');
    page.feedback.set('  The heron was found at once.');
    await page.sendFeedback();
    expect(fakes.dialogs.loading).toHaveBeenCalledWith('Sending...');
    // The leading blanks go out exactly as typed, and the name is not in the body although the
    // form requires one.
    expect(fakes.http.post).toHaveBeenCalledWith(
      'https://api.test/api/mobile/feedback',
      { note: '  The heron was found at once.' },
      { responseType: 'text' },
    );
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(alerts(fakes)).toEqual(['Thank you for your precious feedback.']);
    expect(fakes.dialogs.alert).toHaveBeenCalledWith('', ['Ok'], 'Thank you for your precious feedback.');
    expect(fakes.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a failure is reported and told, and both texts stay for another try', async () => {
    const { page, fakes } = await open();
    fakes.http.post.mockRejectedValue({ kind: 'timeout' });
    page.username.set('Anon');
    page.feedback.set('Crashes on start');
    await page.sendFeedback();
    expect(fakes.usage.error).toHaveBeenCalledWith({ method: 'feedback', err: { kind: 'timeout' } });
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(alerts(fakes)).toEqual(['Sorry, there was an error sending your feedback. Please, retry later.']);
    expect(fakes.navigation.pop).not.toHaveBeenCalled();
    // The page stays open with both signals untouched, so calling send again would post the same
    // note.
    expect([page.username(), page.feedback()]).toEqual(['Anon', 'Crashes on start']);
  });
});
