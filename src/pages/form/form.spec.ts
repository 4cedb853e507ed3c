/*
 * Tests FormPage, which receives a card as its parameter, writes the fields it displays into that
 * same object, and can bookmark it or read it aloud. Most tests build a card, open the page on it,
 * and then check both the card and the DOM. Because the page changes its input, the state of the
 * card before opening, after opening and after saving matters throughout. Language, stored user
 * and HTTP answers are set on the fakes before the step that uses them.
 */
import { expectConsole, linesOf } from '../../testing/console';
import { ScreenFakes, screenFakes, openScreen } from '../../testing/screen';
import { fill } from '../../ui/shared-record';
import { CardReply, FormPage } from './form';

/**
 * A function rather than a constant: the page writes into the card, so a shared object would carry
 * one test's fields into the next.
 */
const CARD = (): CardReply => ({
  photo: 'c-17.jpg',
  uuid: 'c-17',
  museum: { id: 4, name: 'Galleria Sabauda' },
  languages: {
    en: { name: 'The Annunciation', description: '<p>Oil on&nbsp;panel.</p>' },
    it: { name: "L'Annunciazione", description: '<p>Olio su tavola.</p>' },
  },
});

const open = (fakes: ScreenFakes) => openScreen(FormPage, fakes);

describe('FormPage', () => {
  it('fills the reply itself with the card fields of the current language and shows them', async () => {
    const card = CARD();
    const fakes = screenFakes(card);
    const { page, render } = await open(fakes);
    const root = await render();
    // Identity, not equality: the page works on the very object it was given, so whoever else
    // holds the card sees the added fields.
    expect(page.data).toBe(card);
    expect(card).toMatchObject({
      form: true,
      image: 'https://api.test/static/photos/c-17.jpg',
      name: 'The Annunciation',
      description: '<p>Oil on&nbsp;panel.</p>',
    });
    expect(root.querySelector('.name')?.textContent?.trim()).toBe('The Annunciation');
    // The extract drops the tags and shows the non-breaking space as a gap, while the description
    // on the card keeps its mark-up.
    expect(root.querySelector('.extract')?.textContent?.trim()).toBe('Oil on panel.');
    expect(root.querySelector('.picture-band img')?.getAttribute('src')).toBe('https://api.test/static/photos/c-17.jpg');
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('FormPage');
    // The card comes complete as the screen's parameter, so opening it needs no request.
    expect(fakes.http.get).not.toHaveBeenCalled();
  });

  // Spanish has no entry and falls back to English. The last row lists Italian before English, the
  // reverse of the first, so the choice must follow the language key and not the position.
  it.each([
    ['it', CARD().languages, "L'Annunciazione", '<p>Olio su tavola.</p>'],
    ['es', CARD().languages, 'The Annunciation', '<p>Oil on&nbsp;panel.</p>'],
    ['it', { it: { name: 'Solo italiano', description: 'Testo.' }, en: { name: 'English', description: 'Text.' } }, 'Solo italiano', 'Testo.'],
  ])('in %s shows that language\'s entry, and the English one only when it is missing', async (lang, languages, name, description) => {
    const card = { ...CARD(), languages };
    const fakes = screenFakes(card);
    // Set before opening, because the name and description are chosen while the page loads.
    fakes.language = lang;
    await open(fakes);
    expect([card.name, card.description]).toEqual([name, description]);
  });

  it('sets the picture on every load: a reused record without a photo loses the stale one', async () => {
    // Stands for a record shown before: it still has an image from then but no photo to build a
    // new one from.
    const card: CardReply = { ...CARD(), photo: undefined, image: 'https://api.test/static/photos/old.jpg' };
    const { render } = await open(screenFakes(card));
    // The member has to be removed, since "in" would still be true for one set to undefined.
    expect('image' in card).toBe(false);
    expect((await render()).querySelector('.picture-band img')?.getAttribute('src')).toBe('assets/placeholder-white.png');
  });

  it('keeps a hostile photo name under "/static/photos/" on the backend', async () => {
    const card: CardReply = { ...CARD(), photo: '@evil.example/x.png' };
    const { render } = await open(screenFakes(card));
    const shown = (await render()).querySelector('.picture-band img')?.getAttribute('src');
    expect(shown).toBe('https://api.test/static/photos/@evil.example/x.png');
    // An "@" changes the host only before the first slash of the path. Here it comes after
    // "/static/photos/", so it is an ordinary path character and the origin stays the backend's.
    expect(new URL(shown!).origin).toBe('https://api.test');
  });

  it('keeps a stored picture address that is not a picture out of the page, and shows the placeholder', async () => {
    // The photo name is a good one, so loading yields a proper address. The bad address is written
    // afterwards, which means a check made only at load time would not catch it.
    const card: CardReply = { ...CARD(), photo: 'x.png' };
    const { page, render } = await open(screenFakes(card));
    // Written as another screen would write into the shared record.
    fill(page.data, { image: 'javascript:alert(1)' });
    expect((await render()).querySelector('.picture-band img')?.getAttribute('src')).toBe('assets/placeholder-white.png');
  });

  it('a card without an entry for the language shows its English one instead of failing', async () => {
    const card = { ...CARD(), languages: { en: { name: 'The Annunciation', description: 'Oil.' } } };
    const { page } = await open(screenFakes(card));
    expect(page.data.name).toBe('The Annunciation');
  });

  it('shows the placeholder when the picture fails to load', async () => {
    const { render } = await open(screenFakes(CARD()));
    const root = await render();
    root.querySelector('.picture-band img')!.dispatchEvent(new Event('error'));
    expect((await render()).querySelector('.picture-band img')?.getAttribute('src')).toBe('assets/placeholder-white.png');
  });

  it('the speech row and toggle show also with an empty text', async () => {
    // The entry has no description at all, so neither the speech row nor the toggle may depend on
    // there being text.
    const card = { ...CARD(), languages: { en: { name: 'Untitled' } } };
    const { render } = await open(screenFakes(card));
    const root = await render();
    expect(root.querySelector('.row-speech ion-label')?.textContent?.trim()).toBe('Speech');
    expect(root.querySelector('.toggle img')?.getAttribute('src')).toBe('assets/expand.png');
  });

  it('saves every member of the card, marked as a card, without the user picture, and deletes by the new id', async () => {
    const card = { ...CARD(), originalImage: 'data:image/jpeg;base64,USER' };
    const fakes = screenFakes(card);
    fakes.stored['user'] = { id: 'u1', username: 'ada' };
    fakes.http.post.mockResolvedValue({ data: { id: 'b-5' } });
    fakes.http.delete.mockResolvedValue({});
    const { page, render } = await open(fakes);
    await render();
    // Copied after opening and before saving: it then holds the fields the page filled in, but not
    // yet the bookmark mark that saving adds.
    const { originalImage: _dropped, ...shown } = card;

    await page.save();
    // The round trip through JSON leaves out undefined members, so the comparison is with what
    // would really be sent.
    const body = JSON.parse(JSON.stringify(fakes.http.post.mock.calls[0][1]));
    expect(body).toEqual({ data: { ...shown, bookmark: true } });
    expect(body.data).not.toHaveProperty('originalImage');
    expect(body.data.form).toBe(true);
    // The picture is missing from the body only; the card on screen must keep it.
    expect(card.originalImage).toBe('data:image/jpeg;base64,USER');
    // The id in the reply is stored on the card as _id, which the next call needs for the delete
    // address.
    expect(card).toMatchObject({ bookmark: true, _id: 'b-5' });

    // The same method now deletes, because the first call left the card bookmarked.
    await page.save();
    expect(fakes.http.delete).toHaveBeenCalledWith('https://api.test/api/mobile/bookmark/b-5');
    expect(card.bookmark).toBe(false);
  });

  // The state in each row is given to the card beforehand and must be unchanged afterwards. It
  // also picks the request: an unmarked card is posted, while one with a bookmark and an _id is
  // deleted.
  it.each([
    ['save', {}, 'Cannot save your bookmark.', 'bookmark-outline', []],
    ['delete', { bookmark: true, _id: 'b-5' }, 'Cannot delete your bookmark', 'bookmark', ['bookmark-delete {"status":500}']],
  ])('a failed %s closes the overlay, alerts and keeps the bookmark state', async (_case, state, alert, icon, logged) => {
    const error = expectConsole('error', 'bookmark-delete');
    const card = { ...CARD(), ...state };
    const fakes = screenFakes(card);
    fakes.stored['user'] = { id: 'u1', username: 'ada' };
    fakes.http.post.mockRejectedValue({ status: 500 });
    fakes.http.delete.mockRejectedValue({ status: 500 });
    const { page, render } = await open(fakes);
    await render();
    await page.save();
    const root = await render();
    expect(fakes.dialogs.loading).toHaveBeenCalledTimes(1);
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.dialogs.alert).toHaveBeenCalledExactlyOnceWith('', ['Ok'], alert);
    expect(card).toMatchObject(state);
    // The save row has an empty state, which toMatchObject accepts for any card. This line makes
    // sure the bookmark is still undefined there.
    expect(card.bookmark).toBe((state as { bookmark?: boolean }).bookmark);
    expect(root.querySelector<HTMLElement & { name?: string }>('.bookmark ion-icon')?.name).toBe(icon);
    expect(linesOf(error)).toEqual(logged);
  });

  describe('speech', () => {
    // Runs after a failed test too, so fake timers cannot leak into later ones.
    afterEach(() => vi.useRealTimers());

    it('failed speech writes tts and turns the label back', async () => {
      // With time held still, the label can be seen as "Stop speaking" before the failed speech
      // turns it back.
      vi.useFakeTimers();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fakes = screenFakes(CARD());
      fakes.speech.speak.mockRejectedValueOnce({ message: 'no voice' });
      const { page, render } = await open(fakes);
      page.speak(page.data.description);
      const label = (root: HTMLElement) => root.querySelector('.row-speech ion-label')?.textContent?.trim();
      expect(label(await render())).toBe('Stop speaking');
      // Moving by zero milliseconds runs the timers already due and lets waiting promises settle,
      // which is enough for the rejection to reach the page.
      await vi.advanceTimersByTimeAsync(0);
      expect(label(await render())).toBe('Speech');
      expect(error).toHaveBeenCalledWith('tts', '{"message":"no voice"}');
      error.mockRestore();
    });

    it('reads the text without its tags and runs on when the screen is left', async () => {
      vi.useFakeTimers();
      const fakes = screenFakes(CARD());
      const { page, fixture } = await open(fakes);
      page.speak(page.data.description);
      vi.runAllTimers();
      expect(fakes.speech.speak).toHaveBeenCalledWith({ text: 'Oil on panel.', locale: 'it-IT', rate: 1 });
      // The optional call lets the test hold whether or not the page defines this hook. Together
      // with destroying the fixture it covers both ways of leaving, and neither may stop the
      // speech.
      (page as unknown as { ionViewWillLeave?: () => void }).ionViewWillLeave?.();
      fixture.destroy();
      expect(fakes.speech.stop).not.toHaveBeenCalled();
    });
  });
});
