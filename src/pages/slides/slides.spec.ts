/*
 * Tests leaving the slides and the loading order of their background pictures. The first group
 * resolves `setRoot` by hand to show that `first` is stored only after the tab shell has opened.
 * The second holds back animation frames and image loads, so that each stage of the picture
 * loading can be looked at on its own.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { KeyValueStore } from '../../platform/key-value-store';
import { SLIDES, SlidesPage } from './slides';

describe('SlidesPage start', () => {
  // `set` is what the store does on a write, and `happened` is what `setRoot` resolves to: false
  // means that the tab shell did not open.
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
    // The class calls `inject`, which needs an injection context; this way it can be built without
    // rendering its template.
    const page = TestBed.runInInjectionContext(() => new SlidesPage());
    // Wrapped in a function because `rooted` has no value until `start()` calls `setRoot`;
    // returned directly, it would be undefined.
    return { page, nav, store, rooted: () => rooted() };
  }

  it('stores `first` only once the tab shell has become the root', async () => {
    const { page, nav, store, rooted } = setUp();
    const started = page.start();
    expect(nav.setRoot).toHaveBeenCalledWith('TabPage');
    // Gives the page a turn in which it could store too early.
    await Promise.resolve();
    expect(store.set).not.toHaveBeenCalled();
    rooted();
    await started;
    expect(store.set).toHaveBeenCalledExactlyOnceWith('first', true);
  });

  it('stores nothing when the tab shell did not open, so the slides come again', async () => {
    // Undefined selects the default write, so only the outcome of the navigation changes.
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
    // A rejected write must not come out of `start()`: it resolves as usual.
    await expect(started).resolves.toBeUndefined();
  });
});

describe('SlidesPage pictures', () => {
  // The stubbed frame function and `Image` are global and would otherwise leak into other tests.
  afterEach(() => vi.unstubAllGlobals());

  /** The slides rendered, with the frames and the picture loads held until the test lets them go. */
  async function setUpPictures() {
    // Both lists stand in for the browser: nothing in them runs until a test calls it.
    const frames: (() => void)[] = [];
    const images: { src?: string; onload?: () => void; onerror?: () => void }[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Every `new Image()` is recorded, so a test can read its `src` and fire its load or error
         * handler.
         */
        constructor() {
          images.push(this);
        }
      },
    );
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: Navigation, useValue: { setRoot: vi.fn() } },
        { provide: KeyValueStore, useValue: { set: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SlidesPage);
    /** Lets promises run out, then renders. */
    const settle = async () => {
      // A timer callback runs after the promises already queued, so their effects are in place
      // before rendering.
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await settle();
    // Reads the inline style of each slide in page order; an empty string means no picture has
    // been set yet.
    const pictures = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('section.slide')].map(
        (slide) => slide.style.backgroundImage,
      );
    const frame = async () => {
      // `splice(0)` empties the list before the callbacks run, so a frame they request waits for
      // the next `frame()`, as in a browser.
      frames.splice(0).forEach((run) => run());
      await settle();
    };
    return { page: fixture.componentInstance, images, pictures, frame, settle };
  }

  // The style is read back with quotes inside `url(...)`, so the expected values are written that
  // way.
  const all = SLIDES.map((slide) => `url("${slide.background}")`);

  it('sets the first slide picture at once, and the others once the first slide has shown with its picture', async () => {
    const { page, images, pictures, frame, settle } = await setUpPictures();
    expect(pictures()).toEqual([all[0], '', '']);

    page.ionViewDidEnter();
    await frame();
    // Not asked for again before the slide has been painted, when its style has asked for it.
    expect(images).toEqual([]);
    // The image request is made in the second frame after entering, once the first slide has been
    // painted.
    await frame();
    expect(images.map((image) => image.src)).toEqual(['assets/slide/slide-1.jpg']);
    // Asking for the first picture is not enough; the other slides stay empty until it has loaded.
    expect(pictures()).toEqual([all[0], '', '']);
    images[0].onload!();
    await settle();
    expect(pictures()).toEqual(all);
  });

  it('sets the others when the first picture failed too', async () => {
    const { page, images, pictures, frame, settle } = await setUpPictures();
    page.ionViewDidEnter();
    await frame();
    await frame();
    // An error must release the other pictures just as a load does, or they would stay empty for
    // good.
    images[0].onerror!();
    await settle();
    expect(pictures()).toEqual(all);
  });
});
