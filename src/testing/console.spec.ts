import { expectConsole, linesOf } from './console';

describe('expectConsole', () => {
  /** Stands in for the real console.error for one test, to see what gets through. */
  function shownErrors(): unknown[][] {
    const shown: unknown[][] = [];
    const real = console.error;
    console.error = (...args: unknown[]) => void shown.push(args);
    onTestFinished(() => void (console.error = real));
    return shown;
  }

  it.each([
    ['a label', 'tips'],
    ['a pattern', /^WARNING: sanitizing/],
  ])('keeps the lines under %s out of the output and records them, and lets every other line through', (_case, label) => {
    const shown = shownErrors();
    const error = expectConsole('error', label);
    console.error('tips', '{"name":"Error","message":"timeout"}');
    console.error('WARNING: sanitizing HTML stripped some content');
    console.error('places', '{"status":500}');
    const kept = typeof label === 'string' ? 'tips {"name":"Error","message":"timeout"}' : 'WARNING: sanitizing HTML stripped some content';
    expect(shown.map((args) => args.join(' '))).toEqual(
      ['tips {"name":"Error","message":"timeout"}', 'WARNING: sanitizing HTML stripped some content', 'places {"status":500}'].filter(
        (line) => line !== kept,
      ),
    );
    // The spy has every line, so that a count of calls notices an unexpected one.
    expect(linesOf(error)).toHaveLength(3);
  });

  it('takes the place of a spy an earlier test left behind, which would swallow every line', () => {
    const shown = shownErrors();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expectConsole('error', 'tips');
    console.error('places', '{"status":500}');
    expect(shown).toEqual([['places', '{"status":500}']]);
  });

  it('leaves the console as it was when the test ends', () => {
    const before = { error: console.error, log: console.log };
    // Finish hooks run last registered first: this one runs after the console's own.
    onTestFinished(() => {
      expect(console.error).toBe(before.error);
      expect(console.log).toBe(before.log);
    });
    expectConsole('error', 'tips');
    expectConsole('log', 'version');
    expect(console.error).not.toBe(before.error);
  });
});
