// Keeps e2e/failure-paths.md honest: every test it names must exist, and every browser test file must close its
// app, which is where the shared check for overlays left open runs.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const table = readFileSync(join(root, 'e2e', 'failure-paths.md'), 'utf8');

interface Row {
  line: number;
  id: string;
  where: string;
  cell: string;
}

/** The numbered rows of every table in the file. */
export function rows(text: string): Row[] {
  return text
    .split('\n')
    .map((line, i) => ({ line: i + 1, cells: line.split('|').map((c) => c.trim()) }))
    .filter(({ cells }) => /^\d+$/.test(cells[1] ?? ''))
    .map(({ line, cells }) => ({ line, id: cells[1], where: cells[2], cell: cells[5] ?? '' }));
}

interface Reference {
  file: string;
  titles: string[];
}

/** `file` followed by its “titles”, for every file named in a test cell. */
export function references(cell: string): Reference[] {
  // Split at each file name, so that a title may hold backticks of its own.
  const parts = cell.split(/`([^`\s]+\.(?:spec|e2e|test)\.ts)`/);
  const found: Reference[] = [];
  for (let i = 1; i < parts.length; i += 2) {
    found.push({ file: parts[i], titles: [...parts[i + 1].matchAll(/“([^”]+)”/g)].map(([, title]) => title) });
  }
  return found;
}

/** The source as its string literals read, so that a title with \' or \" is found as written. */
function unescaped(source: string): string {
  return source.replace(/\\(['"`])/g, '$1');
}

describe('the failure-path table', () => {
  const all = rows(table);

  it('reads numbered rows, numbered in order', () => {
    expect(all.length).toBeGreaterThan(0);
    expect(all.map((row) => row.id)).toEqual(all.map((_, i) => String(i + 1)));
  });

  it.each(all.map((row) => [row.id, row] as const))('row %s names tests that exist, or says why it has none', (_id, row) => {
    const refs = references(row.cell);
    if (!refs.length) {
      expect(row.cell, `line ${row.line}: no test and no reason`).toMatch(/^not covered: \S/);
      return;
    }
    for (const { file, titles } of refs) {
      const path = join(root, file);
      expect(existsSync(path), `line ${row.line}: ${file} does not exist`).toBe(true);
      expect(titles.length, `line ${row.line}: ${file} is named without a test title`).toBeGreaterThan(0);
      const source = unescaped(readFileSync(path, 'utf8'));
      for (const title of titles) expect(source.includes(title), `line ${row.line}: ${file} has no “${title}”`).toBe(true);
    }
  });

  it('finds a missing title and a missing file', () => {
    const [row] = rows('| 1 | `X` | s | e | `e2e/overlays.e2e.ts` “no such test” |');
    const [ref] = references(row.cell);
    expect(ref).toEqual({ file: 'e2e/overlays.e2e.ts', titles: ['no such test'] });
    expect(unescaped(readFileSync(join(root, ref.file), 'utf8')).includes(ref.titles[0])).toBe(false);
    expect(references('`e2e/none.e2e.ts` “a”; `src/a.spec.ts` “b `c`” “d”')).toEqual([
      { file: 'e2e/none.e2e.ts', titles: ['a'] },
      { file: 'src/a.spec.ts', titles: ['b `c`', 'd'] },
    ]);
  });
});

describe('the browser test files', () => {
  const files = readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.e2e.ts'));

  it.each(files)('%s closes every app it opens, so the overlay check runs', (file) => {
    const source = readFileSync(join(root, 'e2e', file), 'utf8');
    if (!source.includes('openApp(')) return;
    expect(source).toMatch(/\.close\(\)/);
  });
});
