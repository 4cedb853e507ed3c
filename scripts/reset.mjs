// npm run reset: empties the development backend's data folder (QUORVEL_DATA, else .data).
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dir = resolve(process.env.QUORVEL_DATA ?? join(root, '.data'));

// Besides the project folder itself, this stops at any folder above it: with the project in
// /home/a/app, /home/a is refused, while /home/a/ap passes thanks to the added slash. The
// filesystem root needs its own test, since adding a slash gives "//".
if (dir === root || dir === resolve('/') || root.startsWith(dir + '/')) {
  console.error(`refusing to empty ${dir}: it holds the project`);
  process.exit(1);
}
if (!existsSync(dir)) {
  console.log(`${dir} does not exist: nothing to reset`);
} else {
  for (const entry of readdirSync(dir)) rmSync(join(dir, entry), { recursive: true, force: true });
  console.log(`emptied ${dir}; the next start seeds it again`);
}
