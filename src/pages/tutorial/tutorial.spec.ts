/*
 * Checks which picture folder a language code leads to, and that the page reads the language and
 * reports its screen name.
 */
import { TestBed } from '@angular/core/testing';
import { AnalyticsPush } from '../../platform/analytics-push';
import { LanguageProvider } from '../../services/language/language';
import { TutorialPage, tutorialPictures } from './tutorial';

describe('TutorialPage', () => {
  it.each([
    ['en', 'en'],
    ['it', 'it'],
    ['es', 'es'],
    ['fr', 'fr'],
    ['de', 'en'],
    ['', 'en'],
  ])('on a device in "%s" shows the pictures of the folder %s', (code, folder) => {
    // Four pictures, numbered from 1. Codes without a folder, here 'de' and the empty one, fall
    // back to 'en'.
    expect(tutorialPictures(code)).toEqual([1, 2, 3, 4].map((n) => `assets/tutorial/${folder}/${n}.png`));
  });

  it('reads the language when it is created and reports its screen name when loaded', () => {
    const push = { setScreenName: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AnalyticsPush, useValue: push },
        { provide: LanguageProvider, useValue: { CurrentLanguage: () => 'it' } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new TutorialPage());
    expect(page.pictures[0]).toBe('assets/tutorial/it/1.png');
    // Called by hand because a page built outside a rendered view gets no lifecycle calls from
    // Angular.
    page.ngOnInit();
    expect(push.setScreenName).toHaveBeenCalledExactlyOnceWith('TutorialPage');
  });
});
