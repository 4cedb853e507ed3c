// Console lines that a test makes the code write on purpose, so that a green run does not read like a failing one.
import { onTestFinished, vi, type MockInstance } from 'vitest';

export type ConsoleLevel = 'error' | 'warn' | 'log';

/** A line's first argument: a failure path's label ("tips"), or a pattern for a framework's own warning. */
export type LineLabel = string | RegExp;

/**
 * Takes the console lines of `level` whose first argument is one of `labels` (a failure path writes a short label
 * and the failure in JSON form): they stay out of the test output and are kept on the returned spy, for the test to
 * check. A line under any other label still reaches the console, so an unexpected failure stands out, and the spy
 * records it too, so that a count of calls notices it. The console is itself again when the test ends.
 */
export function expectConsole(level: ConsoleLevel, ...labels: [LineLabel, ...LineLabel[]]): MockInstance<(...args: unknown[]) => void> {
  // A spy an earlier test left in place would swallow the lines meant to show, and spying on it again would loop.
  for (let left = console[level]; vi.isMockFunction(left); left = console[level]) left.mockRestore();
  const write = console[level].bind(console);
  const expected = (first: unknown) => labels.some((label) => (typeof label === 'string' ? first === label : label.test(String(first))));
  const spy = vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    if (!expected(args[0])) write(...args);
  });
  onTestFinished(() => spy.mockRestore());
  return spy;
}

/** Each call on the spy as one line, its arguments joined by a space, as the console shows them. */
export function linesOf(spy: MockInstance<(...args: unknown[]) => void>): string[] {
  return spy.mock.calls.map((args) => args.map(String).join(' '));
}
