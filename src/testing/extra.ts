// Backend replies by address for the Extra screens' unit tests.
import { vi } from 'vitest';
import { ScreenFakes } from './screen';

/** An error stands for a failed request; an address missing from the table never answers. */
export function answerBy(fakes: ScreenFakes, replies: Record<string, unknown>): string[] {
  const asked: string[] = [];
  fakes.http.get.mockImplementation((url: string) => {
    asked.push(url);
    if (!(url in replies)) return new Promise(() => undefined);
    const reply = replies[url];
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(structuredClone(reply));
  });
  return asked;
}

/** Console failure lines, kept out of the test output. */
export function consoleFailures() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

export const API = 'https://api.test/api/mobile/';
