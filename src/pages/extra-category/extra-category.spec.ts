/*
 * Checks the page that lists one category's items, from the request made on entry to the rendered
 * boxes. The category comes in as the navigation parameter, and the HTTP fake answers with a fixed
 * list. Since the page loads on Ionic's enter hook, each test calls that hook itself and renders
 * afterwards. Covered are the row contents, missing or failing pictures, opening an item, and a
 * repeated entry whose request fails.
 */
import { openScreen, screenFakes } from '../../testing/screen';
import { API, answerBy, consoleFailures, describeQuickVisits, describeSingleOverlay } from '../../testing/extra';
import { ExtraCategoryPage } from './extra-category';

const CATEGORY = { id: 3, name: 'Artists', icon: '/static/photos/icon-artists.png' };
/**
 * Chosen around the limits: a name of 61 characters is one too long, one of 60 just fits, and the
 * last row has no photo at all.
 */
const ITEMS = {
  data: [
    { id: 4, name: 'Marta Ilvesi', photo: '/static/photos/extra-marta-ilvesi.png' },
    { id: 5, name: 'b'.repeat(61), photo: '/static/photos/extra-collettivo-lanterna.png' },
    { id: 6, name: 'c'.repeat(60) },
  ],
};
/**
 * The whole address serves as the lookup key for the fake answer, so a different position or
 * parameter order would not match it.
 */
const LIST = API + 'category/3?lat=0&lon=0';

describe('ExtraCategoryPage', () => {
  it('asks for the category with 0 and 0 as position and shows its items, names shortened at 60', async () => {
    const fakes = screenFakes(CATEGORY);
    const asked = answerBy(fakes, { [LIST]: ITEMS });
    const { page, render } = await openScreen(ExtraCategoryPage, fakes);
    page.ionViewWillEnter();
    const root = await render();
    expect(asked).toEqual([LIST]);
    expect(fakes.position.current).not.toHaveBeenCalled();
    // Compared by identity: the page has to keep the very object it was opened with, not a copy.
    expect(page.category).toBe(CATEGORY);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Artists');
    const boxes = [...root.querySelectorAll('.item')];
    // The cut keeps 60 characters and adds three dots, so the shortened name is 63 long, while the
    // name of exactly 60 gets no dots.
    expect(boxes.map((b) => b.querySelector('.name')?.textContent?.trim())).toEqual([
      'Marta Ilvesi',
      'b'.repeat(60) + '...',
      'c'.repeat(60),
    ]);
    // A row without a photo gets no img element at all, rather than one with an empty source.
    expect(boxes.map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://api.test/static/photos/extra-marta-ilvesi.png',
      'https://api.test/static/photos/extra-collettivo-lanterna.png',
      null,
    ]);
    expect(fakes.dialogs.loading).toHaveBeenCalledExactlyOnceWith('Loading...');
    // One overlay opened and one closed; the page also drops its reference, so no finished overlay
    // is left behind in the field.
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(page.loading).toBeNull();
  });

  it('an item photo path that would leave the backend leaves its box with the tint, as a failed picture does', async () => {
    const fakes = screenFakes(CATEGORY);
    answerBy(fakes, { [LIST]: { data: [{ id: 4, name: 'Marta', photo: '@evil.example/x.png' }, ITEMS.data[0]] } });
    const { page, render } = await openScreen(ExtraCategoryPage, fakes);
    page.ionViewWillEnter();
    const boxes = [...(await render()).querySelectorAll('.item')];
    expect(boxes.map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      'https://api.test/static/photos/extra-marta-ilvesi.png',
    ]);
  });

  it('an item picture that fails to load leaves its box with the tint and the name', async () => {
    const fakes = screenFakes(CATEGORY);
    answerBy(fakes, { [LIST]: ITEMS });
    const { page, render } = await openScreen(ExtraCategoryPage, fakes);
    page.ionViewWillEnter();
    const root = await render();
    // The event is dispatched by hand, so the outcome does not depend on a real download.
    root.querySelector('.item img')!.dispatchEvent(new Event('error'));
    const first = (await render()).querySelector('.item')!;
    expect(first.querySelector('img')?.style.display).toBe('none');
    expect(first.querySelector('.name')?.textContent?.trim()).toBe('Marta Ilvesi');
    // The first image is hidden and the third row never had one, which leaves the second row's
    // picture as the only one showing.
    const shown = [...root.querySelectorAll<HTMLImageElement>('.item img')].filter((img) => img.style.display !== 'none');
    expect(shown.map((img) => img.getAttribute('src'))).toEqual(['https://api.test/static/photos/extra-collettivo-lanterna.png']);
  });

  it('an item opens with its own row', async () => {
    const fakes = screenFakes(CATEGORY);
    answerBy(fakes, { [LIST]: ITEMS });
    const { page, render } = await openScreen(ExtraCategoryPage, fakes);
    page.ionViewWillEnter();
    ((await render()).querySelectorAll('.item')[1] as HTMLElement).click();
    // The row is passed on whole: its name still has all 61 characters, as the shortening applies
    // only to the display.
    expect(fakes.navigation.push).toHaveBeenCalledWith('ExtraDetailPage', page.items()[1]);
  });

  it('asks again on every entry, and a failure keeps the list it showed and closes the overlay', async () => {
    const errors = consoleFailures();
    const fakes = screenFakes(CATEGORY);
    // Queued answers: the first entry gets the list, the second a rejection with status 500.
    fakes.http.get.mockResolvedValueOnce(ITEMS).mockRejectedValueOnce({ kind: 'status', status: 500 });
    const { page, render } = await openScreen(ExtraCategoryPage, fakes);
    page.ionViewWillEnter();
    await render();
    page.ionViewWillEnter();
    const root = await render();
    expect(fakes.http.get).toHaveBeenNthCalledWith(2, LIST);
    expect(errors).toHaveBeenCalledWith('category', JSON.stringify({ kind: 'status', status: 500 }));
    // The three rows from the first entry are still there, so the list is not emptied before or
    // after the failing request.
    expect(root.querySelectorAll('.item')).toHaveLength(3);
    // One closing for each entry, the failed one included. The failure goes to the console alone,
    // with no alert and no analytics report.
    expect(fakes.dialogs.dismissed).toBe(2);
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(fakes.analytics.error).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

// The shared suites get the page class with a bare id, without the name and icon the tests above
// supply.
describeSingleOverlay(ExtraCategoryPage, { id: 3 });
describeQuickVisits(ExtraCategoryPage, { id: 3 });
