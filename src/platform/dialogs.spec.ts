/*
 * Tests the loading overlay closed at different moments of its opening, the alert and the action
 * sheet, and the single-overlay rule of `LoadingOverlay`. The fake loading controller holds back
 * creation and presentation until the test releases them, which makes each moment reachable on
 * purpose. Its elements really go into `document.body`, so an overlay left behind can be counted
 * there.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { IonicDialogs, LoadingOverlay } from './dialogs';

/** Ionic's loading overlays as they behave: created into the page, and dismissed only once presented. */
function fakeLoadings() {
  // One entry for each `create` call, holding the two releases the test calls in order: `created`,
  // then `presented`.
  const created: { created: () => void; presented: () => void }[] = [];
  const controller = {
    create: vi.fn(
      () =>
        new Promise<HTMLElement>((resolve) => {
          const element = document.createElement('ion-loading') as unknown as HTMLElement & Record<string, unknown>;
          let presented = false;
          // Set only when `present` is called, so `presented()` works only after `created()` and a
          // `settle()` that lets the dialog code get that far.
          let shown!: () => void;
          // The flag turns true before the promise resolves, so code that awaits `present` and
          // then dismisses finds an overlay that can be dismissed.
          element['present'] = vi.fn(() => new Promise<void>((done) => (shown = () => ((presented = true), done()))));
          element['dismiss'] = vi.fn(async () => {
            // Too early a dismiss answers false and leaves the element in the page, the case
            // `IonicDialogs` has to clear up by itself.
            if (!presented) return false;
            element.remove();
            return true;
          });
          created.push({
            created: () => {
              document.body.appendChild(element);
              resolve(element);
            },
            presented: () => shown(),
          });
        }),
    ),
  };
  return { controller, created };
}

/**
 * A timer runs after the promise callbacks already queued, so chained awaits in the dialog code
 * have moved on by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('IonicDialogs loading', () => {
  // An overlay left by a failing case would otherwise be counted in the next one.
  afterEach(() => document.querySelectorAll('ion-loading').forEach((element) => element.remove()));

  it.each([
    ['before the overlay was created', 0],
    ['while it was being presented', 1],
    ['after it had shown', 2],
  ])('closed %s, leaves no overlay in the page', async (_moment, step) => {
    const { controller, created } = fakeLoadings();
    TestBed.configureTestingModule({
      providers: [
        IonicDialogs,
        { provide: LoadingController, useValue: controller },
        { provide: AlertController, useValue: {} },
        { provide: ActionSheetController, useValue: {} },
      ],
    });
    const handle = TestBed.inject(IonicDialogs).loading('Searching...');
    // `loading` calls `create` synchronously, so the entry is there without waiting.
    const [overlay] = created;
    if (step >= 1) {
      overlay.created();
      await settle();
    }
    if (step >= 2) {
      overlay.presented();
      await settle();
      // Proves that the overlay was really up, so that the zero at the end means it was taken
      // away.
      expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
    }
    // The second call returns at once because the handle is already marked closed. Neither is
    // awaited yet: the first waits for the opening to finish, which in steps 0 and 1 is released
    // only below.
    const closing = [handle.dismiss(), handle.dismiss()];
    // Released after closing, creation takes the branch that removes the element without
    // presenting it; in step 1 the overlay finishes presenting and is then dismissed.
    if (step === 0) overlay.created();
    if (step === 1) overlay.presented();
    await Promise.all(closing);
    await settle();
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
  });
});

describe('IonicDialogs alert and action sheet', () => {
  it('fetch their controllers on first use and show the overlays titled "Quorvel"', async () => {
    // `onDidDismiss` resolves at once, as if the user had closed the overlay; otherwise `alert`
    // and `actionSheet` would wait forever.
    const overlay = () => ({ present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) });
    const alert = overlay();
    const sheet = overlay();
    const alerts = { create: vi.fn(async (_options: unknown) => alert) };
    const sheets = { create: vi.fn(async (_options: unknown) => sheet) };
    TestBed.configureTestingModule({
      providers: [
        IonicDialogs,
        { provide: LoadingController, useValue: {} },
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
      ],
    });
    const dialogs = TestBed.inject(IonicDialogs);
    await dialogs.alert('Oops');
    await dialogs.alert('Nothing more', []);
    await dialogs.actionSheet([{ text: 'Share' }]);
    // A buttonless alert is still a modal dialog to a screen reader (Ionic would call it "alert", with aria-modal).
    expect(alerts.create.mock.calls).toEqual([
      [{ header: 'Quorvel', subHeader: undefined, message: 'Oops', buttons: ['OK'] }],
      [{ header: 'Quorvel', subHeader: undefined, message: 'Nothing more', buttons: [], htmlAttributes: { role: 'alertdialog' } }],
    ]);
    // The first call does pass `htmlAttributes`, but as undefined, which `toEqual` treats like a
    // missing key.
    expect(alerts.create.mock.calls[0][0]).not.toHaveProperty('htmlAttributes.role');
    expect(sheets.create.mock.calls).toEqual([[{ header: 'Quorvel', buttons: [{ text: 'Share' }] }]]);
    // Both alerts share one fake element, hence two calls of each of its methods against one for
    // the sheet.
    expect([alert.present, alert.onDidDismiss, sheet.present, sheet.onDidDismiss].map((f) => f.mock.calls.length)).toEqual([2, 2, 1, 1]);
  });
});

describe('LoadingOverlay', () => {
  it('keeps one overlay at most, closes it once, and opens a fresh one after', () => {
    const dismiss = vi.fn(async () => undefined);
    const open = vi.fn(() => ({ dismiss }));
    const overlay = new LoadingOverlay(open);
    // Hiding with nothing up must do nothing; the single `dismiss` counted below covers this call
    // too.
    overlay.hide();
    overlay.show();
    overlay.show();
    expect(open).toHaveBeenCalledTimes(1);
    expect(overlay.current).toEqual({ dismiss });
    overlay.hide();
    overlay.hide();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(overlay.current).toBeNull();
    // The handle was cleared by `hide`, so this opens a second overlay instead of returning early.
    overlay.show();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
