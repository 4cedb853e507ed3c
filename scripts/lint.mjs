// npm run lint: ESLint over the code and templates, Prettier's check of the code's formatting, and tsc's type-check of
// the TypeScript outside src/ (scripts/typecheck.mjs); one closing line with the count of findings.
// `npm run lint -- --fix` applies ESLint's fixes and Prettier's formatting first.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { TYPE_CHECKS, typeCheck } from './typecheck.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fix = process.argv.includes('--fix');

// Started first: the tsc runs go on in their own processes while ESLint and Prettier work.
const typeRuns = Object.entries(TYPE_CHECKS).map(async ([folder, projects]) => ({
  folder,
  runs: await Promise.all(projects.map(async (project) => ({ project, result: await typeCheck(root, project) }))),
}));

const eslint = new ESLint({ cwd: root, fix });
const results = await eslint.lintFiles(['.']);
if (fix) await ESLint.outputFixes(results);
const report = await (await eslint.loadFormatter('stylish')).format(results);
if (report) console.log(report);
// Warnings count as findings too: a lint that only warns is soon ignored.
const lintFindings = results.reduce((sum, result) => sum + result.errorCount + result.warningCount, 0);

const prettier = (...args) =>
  spawnSync(process.execPath, [join(root, 'node_modules', 'prettier', 'bin', 'prettier.cjs'), ...args, '.'], {
    cwd: root,
    encoding: 'utf8',
  });
if (fix) prettier('--write', '--log-level', 'warn');
const check = prettier('--list-different');
if (check.status !== 0 && check.status !== 1) {
  process.stderr.write(check.stderr);
  console.log('lint: Prettier did not run');
  process.exit(2);
}
const unformatted = check.stdout.split('\n').filter(Boolean);
if (unformatted.length) {
  console.log('Not formatted as Prettier would (npm run lint -- --fix formats them):');
  for (const file of unformatted) console.log(`  ${file}`);
}

// Each error tsc reports is a finding, counted per folder.
const typeCounts = [];
for (const { folder, runs } of await Promise.all(typeRuns)) {
  let count = 0;
  for (const { project, result } of runs) {
    if (!result) {
      console.log(`lint: tsc did not run on ${project}`);
      process.exit(2);
    }
    if (result.errors.length) console.log(`Type errors (tsc --noEmit -p ${project}):\n${result.output.trimEnd()}`);
    count += result.errors.length;
  }
  typeCounts.push({ folder, count });
}
const typeFindings = typeCounts.reduce((sum, { count }) => sum + count, 0);
const types = typeCounts.map(({ folder, count }) => `${folder} ${count}`).join(', ');

const findings = lintFindings + unformatted.length + typeFindings;
console.log(
  `lint: ${findings} findings (ESLint ${lintFindings} in ${results.length} files, Prettier ${unformatted.length} files, ` +
    `type errors: ${types})`,
);
process.exit(findings ? 1 : 0);
