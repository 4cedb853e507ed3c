/*
 * Checks how the browser launcher turns a destination into a directions address and opens it. Each
 * case builds a fresh launcher around a config from test settings and replaces the window's open
 * call with a spy, so nothing really opens.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigProvider } from '../services/config/config';
import { testSettings } from '../testing/settings';
import { BrowserRouteLauncher } from './browser/route-launcher';

describe('BrowserRouteLauncher', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [BrowserRouteLauncher, { provide: ConfigProvider, useValue: new ConfigProvider(testSettings()) }],
    });
    // Null is also what a real browser returns from an open call with noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    return { launcher: TestBed.inject(BrowserRouteLauncher), open };
  }
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [45.0712, 7.6853, '45.0712,7.6853'],
    // Near the equator and the prime meridian: no exponent form.
    [5e-7, -1.5e-7, '0.0000005,-0.00000015'],
  ])('opens the directions page to %s,%s in a new tab', async (lat, lon, to) => {
    const { launcher, open } = setUp();
    await launcher.navigate(lat, lon);
    expect(open).toHaveBeenCalledWith(`https://google.test/maps/dir/?api=1&destination=${to}`, '_blank', 'noopener');
  });

  // NaN and undefined both fail the finite-number check, so the promise must reject before any tab
  // is requested.
  it.each([
    [NaN, 7],
    [45, undefined as unknown as number],
  ])('rejects the destination %s,%s and opens nothing', async (lat, lon) => {
    const { launcher, open } = setUp();
    await expect(launcher.navigate(lat, lon)).rejects.toThrow('No destination');
    expect(open).not.toHaveBeenCalled();
  });
});
