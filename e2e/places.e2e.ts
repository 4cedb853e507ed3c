/*
 * Drives the places list, place detail, contributor, map and marker screens through the real app
 * in a browser, in English and Spanish, and with the location or a backend request failing. A test
 * opens its app into the shared `app` variable, either through openPlaces or by hand when a route
 * must be in place before the first tap, and the hook closes it afterwards. From there the tests
 * go from screen to screen by tapping, waiting for each new screen before reading it. Reads that
 * take the page as it stands come after a wait, since they would otherwise see a half-filled
 * screen. Replies are altered per test with page routes, which have to be registered before the
 * step that sends the request.
 */
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { pushScreen } from './hooks';
import { picturesShown } from './pictures';
import { entered, settled } from './screens';
import { eventually, until } from './until';
import { DEMO_CITY, expectAccessible, expectNoOverlay, openApp, REFUSED, shot, type OpenedApp, type OpenOptions } from './support';
import { fault } from './harness';

/**
 * The app of the running test. It is shared with the hook below, so a test that fails halfway
 * still gets its browser closed.
 */
let app: OpenedApp | undefined;

// Closing is also a check: an overlay left open unasked makes close() reject, and that fails the
// test. The variable is cleared so that a test which fails before opening its own app does not
// close the previous one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Opens the app and goes to the places screen by the home screen's button. The caller's store
 * entries are spread after `first: true`, so they add to it or override it, while the other
 * options pass through unchanged. The app goes into `app` before the first tap, so the hook can
 * close it whatever fails next. It returns once the screen is entered, which can be before the
 * list has filled: call listed() before reading rows.
 */
async function openPlaces(options: OpenOptions = {}): Promise<{ page: Page; places: Locator }> {
  app = await openApp({ ...options, store: { first: true, ...options.store } });
  const { page } = app;
  await page.locator('page-home .around').click();
  const places = await entered(page, 'page-places');
  return { page, places };
}

/**
 * Gives the names on the places screen in document order, so index 0 is the large band at the top.
 * evaluateAll does not wait for elements, hence the wait for the band and for the loading overlay
 * to go. A button with an aria-label gives that label, any other element its trimmed text. A name
 * shown in two blocks appears twice.
 */
async function listed(places: Locator): Promise<string[]> {
  await places.locator('.band').waitFor();
  await expectNoOverlay(places.page());
  const names = places.locator('.band .name, .card .name, .tile button');
  return names.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent!.trim()));
}

/**
 * Straight lines along the tile grid in a screenshot of a map: columns and rows of device pixels that stand
 * out from both neighbours over much of their length. The drawn streets run slanted, so they make none.
 */
async function tileSeams(map: Locator): Promise<string[]> {
  // Markers, shadows, popups and controls are hidden for the screenshot only, since their straight
  // edges could count as seams. The tiles are what is left to measure.
  const shown = await map.locator('.map.leaflet-container').screenshot({
    style:
      '.leaflet-marker-pane, .leaflet-shadow-pane, .leaflet-overlay-pane, .leaflet-popup-pane, .leaflet-control-container { visibility: hidden; }',
  });
  const png = PNG.sync.read(shown);
  // Brightness of a pixel as the mean of red, green and blue, from 0 to 255; alpha is left out.
  // The data holds four bytes per pixel, row after row: in a picture 400 wide, pixel (2, 1) starts
  // at (1 * 400 + 2) * 4 = 1608.
  const lum = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    return (png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3;
  };
  const seams: string[] = [];
  // The outermost columns are skipped because they have a neighbour on one side only; the row loop
  // below does the same.
  for (let x = 1; x < png.width - 1; x++) {
    let odd = 0;
    // A pixel is odd when it differs by more than one level from the mean of its left and right
    // neighbours. An even slope such as 100, 110, 120 gives 0 and passes, while 200, 190, 200
    // gives 10 and counts.
    for (let y = 0; y < png.height; y++) if (Math.abs(lum(x, y) - (lum(x - 1, y) + lum(x + 1, y)) / 2) > 1) odd++;
    // The share keeps short edges in the drawing from counting: in a picture 600 high, a column
    // needs more than 180 odd pixels to be a seam.
    if (odd > png.height * 0.3) seams.push(`column ${x}`);
  }
  // The same measure turned by a quarter: each row against the rows above and below, with the
  // share taken of the width.
  for (let y = 1; y < png.height - 1; y++) {
    let odd = 0;
    for (let x = 0; x < png.width; x++) if (Math.abs(lum(x, y) - (lum(x, y - 1) + lum(x, y + 1)) / 2) > 1) odd++;
    if (odd > png.width * 0.3) seams.push(`row ${y}`);
  }
  // Positions are named instead of counted, so a failed comparison with an empty list shows where
  // the lines run.
  return seams;
}

/**
 * Compared below as whole names, so a listed place that merely contains one of these words does
 * not fail the test.
 */
const BLACKLISTED = ['Grand Hotel Valdoria', 'Things to do in Valdoria', 'Bar Centrale', 'Free Walking tours Valdoria'];

test('locating lists the points, tips and places of the locality, less the blacklisted places', async () => {
  const { page, places } = await openPlaces();
  const names = await listed(places);
  await eventually(async () => assert.equal(await places.locator('ion-input input').inputValue(), 'Valdoria'));
  // Points first, nearest the locality's centre first; a point's name is never filtered.
  assert.deepEqual(names.slice(0, 3), ['Loggia dei Mercanti', 'Piazza delle Meridiane', 'Torre dei Venti']);
  assert.ok(names.includes('Galleria Civica di Valdoria'));
  // Tips and places search results follow, each block whole.
  for (const name of [
    'Mural of the Seven Winds',
    'The sundial of the bakers',
    'Sala delle Clessidre',
    'Torre dei Venti',
    'Passeggiata delle Mura',
    'Belvedere Monte Spina',
  ]) {
    assert.ok(names.includes(name), name);
  }
  for (const name of BLACKLISTED) assert.ok(!names.includes(name), name);
  assert.ok(names.indexOf('Sala delle Clessidre') > names.indexOf('Museo delle Mappe'));
  // A places result without photos shows the app picture.
  const church = places.locator('.tile button[aria-label="Chiesa di Santa Ilaria"] img');
  // The attribute is read, not the src property: the attribute keeps the relative address as
  // written, while the property would give it resolved to a full one.
  await eventually(async () => assert.equal(await church.getAttribute('src'), 'assets/quorvel.png'));
  // The fallback argument exempts just that address from the check for broken pictures; any other
  // picture here that did not load fails the test.
  await picturesShown(places, 'assets/quorvel.png');
  // The constant is declared further down, which works because this line runs after the whole
  // module has been evaluated.
  assert.equal(await headerColour(places), HEADER_TEAL);
  await expectAccessible(page, 'PlacesPage');
  await shot(page, 'places');
  await places.locator('.tiles ul').evaluate((row) => row.scrollBy(600, 0));
  await shot(page, 'places-tiles');
});

/** Where the first tile still on screen starts, in pixels from the row's edge, once the row has snapped. */
async function firstTileOffset(row: Locator, scrollTo: number): Promise<number> {
  // Sets the scroll position in one jump, so no scroll animation is mixed up with the snap that
  // follows.
  await row.evaluate((el, left) => el.scrollTo({ left, behavior: 'instant' }), scrollTo);
  // The snap comes after the scroll; it has come once the position holds for a few frames.
  await row.evaluate(async (el) => {
    // No scroll position here is -1, so the first frame counts as a change and the count starts
    // from a real reading.
    let last = -1;
    // Ends after five frames in a row with an unchanged position. Readings of 150, 156, 156, 156,
    // 156, 156, 156 give counts of 0, 0, 1, 2, 3, 4, 5; one more move on the way would start the
    // count again.
    for (let still = 0; still < 5;) {
      await new Promise(requestAnimationFrame);
      still = el.scrollLeft === last ? still + 1 : 0;
      last = el.scrollLeft;
    }
  });
  return row.evaluate((el) => {
    const edge = el.getBoundingClientRect().left;
    // The first tile whose right side lies more than 1 px inside the row. The margin passes over a
    // tile that ends at the edge or shows a rounding sliver, which would otherwise give a large
    // negative offset.
    const first = [...el.querySelectorAll('.tile')].map((tile) => tile.getBoundingClientRect()).find((box) => box.right > edge + 1)!;
    return Math.round(first.left - edge);
  });
}

test("the tile row snaps its first tile to the row's padding, not to the screen edge", async () => {
  const { page, places } = await openPlaces();
  await listed(places);
  const row = places.locator('.tiles ul');
  // Read from the page, so the offsets below are compared with the padding in effect. A row that
  // snapped to the screen edge would give an offset near 0 and not 16.
  const padding = await row.evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
  assert.equal(padding, 16);
  // A tile and its gap are 156 px: stopping a little before the fourth tile or past the second snaps to it.
  for (const stop of [466, 150]) assert.equal(await firstTileOffset(row, stop), padding, `scrolled to ${stop}`);
  await shot(page, 'places-tiles-snapped');
});

test('a place without description fills in from the knowledge graph, and back on the list its picture changes', async () => {
  const { page, places } = await openPlaces();
  await listed(places);
  const band = places.locator('.band img');
  // Kept to recognise the change of picture after the return from the detail.
  const before = await band.getAttribute('src');
  assert.match(before!, /\/static\/photos\/poi-loggia-mercanti\.png$/);
  await places.locator('.band button').click();
  const detail = await entered(page, 'page-place-detail');
  await detail.getByText('The Loggia dei Mercanti is an open arcade', { exact: false }).waitFor();
  await detail.getByText('By Quorvel', { exact: true }).waitFor();
  await detail.getByText('Wikipedia', { exact: true }).waitFor();
  await detail.getByText('Google', { exact: true }).waitFor();
  await picturesShown(detail, 'assets/placeholder-white.png');
  await expectAccessible(page, 'PlaceDetailPage');
  await expectNoOverlay(page);
  await shot(page, 'place-detail');

  await detail.getByText('Wikipedia', { exact: true }).click();
  const opened = await page.evaluate(
    () => (window as unknown as { quorvel: { inAppBrowser: { opened: { url: string }[] } } }).quorvel.inAppBrowser.opened,
  );
  // The last entry is the page opened by the tap just made; earlier entries, if there are any, do
  // not matter.
  assert.match(opened.at(-1)!.url, /\/site\/wiki\/Loggia_dei_Mercanti$|Loggia_dei_Mercanti/);

  await detail.locator('ion-back-button').click();
  await entered(page, 'page-places');
  // The wait ends on any difference from the old address, even on a missing picture, since
  // undefined differs too. The match on the next line is what settles that the new picture is the
  // right one.
  await page.waitForFunction((old) => document.querySelector('page-places .band img')?.getAttribute('src') !== old, before);
  await eventually(async () => assert.match((await band.getAttribute('src'))!, /\/static\/photos\/kg-loggia-mercanti\.png$/));
  await expectNoOverlay(page);
});

test('"+ more" on a tip lists its contributor\'s tips, each opening in the place detail', async () => {
  const { page, places } = await openPlaces();
  await listed(places);
  await places.locator('.tile button[aria-label="Mural of the Seven Winds"]').click();
  const detail = await entered(page, 'page-place-detail');
  await detail.getByText('By Nina Castellani', { exact: true }).waitFor();
  await detail.getByText('+ more', { exact: true }).click();
  const user = await entered(page, 'page-user');
  await user.getByText('User contributions', { exact: true }).waitFor();
  await user.locator('.author-name').getByText('Nina Castellani').waitFor();
  const rows = await user.locator('ion-item h2').allTextContents();
  // Sorted before the comparison, so the test holds the screen to exactly these three tips but not
  // to an order.
  assert.deepEqual(rows.sort(), ['Courtyard of the Dyers', 'Mural of the Seven Winds', 'The sundial of the bakers']);
  // Mark-up is stripped from the row's description.
  await user.getByText('A mural on the back of the old post office: the seven winds', { exact: false }).waitFor();
  await picturesShown(user, 'assets/placeholder-white.png');
  await expectAccessible(page, 'UserPage');
  await expectNoOverlay(page);
  await shot(page, 'user');

  await user.locator('ion-item', { hasText: 'Courtyard of the Dyers' }).click();
  const again = await entered(page, 'page-place-detail');
  await again.getByText('Through the gate at number 7', { exact: false }).waitFor();
  // A description that fits its collapsed height is not faded out.
  await again.locator('.description.collapsible.collapsed.fits').waitFor({ timeout: 2000 });
});

test('a long place description fades while collapsed and opens whole on a tap', async () => {
  const { page, places } = await openPlaces();
  await listed(places);
  await places.locator('.card button', { hasText: 'Torre dei Venti' }).click();
  const detail = await entered(page, 'page-place-detail');
  const block = detail.locator('.description.collapsible');
  await block.getByText('A wind vane shaped like a pennant', { exact: false }).waitFor();
  // Measured once shown: two paragraphs run past the collapsed height, so the fade stays.
  await until(
    () => block.evaluate((el) => [el.classList.contains('collapsed'), el.classList.contains('fits'), el.clientHeight]),
    [true, false, 120],
  );
  await shot(page, 'place-detail-collapsed');
  await detail.locator('button.toggle').click();
  // The class and the height are waited for one after the other, as the block may still be growing
  // once the class is gone. The height has only to pass the collapsed 120 px, so a change in the
  // text does not break the test.
  await until(() => block.evaluate((el) => el.classList.contains('collapsed')), false);
  await until(
    () => block.evaluate((el) => el.clientHeight),
    (height) => height > 120,
    'the opened description is taller than the collapsed one',
  );
});

for (const [locale, text] of [
  ['en-US', 'No other contributions yet.'],
  ['es-ES', 'Todavía no hay otras aportaciones.'],
] as const) {
  // One test per language. The locale goes into the title and the screenshot name, so the two runs
  // stay apart in the report and on disk.
  test(`"+ more" for a contributor with no confirmed tips says so in an alert that a tap outside closes (${locale})`, async () => {
    const { page, places } = await openPlaces({ locale });
    await listed(places);
    // Registered before the place detail opens, so whenever the app asks for this contributor's
    // tips from then on, it gets an empty list. The demo contributor does have tips, so without
    // this the alert would not come.
    await page.route('**/api/mobile/tip?idUser=**', (route) => route.fulfill({ contentType: 'application/json', body: '{"data":[]}' }));
    await places.locator('.tile button[aria-label="Mural of the Seven Winds"]').click();
    const detail = await entered(page, 'page-place-detail');
    await detail.locator('.author .more').click();
    const alert = page.locator('ion-alert');
    await alert.getByText(text, { exact: true }).waitFor();
    // With no button in the alert, the tap on the backdrop is the way out that the test has to
    // prove.
    await eventually(async () => assert.equal(await alert.locator('.alert-button').count(), 0));
    await eventually(async () => assert.equal(await alert.locator('.alert-wrapper').getAttribute('role'), 'alertdialog'));
    await shot(page, `place-detail-no-more-${locale}`);
    // The click goes near the corner because Playwright aims at the middle of an element by
    // default, and there the alert itself covers the backdrop.
    await alert.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
    await alert.waitFor({ state: 'detached' });
    await expectNoOverlay(page);
    // Checked after the alert has gone, so a contributor screen opened behind it or on its closing
    // would show.
    await eventually(async () => assert.equal(await page.locator('page-user').count(), 0));
  });
}

/** The colour of a screen's header bar. */
async function headerColour(screen: Locator): Promise<string> {
  // Ionic paints the bar on an element inside the toolbar's shadow root, so the colour is read
  // there and not from the toolbar itself.
  return screen
    .locator('ion-header ion-toolbar')
    .first()
    .evaluate((toolbar) => getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
}

/** The teal of the app's headers, as the places, contributions and registration screens show it. */
const HEADER_TEAL = 'rgb(14, 77, 100)';

/** The header of the other screens: the white wordmark, whole, on the app's teal. */
async function expectLogoHeader(screen: Locator): Promise<void> {
  assert.equal(await headerColour(screen), HEADER_TEAL);
  const logo = screen.locator('ion-header img.logo');
  await eventually(async () => assert.equal(await logo.getAttribute('alt'), 'Quorvel'));
  // A picture that failed to load is complete as well; only a natural width above 0 tells that it
  // can be seen.
  await eventually(async () => assert.equal(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), true));
}

test('the map draws the points as markers, and a tap on the info window opens the point', async () => {
  app = await openApp({ store: { first: true } });
  const { page } = app;
  await page.locator('page-home .camera').waitFor();
  // The map is pushed directly, with the demo city as its parameters, once the home screen shows
  // that the app is running.
  await pushScreen(page, 'MapPage', DEMO_CITY);
  const map = await entered(page, 'page-map');
  await page.waitForFunction(() => document.querySelectorAll('page-map img.leaflet-marker-icon').length >= 10, undefined, {
    timeout: 15000,
  });
  await map.locator('.quorvel-my-location').waitFor({ timeout: 10000 });
  const tiles = await map.locator('img.leaflet-tile').evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.src));
  // The length is tested first because every() is true for an empty list, so a map without tiles
  // would pass the address check.
  assert.ok(tiles.length > 0 && tiles.every((src) => /\/stand-in\/tiles\/16\/\d+\/\d+\.png$/.test(src)), tiles.join());
  await settled(page); // the markers' drop
  await expectLogoHeader(map);
  await expectAccessible(page, 'MapPage');
  await expectNoOverlay(page);
  await shot(page, 'map');

  await map.locator('img.leaflet-marker-icon[title="Torre dei Venti"]').click();
  const bubble = map.locator('.quorvel-info-window');
  await bubble.waitFor();
  await eventually(async () =>
    assert.equal(
      await bubble.locator('span').textContent(),
      "Civic tower of the fourteenth century & the city's weather station since 1851....",
    ),
  );
  // The first tap opens the info window and no more. Without this check, a marker that opened the
  // point directly would go unnoticed, as the later steps would find the same screen.
  await eventually(async () => assert.equal(await page.locator('page-marker').count(), 0, 'the marker itself opens nothing'));
  await shot(page, 'map-info-window');
  // Mid-pan the map stands at parts of a pixel, where tile edges used to show as faint lines.
  await settled(page);
  const pane = map.locator('.leaflet-map-pane');
  // The inline value is saved as text, to be put back exactly once the seams have been measured.
  const still = await pane.evaluate((el: HTMLElement) => el.style.transform);
  await pane.evaluate((el: HTMLElement) => {
    // m41 and m42 are the horizontal and vertical shift of the pane. A quarter pixel is added to
    // each, so a pane at -12, 30 stands at -11.75, 30.25 for the screenshot.
    const { m41, m42 } = new DOMMatrix(getComputedStyle(el).transform);
    el.style.transform = `translate3d(${m41 + 0.25}px, ${m42 + 0.25}px, 0px)`;
  });
  assert.deepEqual(await tileSeams(map), []);
  // Puts the pane back where Leaflet left it, before the tap on the info window.
  await pane.evaluate((el: HTMLElement, transform) => (el.style.transform = transform), still);
  await bubble.click();

  const marker = await entered(page, 'page-marker');
  await marker.getByRole('heading', { name: 'Torre dei Venti' }).waitFor();
  await marker.locator('.gallery button').first().waitFor();
  await expectLogoHeader(marker);
  // The comparison covers names and order: the bell chamber comes first, which the tap on the
  // first gallery button below relies on.
  await eventually(async () =>
    assert.deepEqual(await marker.locator('.gallery button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label'))), [
      'The bell chamber',
      'View from the top',
    ]),
  );
  await picturesShown(marker);
  await expectAccessible(page, 'MarkerPage');
  await expectNoOverlay(page);
  await shot(page, 'marker');

  await marker.locator('.gallery button').first().click();
  // A gallery picture opens another marker screen on top of this one, so the element name is the
  // same and the heading tells them apart.
  const bells = await entered(page, 'page-marker');
  await bells.getByRole('heading', { name: 'The bell chamber' }).waitFor();
  await bells.getByText('Five bells, each tuned to one wind.', { exact: true }).waitFor();
});

test('the map and marker screens keep their logo header in Spanish', async () => {
  app = await openApp({ locale: 'es-ES', store: { first: true } });
  const { page } = app;
  await page.locator('page-home .camera').waitFor();
  await pushScreen(page, 'MapPage', DEMO_CITY);
  const map = await entered(page, 'page-map');
  await page.waitForFunction(() => document.querySelectorAll('page-map img.leaflet-marker-icon').length >= 10, undefined, {
    timeout: 15000,
  });
  await expectLogoHeader(map);
  await settled(page); // the markers' drop
  await shot(page, 'map-es');
  await map.locator('img.leaflet-marker-icon[title="Torre dei Venti"]').click();
  // The bubble opens with a pan of the map to show it whole; a tap mid-pan may miss it.
  await map.locator('.quorvel-info-window').waitFor();
  await settled(page);
  await map.locator('.quorvel-info-window').click();
  const marker = await entered(page, 'page-marker');
  await marker.locator('.gallery button').first().waitFor();
  await expectLogoHeader(marker);
  await picturesShown(marker);
  await expectAccessible(page, 'MarkerPage (es)');
  await shot(page, 'marker-es');
});

test('with the location refused the alert tells so, and a typed town then fills the list', async () => {
  const { page, places } = await openPlaces({ geolocation: null, said: ['position'] });
  const alert = page.locator('ion-alert');
  await alert.getByText('Location services are disabled, please check your GPS settings', { exact: true }).waitFor({ timeout: 15000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  await expectNoOverlay(page);
  await eventually(async () => assert.equal(await places.locator('ion-input input').inputValue(), ''));
  await places.getByText('No results', { exact: true }).waitFor();
  // An empty field leaves nothing to search for, so the button is marked as disabled until a town
  // is typed.
  await eventually(async () => assert.equal(await places.locator('.do-search').getAttribute('aria-disabled'), 'true'));
  await places.locator('ion-input input').fill('Valdoria');
  // Searches with the Enter key; the next test taps the search button, so both ways are covered.
  await places.locator('ion-input input').press('Enter');
  const names = await listed(places);
  assert.equal(names[0], 'Loggia dei Mercanti');
  await expectAccessible(page, 'PlacesPage without a fix');
});

test('a fix whose locality cannot be had closes the overlay without a word, and a typed town then fills the list', async () => {
  // Opened by hand and not through openPlaces, which taps at once: the failing route has to be
  // registered before that tap.
  app = await openApp({ store: { first: true }, said: [REFUSED, 'locality'] });
  const { page } = app;
  await page.locator('page-home .around').waitFor();
  await page.route('**/geocode/reverse?**', fault);
  // The wait starts before the tap, since a reply that came before anyone listened would be
  // missed. It is awaited further down, so the checks on the overlay and the empty field run after
  // the failure and not before the request.
  const failed = page.waitForResponse((reply) => reply.url().includes('/geocode/reverse?'));
  await page.locator('page-home .around').click();
  const places = await entered(page, 'page-places');
  await failed;
  await expectNoOverlay(page);
  await eventually(async () => assert.equal(await places.locator('ion-input input').inputValue(), ''));
  await places.getByText('No results', { exact: true }).waitFor();
  await places.locator('ion-input input').fill('Valdoria');
  await places.locator('.do-search').click();
  assert.equal((await listed(places))[0], 'Loggia dei Mercanti');
  await expectAccessible(page, 'PlacesPage without a locality');
});

test('the places and place detail screens read right in Spanish', async () => {
  const { page, places } = await openPlaces({ locale: 'es-ES', said: ['geocode'] });
  await places.getByText('A tu alrededor', { exact: true }).waitFor();
  await listed(places);
  await expectAccessible(page, 'PlacesPage (es)');
  await shot(page, 'places-es');
  await places.locator('.tile button[aria-label="Torre dei Venti"]').click();
  const detail = await entered(page, 'page-place-detail');
  // The knowledge graph answers in the asked language where it can; the rows stay as they are named.
  await detail.getByText('Google', { exact: true }).waitFor();
  await detail.locator('.description').waitFor();
  await expectAccessible(page, 'PlaceDetailPage (es)');
  await expectNoOverlay(page);
  await shot(page, 'place-detail-es');

  // A place the geocoder does not know: the alert says something went wrong and the list keeps what it held.
  await detail.locator('ion-back-button').click();
  await entered(page, 'page-places');
  await places.locator('ion-input input').fill('Atlantide');
  await places.locator('.do-search').click();
  const alert = page.locator('ion-alert');
  await alert.getByText('Algo ha salido mal', { exact: true }).waitFor({ timeout: 10000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  await expectNoOverlay(page);
  // The band from the earlier search is still there, so the failed search did not clear the list.
  await eventually(async () => assert.equal(await places.locator('.band').count(), 1));
});

test('a failed points request closes the overlay without a word, lists nothing and asks for nothing more', async () => {
  app = await openApp({ store: { first: true }, said: [REFUSED, 'poi'] });
  const { page } = app;
  const asked: string[] = [];
  // Listens from before the tap and notes the backend paths without host or query: a request for
  // /api/mobile/poi?... is kept as "poi".
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/mobile/')) asked.push(path.slice('/api/mobile/'.length));
  });
  await page.route('**/api/mobile/poi?**', fault);
  const failed = page.waitForResponse((reply) => reply.url().includes('/api/mobile/poi?'));
  await page.locator('page-home .around').click();
  const places = await entered(page, 'page-places');
  await failed;
  await expectNoOverlay(page);
  // A tips or places request would leave in the same turn as the failure; a frame brings its event in first.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  // Analytics calls are left out because they are not part of filling the list. The rest must be
  // exactly one points request, so a retry fails the test just as a tips or places request does.
  assert.deepEqual(
    asked.filter((path) => path !== 'analytics'),
    ['poi'],
  );
  await eventually(async () => assert.equal(await places.locator('.band, .card, .tile').count(), 0));
  await expectAccessible(page, 'places after a failed points request');
});

test('a failed points request leaves the map without markers and says nothing', async () => {
  app = await openApp({ store: { first: true }, said: [REFUSED, 'poi'] });
  const { page } = app;
  await page.locator('page-home .camera').waitFor();
  await page.route('**/api/mobile/poi?**', fault);
  const failed = page.waitForResponse((reply) => reply.url().includes('/api/mobile/poi?'));
  await pushScreen(page, 'MapPage', DEMO_CITY);
  const map = await entered(page, 'page-map');
  await failed;
  // Tiles and the own-location mark show that the map itself came up. Without them, a map that
  // never started would also have no markers and would pass.
  await map.locator('img.leaflet-tile').first().waitFor({ timeout: 15000 });
  await map.locator('.quorvel-my-location').waitFor({ timeout: 10000 });
  // A count of zero is true at once, so the page gets one more frame after the failure in which a
  // wrongly drawn marker could appear.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await eventually(async () => assert.equal(await map.locator('img.leaflet-marker-icon').count(), 0));
  await expectNoOverlay(page);
  await expectAccessible(page, 'MapPage without points');
});
