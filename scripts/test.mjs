// npm test: the lint, the unit tests, the development backend's tests, the Android share-in rules' JUnit tests and
// the browser tests, one after the other,
// then one closing line that counts them all, every lint finding as a failure.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

const suites = [
  ['lint', 'lint'],
  ['unit', 'test:unit'],
  ['server', 'test:server'],
  ['native', 'test:native'],
  ['browser', 'test:e2e'],
];

/**
 * Passed and failed counts from Vitest's summary ("Tests  3 failed | 40 passed (43)"), node:test's ("ℹ pass 18") or
 * JUnit's ("OK (79 tests)", "Tests run: 79,  Failures: 2").
 */
export function counts(output) {
  const text = stripVTControlCharacters(output);
  const vitest = [...text.matchAll(/^\s*Tests\s+(.*\(\d+\))\s*$/gm)].at(-1);
  if (vitest) {
    const passed = Number(/(\d+) passed/.exec(vitest[1])?.[1] ?? 0);
    const failed = Number(/(\d+) failed/.exec(vitest[1])?.[1] ?? 0);
    return { passed, failed };
  }
  const pass = [...text.matchAll(/^ℹ pass (\d+)$/gm)].at(-1);
  const fail = [...text.matchAll(/^ℹ fail (\d+)$/gm)].at(-1);
  if (pass || fail) return { passed: Number(pass?.[1] ?? 0), failed: Number(fail?.[1] ?? 0) };
  const junitOk = [...text.matchAll(/^OK \((\d+) tests?\)$/gm)].at(-1);
  if (junitOk) return { passed: Number(junitOk[1]), failed: 0 };
  const junit = [...text.matchAll(/^Tests run: (\d+),\s+Failures: (\d+)$/gm)].at(-1);
  if (junit) return { passed: Number(junit[1]) - Number(junit[2]), failed: Number(junit[2]) };
  return null;
}

/** The lint's closing line ("lint: 2 findings (...)"): no passes to count, each finding a failure. */
export function lintCounts(output) {
  const line = [...stripVTControlCharacters(output).matchAll(/^lint: (\d+) findings/gm)].at(-1);
  return line ? { passed: 0, failed: Number(line[1]) } : null;
}

function run(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
let failed = 0;
const broken = [];
for (const [name, script] of suites) {
  const { code, output } = await run(script);
  const lint = name === 'lint';
  const found = lint ? lintCounts(output) : counts(output);
  if (found) {
    passed += found.passed;
    failed += found.failed;
  }
  if (code !== 0 || !found || (!lint && found.passed === 0)) broken.push(name);
  if (lint) console.log(`\nlint: ${found ? `${found.failed} findings` : 'no count'} (exit ${code})\n`);
  else console.log(`\n${name} tests: ${found ? `${found.passed} passed, ${found.failed} failed` : 'no count'} (exit ${code})\n`);
}
if (broken.length) console.log(`failing suites: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length ? 1 : 0);
