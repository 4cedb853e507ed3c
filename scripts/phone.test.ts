import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { DOMParser, type Element } from '@xmldom/xmldom';
import * as plist from 'plist';
import { afterAll, describe, expect, it } from 'vitest';
import { PUBLIC_SERVICES } from '../src/services/config/settings.ts';
import { contentSecurityPolicy, policyFromHtml } from './csp.mjs';
import { parseOpenStep, type OpenStepValue } from './openstep.mjs';
import {
  APP_GROUP,
  NATIVE_FILES,
  SHARE_SCHEME,
  androidKeysFile,
  firebaseFiles,
  insecureAddresses,
  nativeKeys,
  writeNativeFiles,
} from './phone.mjs';

const root = join(import.meta.dirname, '..');
const read = (file: string, base = root) => readFileSync(join(base, file), 'utf8');
const example = JSON.parse(read('settings.example.json'));
/** The example with its development addresses moved to https, as the settings of a phone build must be. */
const secureExample = JSON.parse(
  read('settings.example.json').replace(/http:\/\/(localhost|127\.0\.0\.1):8100/g, 'https://dev.quorvel.test'),
);
const packageJson = JSON.parse(read('package.json'));

const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function scratch(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `quorvel-${label}-`));
  made.push(dir);
  return dir;
}

/** The files a fresh clone of this tree has (committed or about to be), copied; node_modules stands for `npm ci`. */
function freshClone(label: string): string {
  const dir = scratch(label);
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root }).toString().split('\0');
  for (const file of files.filter((name) => name && existsSync(join(root, name)))) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function trackedFiles(base = root): string[] {
  return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root })
    .toString()
    .split('\0')
    .filter((name) => name && existsSync(join(base, name)));
}

function strictXml(file: string): Document {
  const text = read(file);
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${file}: ${level} ${message}`);
    },
  }).parseFromString(text, 'text/xml') as unknown as Document;
}

const ANDROID = 'http://schemas.android.com/apk/res/android';
const attr = (element: Element | globalThis.Element, name: string) => element.getAttributeNS(ANDROID, name);
const children = (element: globalThis.Element | Document, tag: string) => [...element.getElementsByTagName(tag)];

const manifest = strictXml('android/app/src/main/AndroidManifest.xml');
const mainActivity = children(manifest, 'activity').find((activity) => attr(activity, 'name') === '.MainActivity')!;

describe('Android manifest', () => {
  it.each([
    ['android.permission.INTERNET', null],
    ['android.permission.CAMERA', null],
    ['android.permission.ACCESS_FINE_LOCATION', null],
    ['android.permission.ACCESS_COARSE_LOCATION', null],
    ['android.permission.READ_MEDIA_IMAGES', null],
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ['android.permission.POST_NOTIFICATIONS', null],
  ])('asks for %s (up to API %s)', (permission, maxSdk) => {
    const found = children(manifest.documentElement, 'uses-permission').filter((element) => attr(element, 'name') === permission);
    expect(found).toHaveLength(1);
    expect(found[0].parentNode).toBe(manifest.documentElement);
    expect(attr(found[0], 'maxSdkVersion') || null).toBe(maxSdk);
  });

  it.each([
    ['android.intent.action.SEND', 'image/*'],
    ['android.intent.action.SEND_MULTIPLE', 'image/*'],
  ])('the main activity receives %s of %s', (action, mimeType) => {
    const filters = children(mainActivity, 'intent-filter').filter((filter) =>
      children(filter, 'action').some((element) => attr(element, 'name') === action),
    );
    expect(filters).toHaveLength(1);
    expect(children(filters[0], 'category').map((element) => attr(element, 'name'))).toEqual(['android.intent.category.DEFAULT']);
    expect(children(filters[0], 'data').map((element) => attr(element, 'mimeType'))).toEqual([mimeType]);
  });

  it('still launches from the home screen, once, in a single task that share-ins reach', () => {
    const launcher = children(mainActivity, 'intent-filter').filter((filter) =>
      children(filter, 'category').some((element) => attr(element, 'name') === 'android.intent.category.LAUNCHER'),
    );
    expect(launcher).toHaveLength(1);
    expect(attr(mainActivity, 'launchMode')).toBe('singleTask');
    expect(attr(mainActivity, 'exported')).toBe('true');
  });

  const application = children(manifest, 'application')[0];
  const metaData = Object.fromEntries(
    children(application, 'meta-data')
      .filter((element) => element.parentNode === application)
      .map((element) => [attr(element, 'name'), attr(element, 'value') || attr(element, 'resource')]),
  );
  const keyNames = new Set(
    [...androidKeysFile({ mapsKey: 'm', facebookAppId: '1', facebookClientToken: 't' }).matchAll(/name="(\w+)"/g)].map((m) => m[1]),
  );

  it.each([
    ['com.google.android.geo.API_KEY', '@string/google_maps_key'],
    ['com.facebook.sdk.ApplicationId', '@string/facebook_app_id'],
    ['com.facebook.sdk.ClientToken', '@string/facebook_client_token'],
  ])('%s comes from the keys file that npm run phone writes', (name, value) => {
    expect(metaData[name]).toBe(value);
    expect(keyNames).toContain(value.replace('@string/', ''));
  });

  it.each([
    ['com.google.firebase.messaging.default_notification_icon', 'android/app/src/main/res/drawable/ic_stat_quorvel.xml'],
    ['com.google.firebase.messaging.default_notification_color', 'android/app/src/main/res/values/colors.xml'],
  ])('%s names a resource the project has', (name, file) => {
    expect(metaData[name]).toMatch(/^@(drawable|color)\//);
    strictXml(file);
    if (name.endsWith('color')) expect(read(file)).toContain(`name="${metaData[name].split('/')[1]}"`);
  });

  it('the minimum Android version is the one the in-app browser needs', () => {
    expect(read('android/variables.gradle')).toMatch(/^\s*minSdkVersion = 26$/m);
  });
});

const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
const LANGUAGES = ['en', 'es', 'fr', 'it'];
const strings = Object.fromEntries(
  LANGUAGES.map((lang) => [
    lang,
    parseOpenStep(read(`ios/App/App/${lang}.lproj/InfoPlist.strings`), { topLevelDictionary: true }) as Record<string, string>,
  ]),
);
const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

describe('iOS Info.plist and its texts', () => {
  it.each(USAGE_KEYS)('%s is in Info.plist with the English text', (key) => {
    expect(typeof info[key]).toBe('string');
    expect((info[key] as string).length).toBeGreaterThan(30);
    expect(info[key]).toBe(strings['en'][key]);
  });

  it('every usage text in Info.plist has its translations', () => {
    expect(
      Object.keys(info)
        .filter((key) => key.endsWith('UsageDescription'))
        .sort(),
    ).toEqual([...USAGE_KEYS].sort());
  });

  it.each(LANGUAGES.flatMap((lang) => USAGE_KEYS.map((key) => [lang, key])))('%s.lproj/InfoPlist.strings says %s', (lang, key) => {
    const text = strings[lang][key];
    expect(text).toMatch(/^Quorvel /);
    if (lang !== 'en') expect(text).not.toBe(strings['en'][key]);
  });

  it('the four languages hold the same keys and nothing else', () => {
    for (const lang of LANGUAGES) expect(Object.keys(strings[lang]).sort()).toEqual([...USAGE_KEYS].sort());
    expect(info['CFBundleLocalizations']).toEqual(LANGUAGES);
  });

  const schemes = ((info['CFBundleURLTypes'] as { CFBundleURLSchemes: string[] }[]) ?? []).flatMap((type) => type.CFBundleURLSchemes);

  it.each([
    ['fb$(QUORVEL_FACEBOOK_APP_ID)', 'Facebook sign-in returns to the app'],
    [SHARE_SCHEME, 'the share extension opens the app'],
  ])('the app answers the address scheme %s (%s)', (scheme) => {
    expect(schemes.filter((found) => found === scheme)).toHaveLength(1);
  });

  it.each([
    ['FacebookAppID', '$(QUORVEL_FACEBOOK_APP_ID)'],
    ['FacebookClientToken', '$(QUORVEL_FACEBOOK_CLIENT_TOKEN)'],
    ['FacebookDisplayName', 'Quorvel'],
  ])('%s is %s', (key, value) => {
    expect(info[key]).toBe(value);
  });

  it.each(['fbapi', 'fbauth', 'fbauth2', 'fb-messenger-share-api', 'fbshareextension', 'fbapi20160328'])(
    'the Facebook app can be looked for through %s',
    (scheme) => {
      expect(info['LSApplicationQueriesSchemes']).toContain(scheme);
    },
  );

  it('push messages may wake the app', () => {
    expect(info['UIBackgroundModes']).toEqual(['remote-notification']);
  });

  it.each(['debug.xcconfig', 'release.xcconfig'])('ios/%s takes the keys from the file npm run phone writes', (file) => {
    expect(read(join('ios', file))).toContain(`#include? "${NATIVE_FILES.iosKeys.split('/').pop()}"`);
  });
});

describe('iOS app delegate', () => {
  const delegate = read('ios/App/App/AppDelegate.swift');

  it.each([
    ["starts Facebook's SDK", 'ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions: launchOptions)'],
    ['hands Facebook its sign-in address', 'ApplicationDelegate.shared.application(\n            app,\n            open: url,'],
    ['hands every other address to the plugins', 'return ApplicationDelegateProxy.shared.application(app, open: url, options: options)'],
    ['passes the push token on', 'NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)'],
    [
      'passes a push registration failure on',
      'NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
    ],
    [
      'passes push messages on',
      'NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)',
    ],
  ])('%s', (_, code) => {
    expect(delegate).toContain(code);
  });
});

describe('Xcode project', () => {
  const project = parseOpenStep(read('ios/App/App.xcodeproj/project.pbxproj')) as {
    objects: Record<string, Record<string, OpenStepValue>>;
    rootObject: string;
  };
  const objects = project.objects;
  const ofType = (isa: string) => Object.entries(objects).filter(([, object]) => object['isa'] === isa);
  const appTarget = ofType('PBXNativeTarget').find(([, target]) => target['name'] === 'App')![1];
  const phases = (appTarget['buildPhases'] as string[]).map((id) => objects[id]);

  it('bundles InfoPlist.strings in the four languages', () => {
    const [groupId, group] = ofType('PBXVariantGroup').find(([, variant]) => variant['name'] === 'InfoPlist.strings')!;
    const files = (group['children'] as string[]).map((id) => objects[id]);
    expect(files.map((file) => [file['name'], file['path']])).toEqual(LANGUAGES.map((lang) => [lang, `${lang}.lproj/InfoPlist.strings`]));
    for (const file of files) expect(existsSync(join(root, 'ios/App/App', file['path'] as string))).toBe(true);
    const resources = phases.find((phase) => phase['isa'] === 'PBXResourcesBuildPhase')!;
    expect((resources['files'] as string[]).map((id) => objects[id]['fileRef'])).toContain(groupId);
    expect(objects[project.rootObject]['knownRegions'] as string[]).toEqual(expect.arrayContaining(LANGUAGES));
  });

  it('every configuration of the app reads an xcconfig that includes the keys', () => {
    const lists = [objects[project.rootObject]['buildConfigurationList'], appTarget['buildConfigurationList']] as string[];
    const configurations = lists.flatMap((id) => objects[id]['buildConfigurations'] as string[]).map((id) => objects[id]);
    expect(configurations.map((configuration) => configuration['name']).sort()).toEqual(['Debug', 'Debug', 'Release', 'Release']);
    for (const configuration of configurations) {
      const file = objects[configuration['baseConfigurationReference'] as string];
      expect(file['path']).toBe(`../${String(configuration['name']).toLowerCase()}.xcconfig`);
    }
  });

  it('copies GoogleService-Info.plist into the app only when npm run phone wrote it', () => {
    const script = phases.find((phase) => phase['isa'] === 'PBXShellScriptBuildPhase')!;
    expect(script['shellScript']).toContain('if [ -f "${SRCROOT}/App/GoogleService-Info.plist" ]');
    expect(script['shellScript']).toContain('"${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist"');
    expect(`ios/App/App/GoogleService-Info.plist`).toBe(NATIVE_FILES.iosFirebase);
  });
});

describe('share extension and App Group', () => {
  const extension = plist.parse(read('ios/App/ShareExtension/Info.plist')) as { NSExtension: Record<string, unknown> };
  const controller = read('ios/App/ShareExtension/ShareViewController.swift');

  it('is a share extension for pictures, run by its ShareViewController', () => {
    expect(extension.NSExtension['NSExtensionPointIdentifier']).toBe('com.apple.share-services');
    expect(extension.NSExtension['NSExtensionPrincipalClass']).toBe('$(PRODUCT_MODULE_NAME).ShareViewController');
    const rule = (extension.NSExtension['NSExtensionAttributes'] as Record<string, Record<string, number>>)['NSExtensionActivationRule'];
    expect(rule).toEqual({ NSExtensionActivationSupportsImageWithMaxCount: 10 });
    expect(controller).toMatch(/class ShareViewController: UIViewController/);
  });

  it.each(['ios/App/App/App.entitlements', 'ios/App/ShareExtension/ShareExtension.entitlements'])('%s joins the App Group', (file) => {
    expect(plist.parse(read(file))).toEqual({ 'com.apple.security.application-groups': [APP_GROUP] });
  });

  it('the extension leaves the hand-over where the app’s plugin reads it, and opens the app at its address', () => {
    const plugin = read('ios/App/App/ShareInPlugin.swift');
    for (const swift of [controller, plugin]) {
      expect(swift).toContain(`static let appGroup = "${APP_GROUP}"`);
      expect(swift).toContain('static let handOverKey = "quorvel.share"');
      expect(swift).toContain('static let folder = "shared"');
    }
    expect(controller).toContain(`static let openAppURL = URL(string: "${SHARE_SCHEME}://share")!`);
    expect(plugin).toContain(`url.scheme == "${SHARE_SCHEME}"`);
  });
});

describe('keys that npm run phone writes', () => {
  it.each([
    ['google.androidMapsKey', { androidMapsKey: 'a//b' }, {}],
    ['google.androidMapsKey', { apiKey: undefined, androidMapsKey: undefined }, {}],
    ['facebook.appId', {}, { appId: '12ab' }],
    ['facebook.appId', {}, { appId: undefined }],
    ['facebook.clientToken', {}, { clientToken: 'abc$(HOME)' }],
    ['facebook.clientToken', {}, { clientToken: 'abc\ndef' }],
  ])('refuses a missing or malformed %s', (member, google, facebook) => {
    const settings = { ...example, google: { ...example.google, ...google }, facebook: { ...example.facebook, ...facebook } };
    expect(() => nativeKeys(settings)).toThrow(member);
  });

  it('takes the Android Maps key from google.apiKey when the settings have no own one', () => {
    const { androidMapsKey: _, ...google } = example.google;
    expect(nativeKeys({ ...example, google }).mapsKey).toBe(example.google.apiKey);
  });

  it('copies the Firebase files the settings name and removes them when Firebase is off again', () => {
    const dir = scratch('firebase');
    mkdirSync(join(dir, 'android/app/src/main/res/values'), { recursive: true });
    mkdirSync(join(dir, 'ios/App/App'), { recursive: true });
    const services = { client: [{ client_info: { android_client_info: { package_name: 'app.quorvel' } } }] };
    writeFileSync(join(dir, 'firebase-android.json'), JSON.stringify(services));
    writeFileSync(join(dir, 'firebase-ios.plist'), plist.build({ BUNDLE_ID: 'app.quorvel', GOOGLE_APP_ID: '1:2:ios:3' }));
    const settingsFile = join(dir, 'settings.json');
    const on = { ...example, firebase: { android: 'firebase-android.json', ios: 'firebase-ios.plist' } };
    writeNativeFiles(dir, on, settingsFile);
    expect(JSON.parse(read(NATIVE_FILES.androidFirebase, dir))).toEqual(services);
    expect((plist.parse(read(NATIVE_FILES.iosFirebase, dir)) as Record<string, string>)['BUNDLE_ID']).toBe('app.quorvel');
    writeNativeFiles(dir, example, settingsFile);
    expect(existsSync(join(dir, NATIVE_FILES.androidFirebase))).toBe(false);
    expect(existsSync(join(dir, NATIVE_FILES.iosFirebase))).toBe(false);
  });

  it.each([
    [{ android: 'missing.json', ios: 'firebase-ios.plist' }, /missing\.json, which does not exist/],
    [{ android: 'other-app.json', ios: 'firebase-ios.plist' }, /firebase\.android .* has no client for app\.quorvel/],
    [{ android: 'firebase-android.json', ios: 'other-app.plist' }, /firebase\.ios .* is made for com\.example\.other/],
    [true, /must be false or name its "android" and "ios" files/],
  ])('refuses Firebase files that are not this app’s: %j', (firebase, message) => {
    const dir = scratch('firebase-bad');
    const client = (name: string) => ({ client: [{ client_info: { android_client_info: { package_name: name } } }] });
    writeFileSync(join(dir, 'firebase-android.json'), JSON.stringify(client('app.quorvel')));
    writeFileSync(join(dir, 'other-app.json'), JSON.stringify(client('com.example.other')));
    writeFileSync(join(dir, 'firebase-ios.plist'), plist.build({ BUNDLE_ID: 'app.quorvel' }));
    writeFileSync(join(dir, 'other-app.plist'), plist.build({ BUNDLE_ID: 'com.example.other' }));
    expect(() => firebaseFiles({ ...example, firebase }, join(dir, 'settings.json'))).toThrow(message);
  });

  it.each(Object.values(NATIVE_FILES))('git ignores %s', (file) => {
    const ignored = spawnSync('git', ['check-ignore', '-q', file], { cwd: root });
    expect(ignored.status).toBe(0);
  });
});

/** Capacitor plugins among the dependencies, as the CLI finds them. */
const capacitorPlugins = Object.keys(packageJson.dependencies)
  .filter((name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor)
  .sort();

/** The plugins a `cap sync` printed for a platform. */
function syncedPlugins(output: string, platform: 'android' | 'ios'): string[] {
  const block = new RegExp(`Found (\\d+) Capacitor plugins? for ${platform}:\\n((?:\\s+\\S+@\\S+\\n?)*)`).exec(output);
  if (!block) throw new Error(`cap sync listed no plugins for ${platform}:\n${output}`);
  const names = block[2]
    .trim()
    .split(/\s+/)
    .map((entry) => entry.replace(/@[^@]+$/, ''));
  expect(names).toHaveLength(Number(block[1]));
  return names.sort();
}

/** Runs `cap sync` with no network at all where this machine can make a network namespace, else as it is. */
function capSync(dir: string): string {
  const cap = join(dir, 'node_modules', '.bin', 'cap');
  const isolated = spawnSync('unshare', ['-n', 'true']).status === 0;
  const [command, args] = isolated ? ['unshare', ['-n', cap, 'sync']] : [cap, ['sync']];
  const run = spawnSync(command, args, { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const output = run.stdout + run.stderr;
  if (run.status !== 0) throw new Error(`cap sync failed (${run.status}):\n${output}`);
  return stripVTControlCharacters(output);
}

/** A tracked file of the clone as it would read with node_modules beside it, as in the repository. */
function asInRepository(dir: string, file: string): string {
  const text = read(file, dir);
  const from = (folder: string) => relative(join(dir, folder), join(root, 'node_modules'));
  return text.split(from('ios/App/CapApp-SPM')).join('../../../node_modules').split(from('android')).join('../node_modules');
}

describe('cap sync on a fresh clone', () => {
  it(
    'needs no network, lists every Capacitor plugin for Android, and leaves the committed projects as they are',
    { timeout: 60000 },
    () => {
      const dir = freshClone('sync');
      mkdirSync(join(dir, 'www'));
      writeFileSync(join(dir, 'www', 'index.html'), '<!doctype html><html><head></head><body></body></html>');
      writeFileSync(join(dir, 'www', 'settings.json'), JSON.stringify(example));
      const output = capSync(dir);

      expect(syncedPlugins(output, 'android')).toEqual(capacitorPlugins);
      const settingsGradle = read('android/capacitor.settings.gradle', dir);
      for (const name of capacitorPlugins) expect(settingsGradle).toContain(`node_modules/${name}/android`);
      // The example leaves Firebase out: its iOS plugins, which would stop the app without a configuration, too.
      const withoutFirebase = capacitorPlugins.filter((name) => !name.startsWith('@capacitor-firebase/'));
      expect(syncedPlugins(output, 'ios')).toEqual(withoutFirebase);

      const changed = trackedFiles(dir).filter((file) => /^(android|ios)\//.test(file) && asInRepository(dir, file) !== read(file));
      expect(changed).toEqual([]);
    },
  );

  it('keeps the Firebase plugins on iOS when the settings turn Firebase on', { timeout: 60000 }, () => {
    const dir = freshClone('sync-firebase');
    mkdirSync(join(dir, 'www'));
    writeFileSync(join(dir, 'www', 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    writeFileSync(join(dir, 'www', 'settings.json'), JSON.stringify({ ...example, firebase: { android: 'a.json', ios: 'i.plist' } }));
    const output = capSync(dir);
    expect(syncedPlugins(output, 'ios')).toEqual(capacitorPlugins);
    expect(read('ios/App/CapApp-SPM/Package.swift', dir)).toContain('@capacitor-firebase/messaging');
  });
});

describe('addresses of a phone build', () => {
  it('the example with https addresses has none other', () => {
    expect(insecureAddresses(secureExample)).toEqual([]);
  });

  it.each([
    ['app.backend', { app: { ...secureExample.app, backend: 'http://backend.quorvel.test' } }],
    ['services.vision', { services: { ...secureExample.services, vision: 'HTTP://vision.quorvel.test' } }],
    ['app.social.twitter', { app: { ...secureExample.app, social: { ...secureExample.app.social, twitter: 'ftp://x.test/' } } }],
    ['services.tiles', { services: { ...secureExample.services, tiles: 'https:tiles.test' } }],
    ['app.help', { app: { ...secureExample.app, help: 'javascript:alert(1)' } }],
  ])('names %s when it is not https', (member, change) => {
    expect(insecureAddresses({ ...secureExample, ...change })).toEqual([member]);
  });

  it('leaves the store links and the support address alone', () => {
    const settings = { ...secureExample, apprate: { ios: '1', android: 'market://details?id=app.quorvel' } };
    expect(insecureAddresses({ ...settings, app: { ...settings.app, support: 'mailto:support@quorvel.test' } })).toEqual([]);
  });

  it('npm run phone refuses the development example, naming its addresses, before it builds', () => {
    const run = spawnSync('node', ['scripts/phone.mjs', join(root, 'settings.example.json')], { cwd: root, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(
      /a phone build needs https addresses; .*settings\.example\.json has other ones in app\.backend, app\.share,/,
    );
    expect(run.stdout).not.toContain('Building');
  });
});

describe('npm run phone with a settings file', () => {
  it(
    'builds with it, writes its keys into the native files and its policy into the app, and no tracked file holds a key',
    { timeout: 240000 },
    () => {
      const dir = freshClone('phone');
      const digits = (count: number) => Array.from({ length: count }, (_, i) => (i === 0 ? randomInt(1, 10) : randomInt(0, 10))).join('');
      const test = {
        ...secureExample,
        google: { apiKey: `TEST${randomBytes(16).toString('hex')}`, androidMapsKey: `TESTMAPS-${randomBytes(14).toString('hex')}` },
        facebook: { appId: digits(16), clientToken: randomBytes(16).toString('hex') },
        app: { ...secureExample.app, backend: 'https://backend.quorvel.test' },
        apprate: { ios: digits(10), android: 'market://details?id=app.quorvel' },
      };
      const settingsFile = join(scratch('phone-settings'), 'test-settings.json');
      writeFileSync(settingsFile, JSON.stringify(test, null, 2));

      const run = spawnSync('npm', ['run', '--silent', 'phone', '--', settingsFile], {
        cwd: dir,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      expect(run.status, run.stdout + run.stderr).toBe(0);

      const keys = new DOMParser().parseFromString(read(NATIVE_FILES.androidKeys, dir), 'text/xml');
      const values = Object.fromEntries(
        [...keys.getElementsByTagName('string')].map((element) => [element.getAttribute('name'), element.textContent]),
      );
      expect(values).toEqual({
        google_maps_key: test.google.androidMapsKey,
        facebook_app_id: test.facebook.appId,
        facebook_client_token: test.facebook.clientToken,
        fb_login_protocol_scheme: `fb${test.facebook.appId}`,
      });
      const xcconfig = Object.fromEntries([...read(NATIVE_FILES.iosKeys, dir).matchAll(/^(\w+) = (.*)$/gm)].map((m) => [m[1], m[2]]));
      expect(xcconfig).toEqual({ QUORVEL_FACEBOOK_APP_ID: test.facebook.appId, QUORVEL_FACEBOOK_CLIENT_TOKEN: test.facebook.clientToken });

      const policy = contentSecurityPolicy(test, PUBLIC_SERVICES);
      expect(policy).toContain('https://backend.quorvel.test');
      // The app's own files are 'self' in every directive that loads them, and no origin of its own is written in:
      // the same policy serves https://localhost (Android) and capacitor://localhost (iOS).
      const directives = Object.fromEntries(
        policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
      );
      for (const name of ['default-src', 'script-src', 'style-src', 'img-src', 'connect-src', 'worker-src']) {
        expect(directives[name], name).toContain("'self'");
      }
      expect(policy).not.toMatch(/localhost|capacitor:/);
      for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
        expect(JSON.parse(read(`${web}/settings.json`, dir))).toEqual(test);
        expect(policyFromHtml(read(`${web}/index.html`, dir))).toBe(policy);
      }

      const secrets = [test.google.androidMapsKey, test.facebook.appId, test.facebook.clientToken];
      const holding = trackedFiles(dir).filter((file) => secrets.some((secret) => read(file, dir).includes(secret)));
      expect(holding).toEqual([]);
    },
  );

  it('no tracked file but the example itself holds the example keys', () => {
    const keys = nativeKeys(example);
    const secrets = [keys.mapsKey, keys.facebookAppId, keys.facebookClientToken, example.google.apiKey];
    const holding = trackedFiles().filter((file) => secrets.some((secret) => read(file).includes(secret)));
    expect(holding).toEqual(['settings.example.json']);
  });
});
