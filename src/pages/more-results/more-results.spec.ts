/*
 * Checks the candidates screen as rendered: a page and a dot for each candidate, the placeholder
 * picture, and the record handed to the detail screen. The tests go through the open helper below,
 * which passes the list in as the navigation parameter and renders once.
 */
import { RecognitionResult } from '../../services/search/search';
import { openScreen, screenFakes } from '../../testing/screen';
import { MoreResultsPage } from './more-results';

/**
 * A function, so that each call builds new records; the page passes them on by identity, and
 * changes to one must not reach another test. The second has no image at all, the third has one
 * that a test makes fail.
 */
const CANDIDATES = (): RecognitionResult[] => [
  { location: null, name: 'Palazzo Madama', image: 'https://kg.example/madama.jpg', abstract: 'A palace.', originalImage: 'data:,' },
  { location: null, name: 'Piazza Castello', abstract: 'A square.', originalImage: 'data:,' },
  { location: null, name: 'Palazzo Reale', image: 'https://kg.example/gone.jpg', originalImage: 'data:,' },
];

async function open(list: RecognitionResult[]) {
  const fakes = screenFakes(list);
  const { fixture, page, render } = await openScreen(MoreResultsPage, fakes);
  return { fakes, fixture, page, root: await render() };
}

describe('MoreResultsPage', () => {
  it('shows one page per candidate with a dot each, the placeholder standing in for a missing or broken picture', async () => {
    const { fakes, fixture, root } = await open(CANDIDATES());
    // Only the third picture fails here; the second shows the placeholder from the start because
    // its record has no image.
    root.querySelectorAll('.picture')[2].dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect([...root.querySelectorAll('.page .name')].map((e) => e.textContent?.trim())).toEqual([
      'Palazzo Madama',
      'Piazza Castello',
      'Palazzo Reale',
    ]);
    expect([...root.querySelectorAll('.picture')].map((e) => e.getAttribute('src'))).toEqual([
      'https://kg.example/madama.jpg',
      'assets/placeholder.png',
      'assets/placeholder.png',
    ]);
    expect(root.querySelectorAll('.dot').length).toBe(3);
    // The first page is the active one before any paging.
    expect(root.querySelector('.dot.active')).toBe(root.querySelectorAll('.dot')[0]);
    expect(root.querySelector('.page ion-button')?.textContent?.trim()).toBe('More Details');
    expect(fakes.screens.setScreenName).toHaveBeenCalledWith('MoreResultsPage');
  });

  it('"More Details" opens the detail with a list of that one record', async () => {
    const list = CANDIDATES();
    const { fakes, root } = await open(list);
    (root.querySelectorAll('.page ion-button')[1] as HTMLElement).click();
    expect(fakes.navigation.push).toHaveBeenCalledWith('DetailPage', [list[1]]);
    // toHaveBeenCalledWith compares by content and would accept a copy. This line proves it is the
    // same object, so that what the detail screen writes into it shows up here.
    expect((fakes.navigation.push.mock.calls[0][1] as RecognitionResult[])[0]).toBe(list[1]);
  });

  it('a single candidate still shows its dot, and a picture address that is not a picture shows the placeholder', async () => {
    // isPictureAddress turns this address down, so the placeholder is there at once, without an
    // error event.
    const { root } = await open([{ location: null, name: 'Mole', image: 'javascript:alert(1)', originalImage: 'data:,' }]);
    expect(root.querySelectorAll('.dot').length).toBe(1);
    expect(root.querySelector('.picture')?.getAttribute('src')).toBe('assets/placeholder.png');
  });
});
