/*
 * Exercises the phone and browser cameras without a device. The `camera` helper builds a phone
 * camera over a fake plugin, a fake app object and a fake decoder, and returns the fakes so that a
 * test can inspect their calls. The phone tests cover a direct pick and a photo restored after the
 * app was ended; the browser tests drive the hidden file input through its events.
 */
import { TestBed } from '@angular/core/testing';
import type { RestoredListenerEvent } from '@capacitor/app';
import { BrowserCamera } from './browser/camera';
import { PictureOptions } from './camera';
import { CapacitorCamera } from './capacitor/camera';
import { ImageDecoder } from './image-decoder';

/**
 * The base request; tests spread it and override the source or the encoding.
 */
const PNG: PictureOptions = {
  source: 'camera',
  quality: 100,
  targetWidth: 640,
  targetHeight: 640,
  correctOrientation: true,
  encoding: 'png',
  saveToGallery: true,
};

/** The phone camera over a plugin that hands back `photo`, and a picture decoder whose redraw answers `redrawn`. */
function camera(photo: { base64String?: string; format: string }, redrawn: string | null) {
  const plugin = { getPhoto: vi.fn(async () => ({ ...photo, saved: false })) };
  const fit = vi.fn(async (_picture: Blob, _options: unknown) => redrawn);
  let restored: ((event: RestoredListenerEvent) => void) | null = null;
  const remove = vi.fn(async () => undefined);
  const app = {
    addListener: vi.fn(async (_name: string, listener: (event: RestoredListenerEvent) => void) => {
      // Keeps the listener that `onRestored` registers, so `restore` can play the system's event.
      // A test must call `onRestored` before `restore`, as there is nothing to call until then.
      restored = listener;
      return { remove };
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ImageDecoder, useValue: { fit, scan: vi.fn(), warm: vi.fn() } }] });
  // The camera injects its decoder in a field initialiser, so it has to be constructed inside an
  // injection context.
  const phone = TestBed.runInInjectionContext(() => new CapacitorCamera(plugin as never, app as never));
  const restore = (event: RestoredListenerEvent) => restored!(event);
  return { phone, plugin, fit, app, restore, remove };
}

describe('CapacitorCamera', () => {
  it('redraws the JPEG that phones hand back as the PNG asked for', async () => {
    // The picture must be real Base64 here, because the camera decodes it before the redraw.
    const { phone, plugin, fit } = camera({ base64String: btoa('jpeg bytes'), format: 'jpeg' }, 'iVBORw0KGgoREDRAWN');
    await expect(phone.getPicture(PNG)).resolves.toBe('iVBORw0KGgoREDRAWN');
    expect(plugin.getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      quality: 100,
      width: 640,
      height: 640,
      correctOrientation: true,
      resultType: 'base64',
      saveToGallery: true,
    });
    const [picture, options] = fit.mock.calls[0];
    expect(picture.type).toBe('image/jpeg');
    // Shows that the decoder gets decoded bytes: 10 of them, where the Base64 text would be 16
    // characters long.
    expect(picture.size).toBe('jpeg bytes'.length);
    expect(options).toMatchObject({ type: 'image/png' });
  });

  // Both spellings of the format differ from the PNG asked for, so each leads to one redraw.
  it.each([
    ['a PNG asked and a jpeg given is redrawn', 'jpeg'],
    ['a PNG asked and a jpg given is redrawn', 'jpg'],
  ])('%s', async (_name, format) => {
    const { phone, fit } = camera({ base64String: btoa('jpeg bytes'), format }, 'iVBORw0KGgoREDRAWN');
    await expect(phone.getPicture({ ...PNG, source: 'library' })).resolves.toBe('iVBORw0KGgoREDRAWN');
    expect(fit).toHaveBeenCalledTimes(1);
  });

  it('fails the pick when the PNG redraw fails, rather than hand on the JPEG as a PNG', async () => {
    // A null from the decoder stands for a redraw that failed.
    const { phone } = camera({ base64String: btoa('jpeg bytes'), format: 'jpeg' }, null);
    await expect(phone.getPicture(PNG)).rejects.toThrow('The picture could not be redrawn');
  });

  it.each([
    ['a PNG asked and given', 'png', 'png'],
    ['a JPEG asked and a jpg given', 'jpeg', 'jpg'],
  ] as const)('hands on %s as it is', async (_name, encoding, format) => {
    // The decoder would answer null and fail the pick, so the picture can only come through if the
    // redraw is skipped.
    const { phone, fit } = camera({ base64String: 'AAAA', format }, null);
    await expect(phone.getPicture({ ...PNG, source: 'library', encoding })).resolves.toBe('AAAA');
    expect(fit).not.toHaveBeenCalled();
  });

  it('fails without a picture', async () => {
    // The photo has a format but no Base64 text, which is refused before the decoder is asked.
    const { phone } = camera({ format: 'jpeg' }, 'x');
    await expect(phone.getPicture(PNG)).rejects.toThrow('The camera gave no picture');
  });
});

describe('CapacitorCamera after Android ended the app behind the camera', () => {
  // A timer runs after the promise callbacks already queued, so registration, redraw and hand-over
  // have finished once this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('hands on the restored photo, redrawn as the PNG asked for', async () => {
    // The plugin's own photo has no picture, so what the handler receives must come from the
    // restored event.
    const { phone, app, fit, restore } = camera({ format: 'jpeg' }, 'iVBORw0KGgoRESTORED');
    const handler = vi.fn();
    phone.onRestored({ encoding: 'png', quality: 100 }, handler);
    expect(app.addListener).toHaveBeenCalledWith('appRestoredResult', expect.any(Function));
    await settle();
    restore({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: btoa('jpeg'), format: 'jpeg' } });
    await settle();
    // Comparing the whole call list also proves that the handler ran exactly once, with the
    // picture as its sole argument.
    expect(handler.mock.calls).toEqual([['iVBORw0KGgoRESTORED']]);
    expect(fit.mock.calls[0][1]).toMatchObject({ type: 'image/png', quality: 100 });
  });

  it('stops listening when asked', async () => {
    const { phone, remove } = camera({ format: 'jpeg' }, 'x');
    const stop = phone.onRestored({ encoding: 'png', quality: 100 }, vi.fn());
    // Lets the registration finish, so the next check shows that listening goes on until `stop` is
    // called.
    await settle();
    expect(remove).not.toHaveBeenCalled();
    stop();
    await settle();
    expect(remove).toHaveBeenCalledOnce();
  });

  // The first two rows carry a complete PNG that would be handed on if the plugin and method names
  // were not checked. The third stops at the success flag, and the fourth is rejected for its
  // missing picture.
  it.each([
    [
      'another plugin’s result',
      { pluginId: 'Filesystem', methodName: 'getPhoto', success: true, data: { base64String: 'AAAA', format: 'png' } },
    ],
    [
      'another method’s result',
      { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { base64String: 'AAAA', format: 'png' } },
    ],
    ['a failed capture', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } }],
    ['a result without a picture', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { format: 'jpeg' } }],
  ])('hands on nothing for %s', async (_name, event) => {
    // Keeps expected failure messages out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { phone, restore } = camera({ format: 'jpeg' }, 'x');
    const handler = vi.fn();
    phone.onRestored({ encoding: 'png', quality: 100 }, handler);
    await settle();
    restore(event as RestoredListenerEvent);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('BrowserCamera', () => {
  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('opens the file picker for the %s with capture %s, and a cancel rejects', async (source, capture) => {
    TestBed.configureTestingModule({ providers: [{ provide: ImageDecoder, useValue: { fit: vi.fn(), scan: vi.fn(), warm: vi.fn() } }] });
    const browser = TestBed.runInInjectionContext(() => new BrowserCamera());
    // The input is added to the page during the call itself, so the next line can look it up
    // without waiting. Catching at once turns the rejection into its message.
    const outcome = browser.getPicture({ ...PNG, source }).catch((err: Error) => err.message);
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
    input.dispatchEvent(new Event('cancel'));
    expect(await outcome).toBe('User cancelled photos app');
    // The input must leave the page after a cancel too, or each abandoned pick would leave one
    // behind.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
