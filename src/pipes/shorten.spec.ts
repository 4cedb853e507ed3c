/*
 * Checks the cut exactly at the limit and one character past it.
 */
import { shorten } from './shorten';

const chars = (n: number, letter = 'a') => letter.repeat(n);

describe('shorten', () => {
  // '𝔄' takes two UTF-16 units, so 41 of them have a length of 82 but count as 41. The dots come
  // on top of the limit.
  it.each([
    ['40 characters stay whole', chars(40), 40, chars(40)],
    ['41 characters show 40 and "..."', chars(41), 40, chars(40) + '...'],
    ['60 stay whole at 60', chars(60), 60, chars(60)],
    ['61 show 60 and "..."', chars(61), 60, chars(60) + '...'],
    ['a short name stays', 'Museums', 40, 'Museums'],
    ['a letter outside the basic plane counts once and is not cut', '𝔄'.repeat(41), 40, '𝔄'.repeat(40) + '...'],
    ['a missing name is empty', undefined, 40, ''],
  ])('%s', (_case, value, limit, expected) => {
    expect(shorten(value, limit)).toBe(expected);
  });
});
