// Builds the app into www/ and puts the deployment settings beside it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, renameSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { contentSecurityPolicy, withPolicy } from './csp.mjs';
import { root, writeSettings } from './settings.mjs';

/** Writes the policy for the settings beside the app into its index.html; returns the policy. */
export async function writePolicy(outDir) {
  const settings = JSON.parse(readFileSync(join(outDir, 'settings.json'), 'utf8'));
  // The services the settings leave out fall back to the public ones, which the policy must name too.
  const { PUBLIC_SERVICES } = await tsImport(join(root, 'src', 'services', 'config', 'settings.ts'), import.meta.url);
  const policy = contentSecurityPolicy(settings, PUBLIC_SERVICES);
  const index = join(outDir, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), policy));
  return policy;
}

export async function buildApp({ configuration = 'production', outDir = join(root, 'www'), port } = {}) {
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
  await writePolicy(outDir);
  return outDir;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildApp({ configuration: process.argv[2] ?? 'production', port: process.env.PORT });
}
