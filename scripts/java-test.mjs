// npm run test:native: compiles the share-in rules of the Android app (plain Java, no Android classes) with the
// installed JDK and runs their JUnit tests with Debian's junit4, as Gradle's unit tests would on a build machine.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const main = join(root, 'android/app/src/main/java/app/quorvel');
const tests = join(root, 'android/app/src/test/java/app/quorvel');
/** The classes free of Android classes; the plugin itself needs the Android SDK. */
export const PLAIN = ['ShareRules.java', 'ShareInbox.java'];
const JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

const missingTools = () => [
  ...JARS.filter((jar) => !existsSync(jar)),
  ...['javac', 'java'].filter((tool) => spawnSync(tool, ['-version']).error),
];
let missing = missingTools();
// As the browser tests do for Chromium: as root on Debian, a fresh machine gets what it lacks.
if (missing.length && process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
  console.log(`native tests: installing Debian's openjdk-17-jdk-headless and junit4 (missing ${missing.join(', ')})`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'openjdk-17-jdk-headless', 'junit4'], { stdio: 'inherit', env });
  missing = missingTools();
}
if (missing.length) {
  console.error(`native tests: missing ${missing.join(', ')} (Debian: apt-get install openjdk-17-jdk-headless junit4)`);
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), 'quorvel-junit-'));
try {
  const testFiles = readdirSync(tests).filter((file) => file.endsWith('Test.java'));
  const sources = [...PLAIN.map((file) => join(main, file)), ...testFiles.map((file) => join(tests, file))];
  const classpath = [out, ...JARS].join(':');
  const compile = spawnSync('javac', ['-Xlint:all', '-Werror', '-d', out, '-cp', classpath, ...sources], { stdio: 'inherit' });
  if (compile.status !== 0) process.exit(1);
  const classes = testFiles.map((file) => `app.quorvel.${file.replace(/\.java$/, '')}`);
  const run = spawnSync('java', ['-cp', classpath, 'org.junit.runner.JUnitCore', ...classes], { stdio: 'inherit' });
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
