/*
 * Renders the tip page with faked navigation and clicks through to the other results.
 */
import { screenFakes, settle, openScreen } from '../../testing/screen';
import { TipPage } from './tip';

describe('TipPage', () => {
  it('closes itself without animation, then opens the other results with the same list', async () => {
    const list = [{ name: 'Palazzo Madama' }, { name: 'Piazza Castello' }];
    const fakes = screenFakes(list);
    const root = await (await openScreen(TipPage, fakes)).render();
    expect(root.querySelector('.claim')?.innerHTML).toBe('Take a look at the <br>Other results<br> menu');

    (root.querySelector('.more') as HTMLElement).click();
    await settle();
    // The order matters: a pop after the push would remove the results page instead of the tip.
    expect(fakes.navigation.order).toEqual(['pop', 'push MoreResultsPage']);
    expect(fakes.navigation.pop).toHaveBeenCalledWith({ animated: false });
    // Compares by identity, so a copied list would fail.
    expect(fakes.navigation.push.mock.calls[0][1]).toBe(list);
    expect(fakes.screens.setScreenName).not.toHaveBeenCalled();
  });
});
