/*
 * Follows one visit to OopsPage on faked services, with an image string as the navigation
 * parameter: the texts, a tap on REPORT, a tap on close. REPORT must end in an alert and leave the
 * HTTP fake's `post` untouched, and closing must pop the screen exactly once.
 */
import { screenFakes, openScreen } from '../../testing/screen';
import { OopsPage } from './oops';

describe('OopsPage', () => {
  it('REPORT shows where to send the picture; nothing is sent', async () => {
    const fakes = screenFakes('iVBORw0KGgoPICTURE');
    const root = await (await openScreen(OopsPage, fakes)).render();
    expect(root.querySelector('.shout')?.textContent?.trim()).toBe('OOOPS!');
    expect(root.querySelector('.title')?.textContent?.trim()).toBe('Something went wrong');

    const report = root.querySelector('.report') as HTMLElement;
    expect(report.textContent?.trim()).toBe('REPORT');
    report.click();
    expect(fakes.dialogs.alert).toHaveBeenCalledWith(
      'This result does not satisfy you?  You could help us to improve the service by sending the photo and a brief ' +
        'description of the place where it was taken to this email address: support@site.test',
      ['OK'],
    );
    expect(fakes.http.post).not.toHaveBeenCalled();

    (root.querySelector('.close') as HTMLElement).click();
    expect(fakes.navigation.pop).toHaveBeenCalledTimes(1);
  });
});
