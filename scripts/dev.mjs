// npm run dev: the development backend, with the app rebuilt into www-dev/ on every change and the browser reloaded.
// Angular's own builder watches the sources (as ng build --watch does); after each build is on disk the page gets
// its policy and settings as npm start gives them, and a small script that reloads it when the next build lands.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { writePolicy } from './build.mjs';
import { root, writeSettings } from './settings.mjs';

const require = createRequire(import.meta.url);
const { Architect } = require('@angular-devkit/architect');
const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
const { json, workspaces } = require('@angular-devkit/core');
const { NodeJsSyncHost, createConsoleLogger } = require('@angular-devkit/core/node');

const port = process.env.PORT || '8100';
// A folder of its own: npm start's production build in www/ and this one do not serve each other.
const www = join(root, 'www-dev');
const RELOADER = 'dev-reload.js';
/** Changes with every build, and from one run of npm run dev to the next. */
const buildId = (n) => `${process.pid}-${n}`;

/** A failed build's messages, as the builder logged them, without the terminal's colours. */
let failures = [];

/** Tells the open pages that the build failed, and why: the reloader shows it until a build succeeds. */
function reportFailure(count) {
  const error = stripVTControlCharacters(failures.join('\n')) || 'The build failed; see the terminal.';
  if (existsSync(join(www, 'index.html'))) writeFileSync(join(www, 'dev-build.json'), JSON.stringify({ build: buildId(count), error }));
}

/** The policy, the settings and the reloader, put back whenever the builder has written a fresh index.html. */
async function prepare(count) {
  const index = join(www, 'index.html');
  if (!readFileSync(index, 'utf8').includes(RELOADER)) {
    writeSettings(www, port);
    await writePolicy(www);
    const html = readFileSync(index, 'utf8');
    writeFileSync(index, html.replace('</body>', `<script src="${RELOADER}"></script></body>`));
  }
  if (!existsSync(join(www, RELOADER))) copyFileSync(join(root, 'scripts', RELOADER), join(www, RELOADER));
  writeFileSync(join(www, 'dev-build.json'), JSON.stringify({ build: buildId(count) }));
}

let server = null;
function startBackend() {
  server = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, QUORVEL_WWW: www },
  });
  server.on('exit', (code) => process.exit(code ?? 0));
}

const logger = createConsoleLogger(false, process.stdout, process.stderr);
logger.subscribe((entry) => {
  if (entry.level === 'error' || entry.level === 'fatal') failures.push(entry.message);
});
const { workspace } = await workspaces.readWorkspace(join(root, 'angular.json'), workspaces.createWorkspaceHost(new NodeJsSyncHost()));
const registry = new json.schema.CoreSchemaRegistry();
registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root), registry);
const run = await architect.scheduleTarget(
  { project: 'quorvel', target: 'build', configuration: 'development' },
  { watch: true, outputPath: { base: www, browser: '' } },
  { logger },
);

let builds = 0;
run.output.subscribe({
  next: async ({ success }) => {
    if (!success) {
      console.log('dev: the build failed; the open pages show why, and reload once a change builds.');
      reportFailure(++builds);
      failures = [];
      return;
    }
    failures = [];
    try {
      await prepare(++builds);
    } catch (err) {
      console.error(`dev: cannot prepare the build: ${err.message}`);
      return;
    }
    if (!server) startBackend();
    else console.log(`dev: build ${builds} is served; open pages reload.`);
  },
  error: (err) => {
    console.error(`dev: the builder stopped: ${err?.message ?? err}`);
    server?.kill('SIGTERM');
    process.exit(1);
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void run.stop();
    if (server) server.kill(signal);
    else process.exit(0);
  });
}
