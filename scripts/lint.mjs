// npm run lint: ESLint over the code and templates, then Prettier's check of the code's formatting; one closing line
// with the count of findings. `npm run lint -- --fix` applies ESLint's fixes and Prettier's formatting first.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fix = process.argv.includes('--fix');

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

// The browser tests' TypeScript, which no build checks (src/ is checked by the Angular builders).
const e2eTypes = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '--noEmit', '-p', 'e2e/tsconfig.json'],
  {
    cwd: root,
    encoding: 'utf8',
  },
);
if (e2eTypes.status !== 0) process.stdout.write(e2eTypes.stdout + e2eTypes.stderr);
const e2eTypeFindings = e2eTypes.status === 0 ? 0 : (e2eTypes.stdout.match(/error TS\d+/g) ?? ['tsc failed']).length;

const findings = lintFindings + unformatted.length + e2eTypeFindings;
console.log(
  `lint: ${findings} findings (ESLint ${lintFindings} in ${results.length} files, Prettier ${unformatted.length} files, ` +
    `e2e types ${e2eTypeFindings})`,
);
process.exit(findings ? 1 : 0);
