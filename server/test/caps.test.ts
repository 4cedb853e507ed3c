// The caps that server/README.md documents are the ones the backend holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CAPS } from '../caps.ts';

/**
 * Read once at load and located from this file, so the working directory of the test run does not
 * matter.
 */
const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');

/** The cap that the README's caps table gives a member of a record, in characters. */
function documented(record: string, member: string): number | undefined {
  // The first table line whose first cell is exactly the record name wins; a renamed row gives
  // undefined below.
  const row = readme
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.startsWith(`| ${record} |`));
  // The gap between the member and its number may hold neither a digit nor a pipe, so the number
  // must be the first one after the name and in the same cell. Dots are escaped, so data.name
  // matches only literally.
  const found = row && new RegExp(`\`${member.replace(/[.]/g, '\\.')}\`[^0-9|]*?([0-9][0-9,]*)( MiB)?`).exec(row);
  if (!found) return undefined;
  // A cap written as 1,000 gives 1000, and 2 MiB gives 2 * 1024 * 1024 = 2097152.
  return Number(found[1].replace(/,/g, '')) * (found[2] ? 1024 * 1024 : 1);
}

const ROWS: [string, string, keyof typeof CAPS][] = [
  ['account (both sign-ups, login)', 'uid', 'uid'],
  ['account (both sign-ups, login)', 'data.name', 'name'],
  ['account (both sign-ups, login)', 'data.avatar', 'avatar'],
  ['account (both sign-ups, login)', 'pwd', 'pwd'],
  ['account (both sign-ups, login)', 'code', 'code'],
  ['usage report', 'method', 'method'],
  ['usage report', 'data', 'usageData'],
  ['usage report', 'X-Mobile-Platform', 'clientHeader'],
  ['usage report', 'X-Mobile-Version', 'clientHeader'],
  ['usage report', 'X-Language', 'clientHeader'],
  ['feedback', 'note', 'note'],
  ['bookmark', 'data', 'bookmark'],
  ['tip', 'location', 'tipLocation'],
  ['tip', 'name', 'tipName'],
  ['tip', 'abstract', 'tipAbstract'],
  ['tip', 'description', 'tipDescription'],
  ['tip', 'photo', 'tipPhoto'],
];

describe('the caps table of server/README.md', () => {
  it.each(ROWS)('gives the %s member %s the cap CAPS.%s holds', (record, member, key) => {
    // A member the table lacks gives undefined, which equals no numeric cap.
    expect(documented(record, member)).toBe(CAPS[key]);
  });

  it('documents every cap', () => {
    // The sets fold the three clientHeader rows into one key, and a cap added without a row here
    // fails.
    expect(new Set(ROWS.map(([, , key]) => key))).toEqual(new Set(Object.keys(CAPS)));
  });
});
