/*
 * Exercises saving, speaking and sharing through ResultActions, with fakes for the dialogs, the
 * app's HTTP service, speech and the share sheet. The save tests check that a failure leaves the
 * record as it was and ends in an alert. The speech tests use fake timers, because the start is
 * deferred and a counter decides whether a late callback still matters. The share tests answer the
 * picture request through Angular's testing controller, since that fetch goes through the plain
 * HttpClient.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { RequestFailure } from '../services/http/http';
import { expectConsole, linesOf } from '../testing/console';
import { ResultActions } from './result-actions';
import { ScreenFakes, deferred, screenFakes, screenProviders, settle } from '../testing/screen';

/**
 * save tests the user for being truthy; a null user would open the sign-up screen and send
 * nothing.
 */
const USER = { id: 'u1', username: 'ada', email: 'ada@example.org', logged: true };

async function actionsWith(fakes: ScreenFakes) {
  TestBed.configureTestingModule({ providers: [...screenProviders(fakes), ResultActions] });
  // The alert texts below are English, so that language must be in use before the first instant
  // call.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  return TestBed.inject(ResultActions);
}

describe('ResultActions save failures', () => {
  const failure = new RequestFailure('status', 500, 'https://api.test/api/mobile/bookmark', 'Server Error');

  // A rejected save leaves no console line, as create swallows the error; a reply without an id
  // and a rejected delete are both logged.
  it.each([
    ['save rejected', false, () => Promise.reject(failure), 'Cannot save your bookmark.', undefined, undefined],
    ['save reply without an id', false, async () => ({ data: {} }), 'Cannot save your bookmark.', 'bookmark', { error: 'save reply without data.id', reply: { data: {} } }],
    ['delete rejected', true, () => Promise.reject(failure), 'Cannot delete your bookmark', 'bookmark-delete', failure],
  ])('%s: overlay closed once, the alert, state unchanged', async (_case, saved, reply, alert, consoleLabel, logged) => {
    const fakes = screenFakes(null);
    fakes.http.post.mockImplementation(reply);
    fakes.http.delete.mockImplementation(reply);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // spyOn on a method already spied returns the same spy with its earlier calls, which would
    // upset the count below.
    error.mockClear();
    const actions = await actionsWith(fakes);
    // bookmark and _id together lead save into the delete branch and past its id check; the bare
    // record leads it into create.
    const record = saved ? { name: 'Mole', bookmark: true, _id: 'b-1' } : { name: 'Mole' };
    // Compared with itself, a record changed in place would still match, hence the copy.
    const before = { ...record };

    await actions.save(record, USER);

    expect(record).toEqual(before);
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.dialogs.alert).toHaveBeenCalledWith('', ['Ok'], alert);
    if (consoleLabel) expect(error).toHaveBeenCalledExactlyOnceWith(consoleLabel, JSON.stringify(logged));
    else expect(error).not.toHaveBeenCalled();
  });

  it('never deletes without an id: that address would name every bookmark', async () => {
    const fakes = screenFakes(null);
    const error = expectConsole('error', 'bookmark-delete');
    const actions = await actionsWith(fakes);
    const record = { name: 'Mole', bookmark: true };
    await actions.save(record, USER);
    // The missing id throws inside the try, before http.delete, so the ordinary failure path
    // closes the overlay, logs and alerts.
    expect(fakes.http.delete).not.toHaveBeenCalled();
    expect(record.bookmark).toBe(true);
    expect(fakes.dialogs.alert).toHaveBeenCalledWith('', ['Ok'], 'Cannot delete your bookmark');
    expect(linesOf(error)).toEqual(['bookmark-delete {"name":"Error","message":"bookmark without an id"}']);
  });
});

describe('ResultActions speech', () => {
  // speak starts through setTimeout, so fake timers let a test act between the request and the
  // start.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['android', 0.9],
    ['ios', 1],
    ['unknown', 1],
  ] as const)('on %s speaks on the next turn with the culture locale and rate %s', async (platform, rate) => {
    const fakes = screenFakes(null);
    fakes.platform = platform;
    const actions = await actionsWith(fakes);
    actions.speak('Hello');
    expect(actions.speaking()).toBe(true);
    expect(fakes.speech.speak).not.toHaveBeenCalled();
    vi.runAllTimers();
    // The locale comes from LanguageProvider, not from the English used for translations.
    expect(fakes.speech.speak).toHaveBeenCalledWith({ text: 'Hello', locale: 'it-IT', rate });
  });

  it('returns to idle when the text has been read, and when speech fails', async () => {
    const fakes = screenFakes(null);
    const runs = [deferred<void>(), deferred<void>()];
    fakes.speech.speak.mockReturnValueOnce(runs[0].promise).mockReturnValueOnce(runs[1].promise);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const actions = await actionsWith(fakes);

    actions.speak('One');
    vi.runAllTimers();
    runs[0].resolve();
    await settle();
    expect(actions.speaking()).toBe(false);

    actions.speak('Two');
    vi.runAllTimers();
    runs[1].reject({ message: 'engine busy' });
    await settle();
    expect(actions.speaking()).toBe(false);
    expect(error).toHaveBeenCalledWith('tts', '{"message":"engine busy"}');
  });

  it('a stop before the next turn cancels the start', async () => {
    const fakes = screenFakes(null);
    const actions = await actionsWith(fakes);
    actions.speak('Hello');
    // The second call finds speaking true and stops: the counter goes from 1 to 2, so the timer of
    // turn 1 returns before speech.speak.
    actions.speak('Hello');
    vi.runAllTimers();
    expect(fakes.speech.stop).toHaveBeenCalledTimes(1);
    expect(fakes.speech.speak).not.toHaveBeenCalled();
    expect(actions.speaking()).toBe(false);
  });

  it('the late end of a stopped utterance does not reset the one that followed', async () => {
    const fakes = screenFakes(null);
    const first = deferred<void>();
    fakes.speech.speak.mockReturnValueOnce(first.promise);
    const actions = await actionsWith(fakes);
    actions.speak('One');
    vi.runAllTimers();
    // The first start makes the counter 1, this stop 2 and the next start 3, so the end of turn 1
    // no longer matches and leaves speaking true.
    actions.speak('One');
    actions.speak('Two');
    vi.runAllTimers();
    first.resolve();
    await settle();
    expect(actions.speaking()).toBe(true);
  });
});

describe('ResultActions share', () => {
  it('fetches the picture as a data address and shares it with the message and the site', async () => {
    const fakes = screenFakes(null);
    const actions = await actionsWith(fakes);
    actions.share({ name: 'Mole Antonelliana', image: 'https://kg.example/mole.png' });
    const request = TestBed.inject(HttpTestingController).expectOne('https://kg.example/mole.png');
    // The picture is fetched past the app's own HTTP service, and its request must carry no
    // headers.
    expect(request.request.headers.keys()).toEqual([]);
    // Bytes 1, 2, 3 in base64 are AQID, the tail of the data address expected below.
    request.flush(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    // The blob becomes a data address asynchronously, so the sheet opens some time after the
    // flush.
    await vi.waitFor(() => expect(fakes.share.share).toHaveBeenCalled());
    expect(fakes.share.share).toHaveBeenCalledWith({
      message: 'I used Quorvel to discover Mole Antonelliana.',
      subject: 'Quorvel',
      files: ['data:image/png;base64,AQID'],
      url: 'https://site.test',
    });
  });

  it('does not open the sheet when the picture cannot be fetched', async () => {
    const fakes = screenFakes(null);
    const actions = await actionsWith(fakes);
    actions.share({ name: 'Mole', image: 'https://kg.example/gone.png' });
    TestBed.inject(HttpTestingController)
      .expectOne('https://kg.example/gone.png')
      .flush(new Blob([]), { status: 404, statusText: 'Not Found' });
    // The rejected fetch ends in toDataUrl's empty handler, so the callback that opens the sheet
    // is not run.
    await settle();
    expect(fakes.share.share).not.toHaveBeenCalled();
  });

  it("shares the user's own picture when the result has no picture address", async () => {
    const fakes = screenFakes(null);
    const actions = await actionsWith(fakes);
    actions.share({ name: 'Mole', originalImage: 'data:image/jpeg;base64,USER' });
    expect(fakes.share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['data:image/jpeg;base64,USER'] }));
    // verify fails if a request is still open, which shows that no picture was fetched.
    TestBed.inject(HttpTestingController).verify();
  });
});
