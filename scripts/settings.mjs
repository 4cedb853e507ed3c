// Picks the deployment settings for a build and writes them beside the built app as settings.json.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** QUORVEL_SETTINGS, else settings.json, else the committed development example. */
export function settingsPath() {
  if (process.env.QUORVEL_SETTINGS) return resolve(process.env.QUORVEL_SETTINGS);
  const own = join(root, 'settings.json');
  return existsSync(own) ? own : join(root, 'settings.example.json');
}

/**
 * Writes the chosen settings into outDir. With a port, addresses of the local development backend
 * (localhost:8100 and 127.0.0.1:8100) are moved to that port.
 */
export function writeSettings(outDir, port) {
  let text = readFileSync(settingsPath(), 'utf8');
  JSON.parse(text);
  if (port && String(port) !== '8100') {
    text = text.replace(/\/\/(localhost|127\.0\.0\.1):8100\b/g, `//$1:${port}`);
  }
  writeFileSync(join(outDir, 'settings.json'), text);
  return join(outDir, 'settings.json');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = writeSettings(resolve(process.argv[2] ?? join(root, 'www')), process.env.PORT);
  console.log(`settings: ${settingsPath()} -> ${out}`);
}
