import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { KeyValueStore } from '../../platform/key-value-store';
import { SLIDES, SlidesPage } from './slides';

describe('SlidesPage start', () => {
  function setUp(set: () => Promise<void> = async () => undefined, happened = true) {
    let rooted!: () => void;
    const nav = { setRoot: vi.fn(() => new Promise<boolean>((resolve) => (rooted = () => resolve(happened)))) };
    const store = { set: vi.fn(set) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: nav },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new SlidesPage());
    return { page, nav, store, rooted: () => rooted() };
  }

  it('stores `first` only once the tab shell has become the root', async () => {
    const { page, nav, store, rooted } = setUp();
    const started = page.start();
    expect(nav.setRoot).toHaveBeenCalledWith('TabPage');
    await Promise.resolve();
    expect(store.set).not.toHaveBeenCalled();
    rooted();
    await started;
    expect(store.set).toHaveBeenCalledExactlyOnceWith('first', true);
  });

  it('stores nothing when the tab shell did not open, so the slides come again', async () => {
    const { page, store, rooted } = setUp(undefined, false);
    const started = page.start();
    rooted();
    await started;
    expect(store.set).not.toHaveBeenCalled();
  });

  it('says nothing when storing `first` fails', async () => {
    const { page, rooted } = setUp(() => Promise.reject(new Error('disk full')));
    const started = page.start();
    rooted();
    await expect(started).resolves.toBeUndefined();
  });
});

describe('SlidesPage pictures', () => {
  it('sets the first slide picture at once, and the others only once the first slide has been painted', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: Navigation, useValue: { setRoot: vi.fn() } },
        { provide: KeyValueStore, useValue: { set: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SlidesPage);
    const pictures = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('section.slide')].map((slide) => slide.style.backgroundImage);
    await fixture.whenStable();
    expect(pictures()).toEqual(['url("assets/slide/slide-1.jpg")', '', '']);

    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    expect(pictures()[1]).toBe('');
    idle.forEach((run) => run());
    await fixture.whenStable();
    expect(pictures()).toEqual(SLIDES.map((slide) => `url("${slide.background}")`));
    vi.unstubAllGlobals();
  });
});
