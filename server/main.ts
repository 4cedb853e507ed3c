// npm run server: the development backend and its stand-ins on one port.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from './app.ts';
import { limitsFromEnv } from './limits.ts';
import { DEMO_DIR } from './vision/recognise.ts';

/**
 * Default paths hang off the parent of this script's folder, so they hold whatever directory the
 * process starts in; relative paths from the environment resolve against the working directory
 * instead.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * A path from QUORVEL_SETTINGS wins without an existence check: if the file is absent, the read in
 * readSecret throws and startup ends.
 */
function settingsFile(): string {
  if (process.env.QUORVEL_SETTINGS) return resolve(process.env.QUORVEL_SETTINGS);
  const own = join(root, 'settings.json');
  return existsSync(own) ? own : join(root, 'settings.example.json');
}

function readSecret(file: string): string {
  const settings = JSON.parse(readFileSync(file, 'utf8')) as { app?: { secret?: unknown } };
  const secret = settings.app?.secret;
  // A settings file with no app section also lands here, since the optional chaining yields
  // undefined.
  if (typeof secret !== 'string' || secret === '') throw new Error(`no app.secret in ${file}`);
  return secret;
}

function mode(): 'development' | 'test' | 'production' {
  // The default replaces only an unset variable; one set to an empty string is refused below.
  const m = process.env.QUORVEL_MODE ?? 'development';
  if (m !== 'development' && m !== 'test' && m !== 'production')
    throw new Error(`QUORVEL_MODE must be development, test or production, not ${m}`);
  return m;
}

try {
  const port = Number(process.env.PORT ?? 8100);
  const dataDir = resolve(process.env.QUORVEL_DATA ?? join(root, '.data'));
  const wwwDir = resolve(process.env.QUORVEL_WWW ?? join(root, 'www'));
  const settings = settingsFile();
  const running = mode();
  const quorvel = createServer({ dataDir, secret: readSecret(settings), mode: running, wwwDir, limits: limitsFromEnv() });

  // A port already in use is reported through this event, not thrown by listen, so the catch below
  // would miss it. PORT=abc is different: it becomes NaN, and listen throws at once.
  quorvel.server.on('error', (err) => {
    console.error(`cannot listen on port ${port}: ${JSON.stringify({ message: err.message })}`);
    process.exit(1);
  });
  quorvel.server.listen(port, () => {
    const base = `http://localhost:${port}`;
    console.log(`Quorvel development backend (${running} mode) at ${base}`);
    console.log(`  settings: ${settings}`);
    console.log(`  data:     ${dataDir} (npm run reset empties it)`);
    console.log(
      existsSync(join(wwwDir, 'index.html'))
        ? `  app:      ${base}/ from ${wwwDir}`
        : `  app:      no build in ${wwwDir} (npm start builds and serves it)`,
    );
    console.log(`  demo pictures to try: ${DEMO_DIR} (see README.md there)`);
    console.log(
      running === 'production'
        ? '  confirmation codes: printed below at each sign-up'
        : `  confirmation codes: printed below at each sign-up, or GET ${base}/dev/code?uid=EMAIL`,
    );
  });

  // Handling these signals turns off Node's default exit, so the process has to end itself, once
  // close() has resolved.
  const stop = () => {
    void quorvel.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A failure inside one request must not take the whole service down.
  process.on('unhandledRejection', (err) => console.error(`unhandled rejection: ${JSON.stringify({ message: String(err) })}`));
} catch (err) {
  // Bad settings, an unknown mode or a limit such as 0 end here as one line and exit code 1.
  console.error(`cannot start: ${(err as Error).message}`);
  process.exit(1);
}
