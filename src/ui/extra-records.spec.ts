/*
 * Feeds listOf replies of differing shapes and expects the array under data back, or an empty
 * array wherever that member is no array.
 */
import { listOf } from './extra-records';

describe('listOf', () => {
  it.each([
    ['a reply with a list', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['an empty list', { data: [] }, []],
    ['no data member', {}, []],
    ['data that is not a list', { data: { id: 1 } }, []],
    ['no reply at all', null, []],
    ['an undefined reply', undefined, []],
  ])('reads %s', (_case, reply, list) => {
    expect(listOf(reply as Parameters<typeof listOf>[0])).toEqual(list);
  });
});
