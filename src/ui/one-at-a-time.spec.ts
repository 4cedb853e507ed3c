/*
 * A promise settled by hand holds the first run open, so the test can try a second one meanwhile
 * and then see the control freed by success and failure alike.
 */
import { OneAtATime } from './one-at-a-time';

/** A request whose reply the test gives. */
function pending() {
  let settle!: (ok: boolean) => void;
  const done = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('refused')))));
  return { done, settle };
}

describe('OneAtATime', () => {
  it.each([
    ['a reply', true],
    ['a failure', false],
  ])('runs once while a run is on its way, and again after %s', async (_, ok) => {
    const once = new OneAtATime();
    const first = pending();
    const work = vi.fn(() => first.done);
    const run = once.run(work);
    void once.run(work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(once.busy()).toBe(true);
    first.settle(ok);
    await (ok ? run : expect(run).rejects.toThrow('refused'));
    expect(once.busy()).toBe(false);
    // `first.done` is already settled, rejected in the failure case, so the next run needs a reply
    // of its own.
    work.mockResolvedValueOnce(undefined);
    await once.run(work);
    expect(work).toHaveBeenCalledTimes(2);
  });
});
