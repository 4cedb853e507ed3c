// The browser tests with every core of the machine kept busy: one spinning process per core runs beside them, at
// the tests' own priority, for as long as they run. Arguments go to npm run test:e2e (a file or two, say).
// A check of the harness's waits on a slow machine, not part of npm test.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cores = availableParallelism();
const spinners = Array.from({ length: cores }, () => spawn(process.execPath, ['-e', 'for (;;);'], { stdio: 'ignore' }));
console.log(`e2e under load: ${cores} spinning processes, one per core, beside the browser tests`);

const stop = () => spinners.forEach((spinner) => spinner.kill('SIGKILL'));
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

const started = Date.now();
const tests = spawn(process.execPath, [join(root, 'e2e', 'run.mjs'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
const code = await new Promise((done) => tests.on('exit', (c) => done(c ?? 1)));
stop();
console.log(
  `e2e under load: ${code === 0 ? 'passed' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s with ${cores} cores busy`,
);
process.exit(code);
