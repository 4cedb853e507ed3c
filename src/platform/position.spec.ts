/*
 * Tests the time limit around a position request, using fake timers and a position service that
 * answers only when the test settles it.
 */
import { Coordinates, Position, positionWithin } from './position';

class HeldPosition extends Position {
  /**
   * Filled as soon as `current` is called, since a promise runs its executor at once; tests can
   * therefore use it right after `positionWithin` returns.
   */
  settle!: { resolve: (fix: Coordinates) => void; reject: (err: unknown) => void };
  readonly asked: unknown[] = [];
  current(options?: unknown): Promise<Coordinates> {
    this.asked.push(options);
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
}

describe('positionWithin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rejects once the time-out passes without a fix, and gives the service the same time-out', async () => {
    const position = new HeldPosition();
    const fix = positionWithin(position, 10000);
    const outcome = vi.fn();
    // One spy takes both outcomes, so "not called" at 9,999 ms means neither fix nor rejection,
    // and the rejection counts as handled.
    fix.then(outcome, outcome);
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith({ code: 3, message: 'Position time-out' });
    expect(position.asked).toEqual([{ timeout: 10000 }]);
  });

  it('gives the fix that comes in time, and a late time-out changes nothing', async () => {
    const position = new HeldPosition();
    const fix = positionWithin(position, 10000);
    position.settle.resolve({ latitude: 45.07, longitude: 7.68 });
    await expect(fix).resolves.toEqual({ latitude: 45.07, longitude: 7.68 });
    // No timer left shows that the time-out was cancelled, not merely ignored later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a refusal on at once', async () => {
    const position = new HeldPosition();
    const fix = positionWithin(position, 10000);
    position.settle.reject({ code: 1, message: 'User denied Geolocation' });
    await expect(fix).rejects.toEqual({ code: 1, message: 'User denied Geolocation' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
