/*
 * Opens the help screen with faked services, checks its fixed content and taps its one button to
 * see which address goes to the in-app browser.
 */
import { openScreen, screenFakes } from '../../testing/screen';
import { ExtraHelpPage } from './extra-help';

describe('ExtraHelpPage', () => {
  it('explains the section and opens the invitation page in the in-app browser without an address bar', async () => {
    // No navigation parameter is given, as the screen reads none.
    const fakes = screenFakes(undefined);
    const { render } = await openScreen(ExtraHelpPage, fakes);
    const root = await render();
    expect(root.querySelector('.logo')?.getAttribute('src')).toBe('assets/extra/logo.png');
    expect(root.querySelector('.claim')?.textContent?.trim()).toBe(
      'Would you like to include your works in Extra making them visible to all Quorvel users?',
    );
    const button = root.querySelector('.more') as HTMLElement;
    expect(button.textContent?.trim()).toBe('LEARN MORE');
    button.click();
    expect(fakes.browser.open).toHaveBeenCalledExactlyOnceWith('https://site.test/quorvel-calling/', '_default', 'location=no');
    // All that is shown comes from the app itself, so opening the screen and tapping must work
    // without a request.
    expect(fakes.http.get).not.toHaveBeenCalled();
  });
});
