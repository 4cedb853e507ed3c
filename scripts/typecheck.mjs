// The TypeScript outside src/ (the Angular builders check src/): one `tsc --noEmit` per project, grouped by folder.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

/** The projects each folder's check runs, as paths from the repository's root. */
export const TYPE_CHECKS = {
  server: ['server/tsconfig.json', 'server/test/tsconfig.json'],
  scripts: ['scripts/tsconfig.json'],
  bench: ['bench/baseline/tsconfig.json'],
  e2e: ['e2e/tsconfig.json'],
};

/** The first line of each of tsc's diagnostics in its plain output (a message's further lines are indented). */
export function typeErrors(output) {
  return output.split('\n').filter((line) => /^(?:\S.*: )?error TS\d+:/.test(line));
}

/** Checks one project: tsc's error lines and its whole output, or null when tsc did not run. */
export function typeCheck(root, project) {
  const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [tsc, '--noEmit', '--pretty', 'false', '-p', project],
      { cwd: root, maxBuffer: 64 * 1024 * 1024 },
      (failure, stdout, stderr) => {
        const errors = typeErrors(stdout);
        resolve(failure && !errors.length ? null : { errors, output: stdout || stderr });
      },
    );
  });
}
