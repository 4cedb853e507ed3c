// Builds the app into www/ and puts the deployment settings beside it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, renameSync, rmdirSync } from 'node:fs';
import { join } from 'node:path';
import { root, writeSettings } from './settings.mjs';

export function buildApp({ configuration = 'production', outDir = join(root, 'www'), port } = {}) {
  const ng = join(root, 'node_modules', '.bin', 'ng');
  const args = ['build', '--configuration', configuration, '--output-path', outDir];
  const result = spawnSync(ng, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (result.status !== 0) throw new Error(`ng build failed (${result.status})`);
  // Given an output path on the command line, Angular puts the app one folder down, in browser/.
  const nested = join(outDir, 'browser');
  if (existsSync(join(nested, 'index.html'))) {
    for (const entry of readdirSync(nested)) renameSync(join(nested, entry), join(outDir, entry));
    rmdirSync(nested);
  }
  writeSettings(outDir, port);
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildApp({ configuration: process.argv[2] ?? 'production', port: process.env.PORT });
}
