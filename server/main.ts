// npm run server: the development backend and its stand-ins on one port.
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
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

/** Whether the address is one of this machine's loopback addresses, which nothing on the network reaches. */
function loopback(address: string): boolean {
  return /^(127\.|::1$|::ffff:127\.)/.test(address);
}

try {
  const port = Number(process.env.PORT ?? 8100);
  // The unsigned /dev/ routes answer anyone who reaches the port: only this machine, unless HOST opens it on purpose
  // (for a phone on the same Wi-Fi).
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = resolve(process.env.QUORVEL_DATA ?? join(root, '.data'));
  const wwwDir = resolve(process.env.QUORVEL_WWW ?? join(root, 'www'));
  const settings = settingsFile();
  const running = mode();
  const quorvel = createServer({ dataDir, secret: readSecret(settings), mode: running, wwwDir, limits: limitsFromEnv() });

  quorvel.server.on('error', (err) => {
    console.error(`cannot listen on ${host} port ${port}: ${JSON.stringify({ message: err.message })}`);
    process.exit(1);
  });
  quorvel.server.listen(port, host, () => {
    const bound = quorvel.server.address() as AddressInfo;
    const at = `${bound.family === 'IPv6' ? `[${bound.address}]` : bound.address}:${bound.port}`;
    // Loopback or every interface: the name the app's settings use; one address of the network: that one.
    const everywhere = bound.address === '0.0.0.0' || bound.address === '::';
    const base = loopback(bound.address) || everywhere ? `http://localhost:${port}` : `http://${at}`;
    console.log(
      loopback(bound.address)
        ? `Quorvel development backend (${running} mode) at ${base}, listening on ${at}: this machine only (HOST opens it to the network)`
        : `Quorvel development backend (${running} mode) at ${base}, listening on ${at}: OPEN TO THE NETWORK (HOST=${host}), ` +
            'anyone who reaches this machine can use it, the unsigned /dev/ routes included',
    );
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
