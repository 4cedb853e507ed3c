import { openScreen, screenFakes } from '../../testing/screen';
import { PlaceRecord } from '../../ui/place-record';
import { fill } from '../../ui/shared-record';
import { UserPage } from './user';

/**
 * `over` is spread last, so its fields win, even one given as undefined: `{ avatar: undefined }`
 * removes the default avatar. The tags in the description are there to show that rows display
 * plain text.
 */
const TIP = (name: string, over: Partial<PlaceRecord> = {}): PlaceRecord => ({
  name,
  description: 'The <b>seven</b> winds',
  image: 'https://api.test/t.png',
  thumbnail: 'https://api.test/t.png',
  lat: 45,
  lon: 7,
  location: 'Via dei Venti',
  author: 'user',
  authorName: 'Nina Castellani',
  avatar: 'https://api.test/nina.png',
  uid: 'nina',
  ...over,
});

describe('UserPage', () => {
  it("shows the first entry's contributor and one row per entry with its description stripped", async () => {
    // The empty thumbnail of the second entry makes its row fall back to the white placeholder,
    // while the first keeps its own picture.
    const list = [TIP('Mural'), TIP('Courtyard', { thumbnail: '' })];
    const { render } = await openScreen(UserPage, screenFakes(list));
    const root = await render();
    expect(root.querySelector('.avatar')!.getAttribute('src')).toBe('https://api.test/nina.png');
    expect(root.querySelector('.author-name')!.textContent!.trim()).toBe('Nina Castellani');
    expect([...root.querySelectorAll('ion-item h2')].map((e) => e.textContent)).toEqual(['Mural', 'Courtyard']);
    expect([...root.querySelectorAll('ion-item p')].map((e) => e.textContent)).toEqual(['The seven winds', 'The seven winds']);
    expect([...root.querySelectorAll('ion-thumbnail img')].map((e) => e.getAttribute('src'))).toEqual([
      'https://api.test/t.png',
      'assets/placeholder-white.png',
    ]);
  });

  it('shows a fill into a listed tip in its row, with no redraw asked for', async () => {
    const list = [TIP('Mural'), TIP('Courtyard')];
    const { fixture, render } = await openScreen(UserPage, screenFakes(list));
    const root = await render();
    // What the place detail screen does with the record it was handed.
    fill(list[1], { name: 'Courtyard of the Winds' });
    // Waits for updates that are already scheduled and does not call `render` again. The new name
    // can appear only if changing the record itself sets off the redraw.
    await fixture.whenStable();
    expect([...root.querySelectorAll('ion-item h2')].map((e) => e.textContent)).toEqual(['Mural', 'Courtyard of the Winds']);
  });

  it('shows the app pictures in place of an avatar and a thumbnail that fail to load', async () => {
    const { render } = await openScreen(UserPage, screenFakes([TIP('Mural')]));
    const root = await render();
    const avatar = root.querySelector<HTMLImageElement>('.avatar')!;
    const thumbnail = root.querySelector<HTMLImageElement>('ion-thumbnail img')!;
    // The error events are sent by hand, so the result does not depend on whether the test
    // addresses can be reached.
    avatar.dispatchEvent(new Event('error'));
    thumbnail.dispatchEvent(new Event('error'));
    expect([avatar.getAttribute('src'), thumbnail.getAttribute('src')]).toEqual(['assets/me.png', 'assets/placeholder-white.png']);
  });

  it('shows "assets/me.png" for a contributor without avatar, and opens the very entry tapped', async () => {
    // Here the avatar is missing from the start, unlike the test above, where an existing address
    // fails to load.
    const list = [TIP('Mural', { avatar: undefined })];
    const fakes = screenFakes(list);
    const { render } = await openScreen(UserPage, fakes);
    const root = await render();
    expect(root.querySelector('.avatar')!.getAttribute('src')).toBe('assets/me.png');
    root.querySelector<HTMLElement>('ion-item')!.click();
    expect(fakes.navigation.push).toHaveBeenCalledWith('PlaceDetailPage', list[0]);
  });
});
