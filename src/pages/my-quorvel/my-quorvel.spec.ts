/*
 * Tests the bookmark screen through its rendered DOM and its public methods, with HTTP,
 * navigation, dialogs and the action sheet replaced by fakes. `open` sets up the fakes, lets the
 * test prepare the replies, and only then creates and renders the screen. A test can call `answer`
 * again later to change what the next requests receive. The groups cover a missing user, a user
 * with a list, the translated counts line, and opening or deleting entries.
 */
import { expectConsole, linesOf } from '../../testing/console';
import { deferred, settle } from '../../testing/screen';
import { AccountFakes, accountFakes, openAccountScreen } from '../../testing/account';
import { BookmarkEntry, MyQuorvelPage } from './my-quorvel';
import { fill } from '../../ui/shared-record';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import it_ from '../../assets/i18n/it.json';

/**
 * Only this user carries `logged`. The tests expect the register prompt to be gone for it and to
 * stay for the pending one.
 */
const SIGNED_IN = { id: 'u-1', username: 'Ada Profile', email: 'ada@quorvel.test', logged: true };
const PENDING = { id: 'u-2', username: 'Lena Marsh', email: 'lena@quorvel.test' };

/**
 * A function, so that each call gives fresh objects: the screen writes `_id` into an entry's data,
 * and one test fills a record. The three entries cover a picture by address, no picture at all and
 * a picture held as a data URL; the second also has `form`, which sends it to another screen.
 */
const ENTRIES = (): BookmarkEntry[] => [
  {
    _id: 'b-1',
    data: {
      name: 'The Lantern Bearers',
      description: '<b>Painting</b> by Elena&nbsp;Sorel',
      image: 'https://kg.test/l.jpg',
      bookmark: true,
    },
  },
  { _id: 'b-2', data: { name: 'Aurora on the Serra', description: 'Card', form: true, bookmark: true } },
  { _id: 'b-3', data: { name: 'Own picture', originalImage: 'data:image/jpeg;base64,AAAA', bookmark: true } },
];

/** Answers the list and statistics requests; each may be a promise to settle later. */
function answer(fakes: AccountFakes, list: unknown, stats: unknown = { data: { count: 17, saved: 99 } }): void {
  // Addresses ending in "/user/stats" get the statistics and all others the list. An Error given
  // as a reply is thrown, which in an async function makes the request reject.
  fakes.http.get.mockImplementation(async (address: string) => {
    const reply = address.endsWith('/user/stats') ? stats : list;
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

/**
 * `prepare` runs before the page is created because the page sends its requests while opening. A
 * null user leaves the record out of the fakes altogether.
 */
async function open(user: unknown, prepare: (fakes: AccountFakes) => void = () => undefined) {
  const fakes = accountFakes(user ? { user } : {});
  prepare(fakes);
  const screen = await openAccountScreen(MyQuorvelPage, fakes);
  return { fakes, ...screen, root: await screen.render() };
}

const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;

describe('MyQuorvelPage without a record', () => {
  it('shows the placeholder avatar, no name, empty counts and the register prompt, and requests nothing', async () => {
    const { fakes, root } = await open(null);
    expect(fakes.http.get).not.toHaveBeenCalled();
    expect(root.querySelector('.avatar')?.getAttribute('src')).toBe('assets/me.png');
    expect(root.querySelector('.username')).toBeNull();
    expect(text(root, '.count.search')).toBe('');
    expect(text(root, '.count.saved')).toBe('');
    // The empty-list text belongs to a list that was loaded and is empty. Here none was loaded, so
    // neither the text nor a zero may appear.
    expect(root.querySelector('.noresults')).toBeNull();
    expect(root.querySelectorAll('.bookmark-row')).toHaveLength(0);
    expect(text(root, '.save')).toBe('Save your search');
    (root.querySelector('.register') as HTMLElement).click();
    expect(fakes.navigation.push).toHaveBeenCalledWith('RegisterPage');
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('MyQuorvelPage');
  });

  it('a pull-to-refresh still asks for the list and shows what comes back', async () => {
    const { page, fakes, render } = await open(null, (f) => answer(f, ENTRIES()));
    const complete = vi.fn(async () => undefined);
    // Only `target.complete` is supplied, the call that ends the pull-to-refresh indicator; hence
    // the cast.
    await page.doRefresh({ target: { complete } } as unknown as Event);
    expect(fakes.http.get).toHaveBeenCalledWith('https://api.test/api/mobile/bookmark');
    expect((await render()).querySelectorAll('.bookmark-row')).toHaveLength(3);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('MyQuorvelPage with a record', () => {
  it('a pending record loads the list and the statistics, and still shows the register prompt', async () => {
    const { fakes, root } = await open(PENDING, (f) => answer(f, []));
    // Sorted, so that the test does not depend on which of the two requests goes out first.
    expect(fakes.http.get.mock.calls.map((call) => call[0]).sort()).toEqual([
      'https://api.test/api/mobile/bookmark',
      'https://api.test/api/mobile/user/stats',
    ]);
    expect(text(root, '.username')).toBe('Lena Marsh');
    expect(root.querySelector('.register')).not.toBeNull();
  });

  it('signed in without bookmarks: "0" saved, the search count from the statistics, and the empty-list text', async () => {
    const { root, fakes } = await open(SIGNED_IN, (f) => answer(f, []));
    // A loaded empty list counts as "0", unlike the blank shown when no list has come.
    expect(text(root, '.count.saved')).toBe('0');
    expect(text(root, '.count.search')).toBe('17');
    expect(text(root, '.noresults')).toBe('No saved search yet.');
    expect(root.querySelector('.register')).toBeNull();
    expect(fakes.dialogs.loading).toHaveBeenCalledWith('Loading...');
    expect(fakes.dialogs.dismissed).toBe(1);
  });

  it('lists the entries in order with pictures, stripped descriptions and the saved count from the list', async () => {
    const { root } = await open({ ...SIGNED_IN, profile: 'data:image/png;base64,AVATAR' }, (f) => answer(f, ENTRIES()));
    expect(root.querySelector('.avatar')?.getAttribute('src')).toBe('data:image/png;base64,AVATAR');
    const rows = [...root.querySelectorAll('.bookmark-row')];
    expect(rows.map((row) => text(row as HTMLElement, '.name'))).toEqual(['The Lantern Bearers', 'Aurora on the Serra', 'Own picture']);
    expect(text(rows[0] as HTMLElement, '.description')).toBe('Painting by Elena Sorel');
    // In entry order: the address from `image`, the placeholder for the entry with neither field,
    // then the data URL from `originalImage`.
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://kg.test/l.jpg',
      'assets/placeholder-white.png',
      'data:image/jpeg;base64,AAAA',
    ]);
    // Three saved, though the statistics reply says 99.
    expect(text(root, '.count.saved')).toBe('3');
    expect(root.querySelector('.noresults')).toBeNull();
  });

  it('shows a fill into a listed entry in its row, with no reload and no redraw asked for', async () => {
    const entries = ENTRIES();
    const { root, fixture, fakes } = await open(SIGNED_IN, (f) => answer(f, entries));
    // Taken after opening, so that the comparison at the end shows that the fill caused no further
    // request.
    const asked = fakes.http.get.mock.calls.length;
    // What the detail screen does with the record it was handed.
    fill(entries[0].data, { name: 'The Lantern Bearers, restored' });
    // Waiting for stability, without calling `render`, shows that the row follows the record by
    // itself. This works only if the page displays the very object the test fills.
    await fixture.whenStable();
    expect(text(root.querySelector('.bookmark-row') as HTMLElement, '.name')).toBe('The Lantern Bearers, restored');
    expect(fakes.http.get.mock.calls.length).toBe(asked);
  });

  it('a picture that fails to load gives way to the placeholder, and so does a failed avatar', async () => {
    const { root, render } = await open({ ...SIGNED_IN, profile: 'data:image/png;base64,BROKEN' }, (f) => answer(f, ENTRIES()));
    root.querySelector('.bookmark-row img')!.dispatchEvent(new Event('error'));
    root.querySelector('.avatar')!.dispatchEvent(new Event('error'));
    const after = await render();
    expect(after.querySelector('.bookmark-row img')?.getAttribute('src')).toBe('assets/placeholder-white.png');
    expect(after.querySelector('.avatar')?.getAttribute('src')).toBe('assets/me.png');
  });

  it('a pull-to-refresh tries a row picture that failed again', async () => {
    const { page, root, render, fakes } = await open(SIGNED_IN, (f) => answer(f, ENTRIES()));
    const picture = root.querySelector('.bookmark-row img')!;
    // Read before the error event, because the placeholder then replaces the `src` and the
    // original address could no longer be compared.
    const address = picture.getAttribute('src');
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('assets/placeholder-white.png');
    // A new reply: new records, the same addresses.
    answer(fakes, ENTRIES());
    await page.doRefresh({ target: { complete: async () => undefined } } as unknown as Event);
    await render();
    expect(root.querySelector('.bookmark-row img')?.getAttribute('src')).toBe(address);
  });

  it('failed requests show no message: counts stay empty, and the empty-list text stays away', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Drops calls recorded earlier, so the label check below sees only what this screen logs.
    error.mockClear();
    const { root, fakes } = await open(SIGNED_IN, (f) => answer(f, new Error('offline'), new Error('offline')));
    expect(text(root, '.count.search')).toBe('');
    expect(text(root, '.count.saved')).toBe('');
    expect(root.querySelector('.noresults')).toBeNull();
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    // One dismissal for two failed requests: the loading overlay closes on failure too, and the
    // statistics request adds none of its own.
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(error.mock.calls.map(([label]) => label).sort()).toEqual(['bookmarks', 'stats']);
    error.mockRestore();
  });

  it('a failed pull-to-refresh ends the indicator and keeps the list', async () => {
    const error = expectConsole('error', 'bookmarks');
    const { page, fakes, render } = await open(SIGNED_IN, (f) => answer(f, ENTRIES()));
    // Replaces the replies only after opening, so the first load succeeds and there are three rows
    // to keep.
    fakes.http.get.mockRejectedValue(new Error('offline'));
    const complete = vi.fn(async () => undefined);
    await page.doRefresh({ target: { complete } } as unknown as Event);
    expect(complete).toHaveBeenCalledTimes(1);
    expect((await render()).querySelectorAll('.bookmark-row')).toHaveLength(3);
    // One dismissal for the opening load and one for the failed refresh.
    expect(fakes.dialogs.dismissed).toBe(2);
    expect(linesOf(error)).toEqual(['bookmarks {"name":"Error","message":"offline"}']);
  });

  it.each([
    ['an object', { data: [] }],
    ['null', null],
    ['a text', 'none'],
  ])('a list reply that is %s is no list: nothing is claimed, and a refresh keeps the rows', async (_case, reply) => {
    // The bad reply comes twice, at opening and at the second refresh, with a good one between
    // them. That gives two log lines but three loads, hence three dismissals.
    const error = expectConsole('error', 'bookmarks');
    const { page, fakes, root } = await open(SIGNED_IN, (f) => answer(f, reply));
    expect(text(root, '.count.saved')).toBe('');
    expect(root.querySelector('.noresults')).toBeNull();
    // A good list is loaded first, so that the next bad reply has rows it could wrongly wipe out.
    answer(fakes, ENTRIES());
    await page.doRefresh({ target: { complete: vi.fn(async () => undefined) } } as unknown as Event);
    answer(fakes, reply);
    const complete = vi.fn(async () => undefined);
    await page.doRefresh({ target: { complete } } as unknown as Event);
    expect(page.list()).toHaveLength(3);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(fakes.dialogs.dismissed).toBe(3);
    expect(linesOf(error)).toEqual(Array(2).fill('bookmarks {"name":"Error","message":"bookmark list is not an array"}'));
  });

  it('the indicator ends only after the list has come', async () => {
    const list = deferred<BookmarkEntry[]>();
    const { page, fakes } = await open(SIGNED_IN, (f) => answer(f, []));
    // The request now hangs on a promise the test controls, which makes the moment before the list
    // arrives observable.
    fakes.http.get.mockReturnValue(list.promise);
    const complete = vi.fn(async () => undefined);
    const done = page.doRefresh({ target: { complete } } as unknown as Event);
    // Lets pending work run, so that a `complete` called too early would show up in the next
    // check.
    await settle();
    expect(complete).not.toHaveBeenCalled();
    list.resolve(ENTRIES());
    await done;
    expect(page.list()).toHaveLength(3);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('MyQuorvelPage counts line', () => {
  // The Italian import is called `it_` because `it` is the test function. English has no entry, as
  // `countsLine` loads a catalogue only for the other languages.
  const catalogues: Record<string, TranslationObject> = { es, fr, it: it_ };
  // Builds n minimal entries; for 2 they are "b-0" and "b-1", named "Saved 0" and "Saved 1".
  const listOf = (n: number): BookmarkEntry[] => Array.from({ length: n }, (_, i) => ({ _id: `b-${i}`, data: { name: `Saved ${i}` } }));

  /** The line as it reads, in `lang`, with `searches` from the statistics and `saved` entries in the list. */
  async function countsLine(lang: string, searches: number | Error, saved: number): Promise<string> {
    const { render } = await open(SIGNED_IN, (f) =>
      answer(f, listOf(saved), searches instanceof Error ? searches : { data: { count: searches } }),
    );
    const translate = TestBed.inject(TranslateService);
    // The language changes after the screen has opened, so the render below has to pick up the new
    // texts.
    if (lang !== 'en') {
      translate.setTranslation(lang, catalogues[lang]);
      await firstValueFrom(translate.use(lang));
    }
    // Runs of whitespace from the markup are reduced to single spaces, so the line can be compared
    // as a reader sees it.
    return (await render()).querySelector('.counts')!.textContent!.replace(/\s+/g, ' ').trim();
  }

  // Zero is the telling case: French uses the singular for it, Spanish and Italian the plural. The
  // English words stay the same for each number.
  it.each([
    ['en', 0, '0 search · 0 saved'],
    ['en', 1, '1 search · 1 saved'],
    ['en', 7, '7 search · 7 saved'],
    ['es', 0, '0 búsquedas · 0 guardadas'],
    ['es', 1, '1 búsqueda · 1 guardada'],
    ['es', 7, '7 búsquedas · 7 guardadas'],
    ['fr', 0, '0 recherche · 0 enregistrée'],
    ['fr', 1, '1 recherche · 1 enregistrée'],
    ['fr', 7, '7 recherches · 7 enregistrées'],
    ['it', 0, '0 ricerche · 0 salvate'],
    ['it', 1, '1 ricerca · 1 salvata'],
    ['it', 7, '7 ricerche · 7 salvate'],
  ])('in %s with %i of each reads "%s"', async (lang, n, line) => {
    expect(await countsLine(lang, n, n)).toBe(line);
  });

  // The two numbers differ in each row, so a word form picked from the wrong count would show.
  // With 1 and 7 in Spanish, the first word must be singular and the second plural.
  it.each([
    ['es', 1, 7, '1 búsqueda · 7 guardadas'],
    ['fr', 7, 0, '7 recherches · 0 enregistrée'],
    ['it', 7, 1, '7 ricerche · 1 salvata'],
    // A million takes the plural rules' "many" form in these three: a plural word.
    ['fr', 1000000, 2, '1,000,000 recherches · 2 enregistrées'],
    ['es', 1000000, 2, '1,000,000 búsquedas · 2 guardadas'],
    ['it', 1000000, 2, '1,000,000 ricerche · 2 salvate'],
  ])('in %s each count picks its own form: %i searches, %i saved', async (lang, searches, saved, line) => {
    expect(await countsLine(lang, searches, saved)).toBe(line);
  });

  it('a searches count that never came keeps the plural word', async () => {
    const error = expectConsole('error', 'stats');
    // The number is blank and the trim removes the gap it leaves, so the line starts with the word
    // itself.
    expect(await countsLine('fr', new Error('offline'), 1)).toBe('recherches · 1 enregistrée');
    expect(linesOf(error)).toEqual(['stats {"name":"Error","message":"offline"}']);
  });
});

describe('MyQuorvelPage entries', () => {
  it('opens a card entry on the card screen and any other on the detail screen, with its _id', async () => {
    const { page, fakes, root } = await open(SIGNED_IN, (f) => answer(f, ENTRIES()));
    const list = page.list()!;
    // The second entry is the one with `form: true`, so it must go to the card screen.
    (root.querySelectorAll('.bookmark-row')[1] as HTMLElement).click();
    expect(fakes.navigation.push).toHaveBeenLastCalledWith('FormPage', list[1].data);
    // The fixture has no `_id` inside `data`; the page has copied it there from the entry.
    expect(list[1].data._id).toBe('b-2');
    (root.querySelectorAll('.row-open')[0] as HTMLElement).click();
    const [name, param] = fakes.navigation.push.mock.lastCall!;
    expect(name).toBe('DetailPage');
    expect(param).toEqual([list[0].data]);
    // `toEqual` above would accept a copy. This check demands the same object, since what the
    // detail screen writes must reach the list.
    expect((param as unknown[])[0]).toBe(list[0].data);
    expect(list[0].data).toEqual(expect.objectContaining({ _id: 'b-1', bookmark: true }));
    expect(fakes.navigation.push).toHaveBeenCalledTimes(2);
  });

  it('the options icon opens the sheet and not the entry; Cancel does nothing', async () => {
    const { fakes, root } = await open(SIGNED_IN, (f) => answer(f, ENTRIES()));
    (root.querySelector('.options') as HTMLElement).click();
    // Checked before the sheet: the tap on the icon must not count as a tap on the entry as well.
    expect(fakes.navigation.push).not.toHaveBeenCalled();
    const [buttons, header] = fakes.sheet.mock.lastCall!;
    expect(header).toBe('Bookmark');
    expect(buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
      ['Delete', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    // Without a handler, choosing Cancel has nothing to run.
    expect(buttons[1].handler).toBeUndefined();
    expect(fakes.http.delete).not.toHaveBeenCalled();
  });

  it('Delete sends the delete request behind "Sending...", then loads the whole list again', async () => {
    const { page, fakes, render } = await open(SIGNED_IN, (f) => answer(f, ENTRIES()));
    fakes.http.delete.mockResolvedValue({ data: { deleted: true } });
    page.options(new Event('click'), page.list()![0]);
    // Changed before the handler runs, so that the reload after the delete receives a list without
    // the first entry.
    answer(fakes, ENTRIES().slice(1));
    // The first button is Delete. Its handler is called without waiting for a result, so `settle`
    // gives the delete and the reload time to finish.
    fakes.sheet.mock.lastCall![0][0].handler();
    await settle();
    expect(fakes.http.delete).toHaveBeenCalledWith('https://api.test/api/mobile/bookmark/b-1');
    expect(fakes.dialogs.loading).toHaveBeenCalledWith('Sending...');
    const root = await render();
    expect([...root.querySelectorAll('.bookmark-row .name')].map((e) => e.textContent?.trim())).toEqual([
      'Aurora on the Serra',
      'Own picture',
    ]);
    // One list request from opening and one after the delete.
    expect(fakes.http.get.mock.calls.filter((call) => call[0].endsWith('/bookmark'))).toHaveLength(2);
    // The overlay closes three times: after the opening load, the delete and the reload.
    expect(fakes.dialogs.dismissed).toBe(3);
  });

  it('a failed delete closes the overlay, says nothing and keeps the list without reloading', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, fakes } = await open(SIGNED_IN, (f) => answer(f, ENTRIES()));
    error.mockClear();
    fakes.http.delete.mockRejectedValue(new Error('offline'));
    // Called directly rather than through the sheet, so that the test can await the whole failed
    // delete.
    await page.delete(page.list()![0]);
    expect(fakes.dialogs.dismissed).toBe(2);
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(page.list()).toHaveLength(3);
    // Only the opening request: after a failure the page does not ask for the list again.
    expect(fakes.http.get.mock.calls.filter((call) => call[0].endsWith('/bookmark'))).toHaveLength(1);
    expect(error).toHaveBeenCalledExactlyOnceWith('bookmark delete', expect.stringContaining('offline'));
    error.mockRestore();
  });

  it('the settings button opens the info screen', async () => {
    // Opened without a user, which shows that the button does not depend on being signed in.
    const { fakes, root } = await open(null);
    (root.querySelector('.info') as HTMLElement).click();
    expect(fakes.navigation.push).toHaveBeenCalledWith('InfoPage');
  });
});
