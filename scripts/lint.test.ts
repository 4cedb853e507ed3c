/*
 * Lints made-up snippets, asks Prettier about paths and sample texts, and compares the type-check
 * projects with the files git lists, so that a configuration change which drops a rule or a folder
 * fails here. The snippets go through one shared ESLint instance, under paths that decide which
 * part of the configuration applies. The last suite lets TypeScript expand the projects that
 * typecheck.mjs names and feeds its error counter a fixed compiler output.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { TYPE_CHECKS, typeErrors } from './typecheck.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Built without `fix`, so lintText reports a problem instead of repairing it. The explicit `cwd`
 * makes the result independent of the folder the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

/** The rules that report on `code` as if it were the file at `path` (which need not exist). */
async function findings(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // A message such as a parse error has no rule id, so its text is kept: a snippet that cannot be
  // parsed shows up in the list instead of passing for one without findings.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the lint configuration', () => {
  it.each([
    [
      'a click on a block no keyboard reaches',
      'src/pages/x/x.html',
      '<div (click)="go()">Go</div>',
      ['@angular-eslint/template/click-events-have-key-events', '@angular-eslint/template/interactive-supports-focus'],
    ],
    ['a picture without a text alternative', 'src/ui/x.html', '<img src="a.png" />', ['@angular-eslint/template/alt-text']],
    ['the old structural directives', 'src/pages/x/x.html', '<p *ngIf="shown">x</p>', ['@angular-eslint/template/prefer-control-flow']],
    [
      'an inline template of a component',
      'src/ui/x.ts',
      "import { Component } from '@angular/core';\n@Component({ template: '<img src=\"a.png\" />' })\nexport class X {}\n",
      ['@angular-eslint/template/alt-text'],
    ],
    [
      'a constructor parameter instead of inject()',
      'src/services/x/x.ts',
      "import { Injectable } from '@angular/core';\nclass Y {}\n@Injectable()\nexport class X {\n  constructor(private y: Y) {}\n}\n",
      ['@angular-eslint/prefer-inject'],
    ],
    ['an any in the backend', 'server/x.ts', 'export const x: any = 1;\n', ['@typescript-eslint/no-explicit-any']],
    ['an unused import in a browser test', 'e2e/x.e2e.ts', "import { join } from 'node:path';\n", ['@typescript-eslint/no-unused-vars']],
    ['an unused name in a script', 'scripts/x.mjs', 'const unused = 1;\n', ['no-unused-vars']],
    ['a page global in a Node script', 'scripts/x.mjs', 'export const title = document.title;\n', ['no-undef']],
    ["the benchmarks' own code", 'bench/lib/x.mjs', 'const unused = 1;\n', ['no-unused-vars']],
  ])('reports %s', async (_case, path, code, rules) => {
    // The whole list is compared, in the order ESLint reports it: a further rule that fires on a
    // snippet fails the case just as a missing one does.
    expect(await findings(path, code)).toEqual(rules);
  });

  // The counterpart of the table above: exceptions that must stay open. `document.title` is
  // refused in scripts/x.mjs as no-undef but accepted in bench/run.mjs, so the two tables together
  // pin down where page globals are known.
  it.each([
    ['a fake parameter marked unused', 'src/testing/x.ts', 'export const fake = { pick: (_options: unknown) => 1 };\n'],
    [
      'a member dropped with a rest pattern',
      'server/x.ts',
      'export function rest(o: { a: 1; b: 2 }) {\n  const { a: _a, ...others } = o;\n  return others;\n}\n',
    ],
    ['page globals in a function the benchmarks hand to the page', 'bench/run.mjs', 'export const inPage = () => document.title;\n'],
    ['page globals in the reload script npm run dev serves', 'scripts/dev-reload.js', 'location.reload();\n'],
  ])('allows %s', async (_case, path, code) => {
    expect(await findings(path, code)).toEqual([]);
  });

  it.each(['android/app/x.js', 'ios/App/x.ts', 'www/main.js', 'bench/baseline/src/main.ts', 'resources/x.js', 'node_modules/x/index.js'])(
    'leaves %s alone',
    async (path) => {
      // The answer comes from the ignore patterns, so the path need not exist.
      expect(await eslint.isPathIgnored(join(root, path))).toBe(true);
    },
  );
});

describe('the formatting', () => {
  const ignorePath = join(root, '.prettierignore');
  // `ignorePath` has to be handed over, because getFileInfo does not look for .prettierignore by
  // itself.
  const ignored = async (path: string) => (await prettier.getFileInfo(join(root, path), { ignorePath })).ignored;

  it.each(['README.md', 'server/demo/README.md', 'android/app/build.gradle', 'ios/App/App/Info.plist', 'www/main.js', 'package-lock.json'])(
    'leaves %s alone',
    async (path) => {
      expect(await ignored(path)).toBe(true);
    },
  );

  // Guards against an ignore pattern that is too broad: without these cases, one that shuts out
  // the whole source tree would still satisfy the test above.
  it.each([
    'src/pages/home/home.html',
    'src/app/app.ts',
    'server/app.ts',
    'e2e/run.mjs',
    'scripts/test.mjs',
    'bench/run.mjs',
    'src/global.scss',
  ])('checks %s', async (path) => {
    expect(await ignored(path)).toBe(false);
  });

  it("indents a template's control flow blocks as Angular reads them", async () => {
    const path = join(root, 'src/pages/x/x.html');
    // `format` looks up no configuration. The resolved options bring in the overrides that match
    // this path, and `filepath` lets Prettier choose a parser by the file's name.
    const options = { ...(await prettier.resolveConfig(path)), filepath: path };
    const template = '@if (shown) {\n<p>{{ text }}</p>\n} @else {\n<p>none</p>\n}\n';
    expect(await prettier.format(template, options)).toBe('@if (shown) {\n  <p>{{ text }}</p>\n} @else {\n  <p>none</p>\n}\n');
  });

  it('keeps single quotes and lines up to 140 characters', async () => {
    const path = join(root, 'src/app/x.ts');
    const options = { ...(await prettier.resolveConfig(path)), filepath: path };
    // The line is 133 characters long: 20 up to the opening quote, 110 of text, two quotes and a
    // semicolon. A width of 80 would move the string to a line of its own, so an unchanged layout
    // shows that the wider limit applies.
    const line = `export const text = "${'x'.repeat(110)}";\n`;
    expect(await prettier.format(line, options)).toBe(line.replaceAll('"', "'"));
  });
});

describe('the type-checks', () => {
  const projectFiles = (project: string) => {
    const path = join(root, project);
    const config = ts.readConfigFile(path, ts.sys.readFile);
    // TypeScript's own expansion of `files`, `include` and `exclude`, resolved against the folder
    // of the tsconfig, gives absolute file names.
    return ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(path)).fileNames;
  };

  it('cover every TypeScript file of the backend, the scripts and the benchmarks', () => {
    // One union over the projects of the checks: a file needs to be covered by one of them, not by
    // a particular one.
    const checked = new Set(Object.values(TYPE_CHECKS).flatMap((projects) => projects.flatMap(projectFiles)));
    // `--others --exclude-standard` adds new files that are not yet committed, so a forgotten
    // project entry shows before the commit.
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'server', 'scripts', 'bench'], {
      cwd: root,
      encoding: 'utf8',
    });
    const typescript = files.split('\n').filter((file) => /\.(ts|mts)$/.test(file));
    // With an empty list the next assertion would pass without having compared anything.
    expect(typescript.length).toBeGreaterThan(0);
    expect(typescript.filter((file) => !checked.has(join(root, file)))).toEqual([]);
  });

  it('count one finding per diagnostic, not per line of its message', () => {
    // Three of these lines carry an error code. The indented one continues the message above it,
    // and the last diagnostic has no file position, yet it counts too.
    const output = [
      "server/x.ts(3,7): error TS2322: Type 'string' is not assignable to type 'number'.",
      "scripts/y.test.ts(50,57): error TS2345: Argument of type 'A' is not assignable to parameter of type 'B'.",
      "  Index signature for type 'string' is missing in type 'A'.",
      "error TS5083: Cannot read file '/repo/bench/tsconfig.json'.",
      '',
    ].join('\n');
    expect(typeErrors(output)).toHaveLength(3);
  });
});
