// npm run phone [-- <settings file>]: builds the app with the chosen settings, writes the keys that the native
// projects need into files that git ignores, and runs `cap sync` for Android and iOS.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build.mjs';
import { PROJECT, completeFile } from './ios-project.mjs';
import { root as repositoryRoot, settingsPath } from './settings.mjs';

export const APP_ID = 'app.quorvel';
/** The App Group that the app and its share extension share (both entitlements files name it). */
export const APP_GROUP = `group.${APP_ID}`;
/** The address with which the share extension opens the app. */
export const SHARE_SCHEME = 'quorvel';

/** The files that this script writes; each is in a .gitignore of the native projects. */
export const NATIVE_FILES = {
  androidKeys: 'android/app/src/main/res/values/quorvel_keys.xml',
  iosKeys: 'ios/keys.xcconfig',
  androidFirebase: 'android/app/google-services.json',
  iosFirebase: 'ios/App/App/GoogleService-Info.plist',
};

// The keys go into XML and into an Xcode configuration file, where "//" starts a comment and "$(" a
// substitution: only the characters that real keys have are accepted.
const FORMS = {
  'google.androidMapsKey': /^[A-Za-z0-9_-]{1,200}$/,
  'facebook.appId': /^[0-9]{1,30}$/,
  'facebook.clientToken': /^[A-Za-z0-9]{1,100}$/,
};

/** The native keys of a settings object; throws a message naming the member when one is missing or malformed. */
export function nativeKeys(settings) {
  const keys = {
    'google.androidMapsKey': settings.google?.androidMapsKey ?? settings.google?.apiKey,
    'facebook.appId': settings.facebook?.appId,
    'facebook.clientToken': settings.facebook?.clientToken,
  };
  for (const [member, value] of Object.entries(keys)) {
    if (typeof value !== 'string' || !FORMS[member].test(value)) {
      throw new Error(`settings: ${member} is missing or holds characters a key does not have`);
    }
  }
  return {
    mapsKey: keys['google.androidMapsKey'],
    facebookAppId: keys['facebook.appId'],
    facebookClientToken: keys['facebook.clientToken'],
  };
}

/** Notes about the rating ids; the app reads them from settings.json, which `cap sync` copies into both projects. */
export function ratingNotes(settings) {
  const notes = [];
  if (!/^[0-9]{10}$/.test(String(settings.apprate?.ios ?? ''))) notes.push('apprate.ios is not a 10-digit App Store id');
  if (!String(settings.apprate?.android ?? '').includes(`id=${APP_ID}`)) notes.push(`apprate.android does not name ${APP_ID}`);
  return notes;
}

const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function androidKeysFile(keys) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run phone from the settings; git ignores this file. -->
<resources>
    <string name="google_maps_key" translatable="false">${xml(keys.mapsKey)}</string>
    <string name="facebook_app_id" translatable="false">${xml(keys.facebookAppId)}</string>
    <string name="facebook_client_token" translatable="false">${xml(keys.facebookClientToken)}</string>
    <string name="fb_login_protocol_scheme" translatable="false">fb${xml(keys.facebookAppId)}</string>
</resources>
`;
}

/** The entitlements of the app with push messages on (Firebase on): the App Group and aps-environment. */
export const PUSH_ENTITLEMENTS = 'App/AppPush.entitlements';

export function iosKeysFile(keys, { push = false } = {}) {
  return `// Written by npm run phone from the settings; git ignores this file.
QUORVEL_FACEBOOK_APP_ID = ${keys.facebookAppId}
QUORVEL_FACEBOOK_CLIENT_TOKEN = ${keys.facebookClientToken}
${push ? `QUORVEL_APP_ENTITLEMENTS = ${PUSH_ENTITLEMENTS}\n` : ''}`;
}

/**
 * The Firebase files named by the settings (`firebase.android`, `firebase.ios`, relative to the settings file),
 * or null when the settings leave Firebase out. Each must exist and be made for this app.
 */
export function firebaseFiles(settings, settingsFile) {
  if (!settings.firebase) return null;
  const base = dirname(settingsFile);
  const { android, ios } = settings.firebase;
  if (typeof android !== 'string' || typeof ios !== 'string') {
    throw new Error('settings: firebase must be false or name its "android" and "ios" files');
  }
  const files = { android: resolve(base, android), ios: resolve(base, ios) };
  for (const [platform, file] of Object.entries(files)) {
    if (!existsSync(file)) throw new Error(`settings: firebase.${platform} names ${file}, which does not exist`);
  }
  const services = JSON.parse(readFileSync(files.android, 'utf8'));
  const packages = (services.client ?? []).map((client) => client.client_info?.android_client_info?.package_name);
  if (!packages.includes(APP_ID)) throw new Error(`settings: firebase.android (${files.android}) has no client for ${APP_ID}`);
  const bundle = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(readFileSync(files.ios, 'utf8'))?.[1];
  if (bundle !== APP_ID) throw new Error(`settings: firebase.ios (${files.ios}) is made for ${bundle ?? 'no bundle id'}, not ${APP_ID}`);
  return files;
}

/** Writes the keys and the Firebase files into the native projects under `root`; removes Firebase files left from a build with Firebase. */
export function writeNativeFiles(root, settings, settingsFile) {
  const keys = nativeKeys(settings);
  const firebase = firebaseFiles(settings, settingsFile);
  const at = (file) => join(root, file);
  mkdirSync(dirname(at(NATIVE_FILES.androidKeys)), { recursive: true });
  writeFileSync(at(NATIVE_FILES.androidKeys), androidKeysFile(keys));
  writeFileSync(at(NATIVE_FILES.iosKeys), iosKeysFile(keys, { push: Boolean(firebase) }));
  if (firebase) {
    copyFileSync(firebase.android, at(NATIVE_FILES.androidFirebase));
    copyFileSync(firebase.ios, at(NATIVE_FILES.iosFirebase));
  } else {
    rmSync(at(NATIVE_FILES.androidFirebase), { force: true });
    rmSync(at(NATIVE_FILES.iosFirebase), { force: true });
  }
  return { keys, firebase };
}

/**
 * The members of the settings that hold an address other than https: a phone refuses clear-text requests (Android)
 * or needs an exception for each (iOS), so a phone build takes none. The rating links (apprate) open a store app
 * and keep their own schemes.
 */
export function insecureAddresses(settings, path = '') {
  if (typeof settings === 'string')
    return /^[a-z][a-z0-9+.-]*:/i.test(settings) && !/^https:\/\/[^/]/i.test(settings) && !/^mailto:/i.test(settings) ? [path] : [];
  if (!settings || typeof settings !== 'object') return [];
  return Object.entries(settings).flatMap(([key, value]) =>
    path === '' && key === 'apprate' ? [] : insecureAddresses(value, path ? `${path}.${key}` : key),
  );
}

/** Builds the app with the settings file, writes the native files and syncs both projects. */
export async function phone({ root = repositoryRoot, settingsFile = settingsPath(), build = buildApp, log = console.log } = {}) {
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
  // Refused before the slow build when a key is missing.
  nativeKeys(settings);
  firebaseFiles(settings, settingsFile);
  const insecure = insecureAddresses(settings);
  if (insecure.length) {
    throw new Error(`settings: a phone build needs https addresses; ${settingsFile} has other ones in ${insecure.join(', ')}`);
  }
  for (const note of ratingNotes(settings)) log(`settings: ${note}`);

  process.env.QUORVEL_SETTINGS = settingsFile;
  await build({ configuration: 'production', outDir: join(root, 'www') });
  const { firebase } = writeNativeFiles(root, settings, settingsFile);
  // A project that is complete is left as it is; this adds back what a Capacitor update may have dropped.
  if (completeFile(join(root, PROJECT))) log(`phone: completed ${PROJECT}`);

  const cap = join(root, 'node_modules', '.bin', 'cap');
  // Without a terminal on its input the CLI asks nothing and sends no usage report.
  const sync = spawnSync(cap, ['sync'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  if (sync.status !== 0) throw new Error(`cap sync failed (${sync.status})`);
  log(
    `phone: built with ${settingsFile}; keys written to ${NATIVE_FILES.androidKeys} and ${NATIVE_FILES.iosKeys}; Firebase ${firebase ? 'on' : 'off'}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const chosen = process.argv[2] ? resolve(process.argv[2]) : settingsPath();
  try {
    await phone({ settingsFile: chosen });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
