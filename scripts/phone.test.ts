/*
 * Checks that the committed Android and iOS projects, the files that npm run phone writes and the
 * outcome of `cap sync` agree on names, keys, permissions and identifiers. The committed files are
 * parsed into DOM trees, plain objects or, for Xcode, a table of objects that refer to each other
 * by id, and the tests follow those references. The suites that sync or build work in a temporary
 * copy of the tree, so their output stays out of the repository. Temporary folders are recorded in
 * one shared list, which a closing hook uses to delete them.
 */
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
import { APP_ENTITLEMENTS, EXTENSION, PROJECT, completeFile } from './ios-project.mjs';
import { parseOpenStep, type OpenStepValue } from './openstep.mjs';
import {
  APP_GROUP,
  NATIVE_FILES,
  SHARE_SCHEME,
  androidKeysFile,
  firebaseFiles,
  PUSH_ENTITLEMENTS,
  insecureAddresses,
  iosKeysFile,
  nativeKeys,
  writeNativeFiles,
} from './phone.mjs';

const root = join(import.meta.dirname, '..');
/**
 * Tests that work in a copy pass its folder as `base`; without it the path is taken from the
 * repository.
 */
const read = (file: string, base = root) => readFileSync(join(base, file), 'utf8');
/**
 * Keeps its http development addresses, which nativeKeys and `cap sync` accept here. A test that
 * must get past the address check starts from the https variant below.
 */
const example = JSON.parse(read('settings.example.json'));
/** The example with its development addresses moved to https, as the settings of a phone build must be. */
const secureExample = JSON.parse(
  read('settings.example.json').replace(/http:\/\/(localhost|127\.0\.0\.1):8100/g, 'https://dev.quorvel.test'),
);
const packageJson = JSON.parse(read('package.json'));

const made: string[] = [];
// Runs once after the last test. Removing a clone deletes its node_modules link and not the folder
// behind it, so the repository keeps its packages.
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function scratch(label: string): string {
  // mkdtemp appends random characters, so runs side by side with the same label get separate
  // folders.
  const dir = mkdtempSync(join(tmpdir(), `quorvel-${label}-`));
  made.push(dir);
  return dir;
}

/** The files a fresh clone of this tree has (committed or about to be), copied; node_modules stands for `npm ci`. */
function freshClone(label: string): string {
  const dir = scratch(label);
  // `-z` separates names with NUL and leaves them unquoted, so spaces and accents survive.
  // Untracked files count unless git ignores them, which lets a change be tested before it is
  // committed.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root }).toString().split('\0');
  // The output ends with a NUL, which leaves an empty last name, and git still lists a file that
  // was deleted but not yet staged. Both are skipped; copying either would throw.
  for (const file of files.filter((name) => name && existsSync(join(root, name)))) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
  // The link saves an install, but tools that resolve it see the repository's folder. Paths they
  // write therefore differ from those in the repository, which asInRepository undoes before a
  // comparison.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The names come from the repository even for a clone, since the clone has no git data of its own;
 * `base` merely decides which of them exist. A file that a sync newly creates in the clone is
 * therefore not in the list.
 */
function trackedFiles(base = root): string[] {
  return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root })
    .toString()
    .split('\0')
    .filter((name) => name && existsSync(join(base, name)));
}

function strictXml(file: string): Document {
  const text = read(file);
  // The handler throws at whatever level the parser reports, so a mere warning also fails the
  // test, with the file's name in the message. The cast bridges xmldom's document type and the DOM
  // type that the helpers expect.
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${file}: ${level} ${message}`);
    },
  }).parseFromString(text, 'text/xml') as unknown as Document;
}

const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by namespace, so the test does not depend on the prefix that the manifest
 * chose for it.
 */
const attr = (element: Element | globalThis.Element, name: string) => element.getAttributeNS(ANDROID, name);
/**
 * Searches the whole subtree and not just direct children; a test that needs direct ones compares
 * parentNode as well. The spread makes a real array, which has `filter` and `map`.
 */
const children = (element: globalThis.Element | Document, tag: string) => [...element.getElementsByTagName(tag)];

const manifest = strictXml('android/app/src/main/AndroidManifest.xml');
const mainActivity = children(manifest, 'activity').find((activity) => attr(activity, 'name') === '.MainActivity')!;

describe('Android manifest', () => {
  // The second column is the expected maxSdkVersion; null means that the permission is asked for
  // without an upper limit.
  it.each([
    ['android.permission.INTERNET', null],
    ['android.permission.CAMERA', null],
    ['android.permission.ACCESS_FINE_LOCATION', null],
    ['android.permission.ACCESS_COARSE_LOCATION', null],
    ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ['android.permission.POST_NOTIFICATIONS', null],
  ])('asks for %s (up to API %s)', (permission, maxSdk) => {
    const found = children(manifest.documentElement, 'uses-permission').filter((element) => attr(element, 'name') === permission);
    // Exactly one entry, so a second declaration of the same permission with another limit does
    // not slip through.
    expect(found).toHaveLength(1);
    expect(found[0].parentNode).toBe(manifest.documentElement);
    // `|| null` maps an empty result to null, so a missing attribute equals the null in the table.
    expect(attr(found[0], 'maxSdkVersion') || null).toBe(maxSdk);
  });

  it('asks for no media permission: pictures come through the Photo Picker and the share’s own grant', () => {
    const asked = children(manifest.documentElement, 'uses-permission').map((element) => attr(element, 'name'));
    expect(asked.filter((name) => /READ_MEDIA|MANAGE_EXTERNAL/.test(name ?? ''))).toEqual([]);
  });

  it.each([
    ['android.intent.action.SEND', 'image/*'],
    ['android.intent.action.SEND_MULTIPLE', 'image/*'],
  ])('the main activity receives %s of %s', (action, mimeType) => {
    const filters = children(mainActivity, 'intent-filter').filter((filter) =>
      children(filter, 'action').some((element) => attr(element, 'name') === action),
    );
    expect(filters).toHaveLength(1);
    // Android matches an implicit intent to an activity only if the filter has the DEFAULT
    // category. Comparing the whole list also keeps LAUNCHER and the like out of the share
    // filters.
    expect(children(filters[0], 'category').map((element) => attr(element, 'name'))).toEqual(['android.intent.category.DEFAULT']);
    // One data element with one type: a wider type added here would offer the app for shares that
    // are not pictures.
    expect(children(filters[0], 'data').map((element) => attr(element, 'mimeType'))).toEqual([mimeType]);
  });

  it('still launches from the home screen, once, in a single task that share-ins reach', () => {
    const launcher = children(mainActivity, 'intent-filter').filter((filter) =>
      children(filter, 'category').some((element) => attr(element, 'name') === 'android.intent.category.LAUNCHER'),
    );
    expect(launcher).toHaveLength(1);
    // With singleTask a later share is delivered to the running activity instead of opening a
    // second copy of the app beside it. The activity must also be exported, or neither the
    // launcher nor another app could start it.
    expect(attr(mainActivity, 'launchMode')).toBe('singleTask');
    expect(attr(mainActivity, 'exported')).toBe('true');
  });

  const application = children(manifest, 'application')[0];
  // Keeps the entries that belong to the application itself and skips those nested in an activity
  // or service. An entry has either a value or a resource, and whichever is present ends up in the
  // map.
  const metaData = Object.fromEntries(
    children(application, 'meta-data')
      .filter((element) => element.parentNode === application)
      .map((element) => [attr(element, 'name'), attr(element, 'value') || attr(element, 'resource')]),
  );
  // The keys file is ignored by git, so a checkout may lack it. Its string names are taken from
  // the generator instead, with dummy keys, because just the names matter here.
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
    // Parsing is the check: a missing or malformed resource file throws.
    strictXml(file);
    // A colour is an entry inside a file, so its name, the part after the slash, must also be
    // defined there.
    if (name.endsWith('color')) expect(read(file)).toContain(`name="${metaData[name].split('/')[1]}"`);
  });

  it('the minimum Android version is the one the in-app browser needs', () => {
    // The `m` flag anchors the pattern to a whole line, so 260 or a trailing remark would not
    // match.
    expect(read('android/variables.gradle')).toMatch(/^\s*minSdkVersion = 26$/m);
  });

  it.each([
    ['com.facebook.sdk.AutoLogAppEventsEnabled', 'false'],
    ['com.facebook.sdk.AdvertiserIDCollectionEnabled', 'false'],
  ])('Facebook’s SDK is told %s = %s', (name, value) => {
    expect(metaData[name]).toBe(value);
  });

  it('Facebook sign-in returns through its Custom Tab activity at the scheme the keys file names', () => {
    const activity = children(application, 'activity').find((element) => attr(element, 'name') === 'com.facebook.CustomTabActivity')!;
    expect(attr(activity, 'exported')).toBe('true');
    // Takes the first filter; the comparisons that follow are exact, so an extra action, category
    // or scheme in it fails.
    const [filter] = children(activity, 'intent-filter');
    expect(children(filter, 'action').map((element) => attr(element, 'name'))).toEqual(['android.intent.action.VIEW']);
    expect(
      children(filter, 'category')
        .map((element) => attr(element, 'name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // The scheme is a string resource that androidKeysFile builds as `fb` plus the app id, so app
    // id 1 gives `fb1`. Sign-in and key therefore change together when other settings are used.
    expect(children(filter, 'data').map((element) => attr(element, 'scheme'))).toEqual(['@string/fb_login_protocol_scheme']);
    expect(keyNames).toContain('fb_login_protocol_scheme');
  });
});

describe('Android build', () => {
  const variables = read('android/variables.gradle');
  // Keeps the first two parts as numbers, so 8.9.1 becomes [8, 9]; a patch number plays no role in
  // the comparison.
  const major = (version: string) => version.split('.').slice(0, 2).map(Number);
  const atLeast = (version: string, floor: string) => {
    const [a, b] = major(version);
    const [c, d] = major(floor);
    // Compares numerically, part by part: 8.9 is below 8.13 because 9 is less than 13, although as
    // text it would sort after it.
    return a > c || (a === c && b >= d);
  };

  it.each(['compileSdkVersion', 'targetSdkVersion'])('%s is API 36, as Google Play asks of new apps and updates', (name) => {
    expect(variables).toMatch(new RegExp(`^\\s*${name} = 36$`, 'm'));
  });

  it('the Android Gradle Plugin and the Gradle wrapper are versions whose compatibility covers API 36', () => {
    // The `!` relies on the plugin being declared in exactly this form; if it is declared another
    // way, the test stops here with a TypeError.
    const agp = /classpath 'com\.android\.tools\.build:gradle:([\d.]+)'/.exec(read('android/build.gradle'))![1];
    const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(read('android/gradle/wrapper/gradle-wrapper.properties'))![1];
    // AGP 8.9.1 is the first to support API 36; AGP 8.13 needs Gradle 8.13 or later.
    expect(atLeast(agp, '8.13')).toBe(true);
    expect(atLeast(gradle, '8.13')).toBe(true);
  });

  it('the launch splash of Android 12 and later is drawn on the app’s teal', () => {
    const styles = strictXml('android/app/src/main/res/values/styles.xml');
    const launch = children(styles, 'style').find((style) => style.getAttribute('name') === 'AppTheme.NoActionBarLaunch')!;
    // Turns the style's items into a map from name to text, so the colour can be looked up
    // whatever the order of the items.
    const items = Object.fromEntries(children(launch, 'item').map((item) => [item.getAttribute('name'), item.textContent]));
    expect(items['windowSplashScreenBackground']).toBe('@color/quorvel_teal');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain('<color name="quorvel_teal">#0E4D64</color>');
  });

  it('the app’s own share-in plugin is registered before the bridge starts, and no template leftovers remain', () => {
    const activity = read('android/app/src/main/java/app/quorvel/MainActivity.java');
    // Must come before the comparison below: indexOf gives -1 for a missing call, and -1 is also
    // less than the position of `super.onCreate(`.
    expect(activity.indexOf('registerPlugin(ShareInPlugin.class)')).toBeGreaterThan(0);
    // The Capacitor activity builds its bridge inside onCreate from the plugins registered so far,
    // so a registration after that call would come too late.
    expect(activity.indexOf('registerPlugin(ShareInPlugin.class)')).toBeLessThan(activity.indexOf('super.onCreate('));
    expect(read('android/app/src/main/java/app/quorvel/ShareInPlugin.java')).toContain('@CapacitorPlugin(name = "ShareIn")');
    expect(trackedFiles().filter((file) => /com\/getcapacitor\/myapp|drawable-v24\/ic_launcher_foreground/.test(file))).toEqual([]);
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('custom_url_scheme');
  });
});

const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
/**
 * The order counts: it is compared as it stands with CFBundleLocalizations and with the children
 * of the Xcode variant group.
 */
const LANGUAGES = ['en', 'es', 'fr', 'it'];
/**
 * Maps a language to its parsed texts. These files are lists of pairs without outer braces, hence
 * the option for a top-level dictionary.
 */
const strings = Object.fromEntries(
  LANGUAGES.map((lang) => [
    lang,
    parseOpenStep(read(`ios/App/App/${lang}.lproj/InfoPlist.strings`), { topLevelDictionary: true }) as Record<string, string>,
  ]),
);
/**
 * The one list against which Info.plist and the translations are compared. A new usage text has to
 * be added here, and then the tests ask for it in the four languages.
 */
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
    // Info.plist holds the fallback text, so it must stay equal to the English file; changing one
    // of them alone fails.
    expect(info[key]).toBe(strings['en'][key]);
  });

  it('every usage text in Info.plist has its translations', () => {
    // Compares both directions at once: a usage key that is in Info.plist but not in the list
    // fails, and so does the reverse. Sorting makes the order in the file irrelevant.
    expect(
      Object.keys(info)
        .filter((key) => key.endsWith('UsageDescription'))
        .sort(),
    ).toEqual([...USAGE_KEYS].sort());
  });

  // Pairs four languages with five keys, which makes 20 cases, so a failure names the language and
  // the key.
  it.each(LANGUAGES.flatMap((lang) => USAGE_KEYS.map((key) => [lang, key])))('%s.lproj/InfoPlist.strings says %s', (lang, key) => {
    const text = strings[lang][key];
    expect(text).toMatch(/^Quorvel /);
    // Catches an English text that was copied into another language and left untranslated.
    if (lang !== 'en') expect(text).not.toBe(strings['en'][key]);
  });

  it('the four languages hold the same keys and nothing else', () => {
    for (const lang of LANGUAGES) expect(Object.keys(strings[lang]).sort()).toEqual([...USAGE_KEYS].sort());
    expect(info['CFBundleLocalizations']).toEqual(LANGUAGES);
  });

  // An app can declare several URL types with several schemes each; they are flattened because the
  // tests ask for a scheme and not for its group. Without URL types the list is empty and the
  // cases below fail with a clear count.
  const schemes = ((info['CFBundleURLTypes'] as { CFBundleURLSchemes: string[] }[]) ?? []).flatMap((type) => type.CFBundleURLSchemes);

  // `$(…)` is compared literally: Xcode fills it in at build time from the xcconfig files, so
  // Info.plist itself holds no app id.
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
      // iOS answers false when an app asks whether a scheme can be opened that is not listed here,
      // so a missing entry would make an installed Facebook app look absent.
      expect(info['LSApplicationQueriesSchemes']).toContain(scheme);
    },
  );

  it.each(['FacebookAutoLogAppEventsEnabled', 'FacebookAdvertiserIDCollectionEnabled'])('Facebook’s %s is off', (key) => {
    // A real boolean, unlike the Android manifest, where the same kind of switch is the text
    // `false`.
    expect(info[key]).toBe(false);
  });

  it('push messages may wake the app', () => {
    expect(info['UIBackgroundModes']).toEqual(['remote-notification']);
  });

  it.each(['debug.xcconfig', 'release.xcconfig'])('ios/%s takes the keys from the file npm run phone writes', (file) => {
    // The `?` makes the include optional, so a checkout without the keys file still opens and
    // builds. The file lies in the same folder, hence the bare name `keys.xcconfig`.
    expect(read(join('ios', file))).toContain(`#include? "${NATIVE_FILES.iosKeys.split('/').pop()}"`);
  });
});

describe('iOS app delegate', () => {
  const delegate = read('ios/App/App/AppDelegate.swift');

  // The Swift source is compared as text, line breaks and indentation included. Reformatting the
  // Facebook call that spans several lines fails its case although the app behaves the same.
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
  // A project file is a flat table: targets, phases, groups and files are entries in `objects`,
  // and they name each other by id. Following a relation therefore means another lookup in that
  // table.
  const project = parseOpenStep(read('ios/App/App.xcodeproj/project.pbxproj')) as {
    objects: Record<string, Record<string, OpenStepValue>>;
    rootObject: string;
  };
  const objects = project.objects;
  const ofType = (isa: string) => Object.entries(objects).filter(([, object]) => object['isa'] === isa);
  // The entries are pairs of id and object; index 1 takes the object.
  const appTarget = ofType('PBXNativeTarget').find(([, target]) => target['name'] === 'App')![1];
  const phases = (appTarget['buildPhases'] as string[]).map((id) => objects[id]);

  it('bundles InfoPlist.strings in the four languages', () => {
    // The id of the group is kept beside the group, because the resources phase can be checked by
    // id alone.
    const [groupId, group] = ofType('PBXVariantGroup').find(([, variant]) => variant['name'] === 'InfoPlist.strings')!;
    const files = (group['children'] as string[]).map((id) => objects[id]);
    expect(files.map((file) => [file['name'], file['path']])).toEqual(LANGUAGES.map((lang) => [lang, `${lang}.lproj/InfoPlist.strings`]));
    for (const file of files) expect(existsSync(join(root, 'ios/App/App', file['path'] as string))).toBe(true);
    const resources = phases.find((phase) => phase['isa'] === 'PBXResourcesBuildPhase')!;
    // A phase lists build files, and each of those points to the real entry through `fileRef`. For
    // localized files that entry is the variant group and not the single languages.
    expect((resources['files'] as string[]).map((id) => objects[id]['fileRef'])).toContain(groupId);
    expect(objects[project.rootObject]['knownRegions'] as string[]).toEqual(expect.arrayContaining(LANGUAGES));
  });

  it('every configuration of the app reads an xcconfig that includes the keys', () => {
    // Settings exist on the project and on the target, each with Debug and Release, which gives
    // the four names expected below.
    const lists = [objects[project.rootObject]['buildConfigurationList'], appTarget['buildConfigurationList']] as string[];
    const configurations = lists.flatMap((id) => objects[id]['buildConfigurations'] as string[]).map((id) => objects[id]);
    expect(configurations.map((configuration) => configuration['name']).sort()).toEqual(['Debug', 'Debug', 'Release', 'Release']);
    for (const configuration of configurations) {
      const file = objects[configuration['baseConfigurationReference'] as string];
      // The file follows from the name: Debug must read `../debug.xcconfig`. A configuration based
      // on another file would leave the key placeholders in Info.plist unfilled.
      expect(file['path']).toBe(`../${String(configuration['name']).toLowerCase()}.xcconfig`);
    }
  });

  it('copies GoogleService-Info.plist into the app only when npm run phone wrote it', () => {
    const script = phases.find((phase) => phase['isa'] === 'PBXShellScriptBuildPhase')!;
    // The single quotes keep `${SRCROOT}` as literal text. The file exists only with Firebase on,
    // so the script tests for it first; an ordinary resource entry would fail the build when the
    // file is absent.
    expect(script['shellScript']).toContain('if [ -f "${SRCROOT}/App/GoogleService-Info.plist" ]');
    expect(script['shellScript']).toContain('"${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist"');
    // Ties the path spelled out in the script to the constant under which phone.mjs writes the
    // file; moving one without the other fails.
    expect(`ios/App/App/GoogleService-Info.plist`).toBe(NATIVE_FILES.iosFirebase);
  });
});

describe('Xcode project: targets, files, entitlements and privacy manifests', () => {
  const project = parseOpenStep(read(PROJECT)) as { objects: Record<string, Record<string, OpenStepValue>>; rootObject: string };
  const objects = project.objects;
  // The table keeps an id as the key and not inside the object. It is added here because
  // dependencies are compared by id.
  const targets = (objects[project.rootObject]['targets'] as string[]).map((id): Record<string, OpenStepValue> & { id: string } => ({
    ...objects[id],
    id,
  }));
  const target = (name: string) => targets.find((found) => found['name'] === name)!;
  const phase = (of: Record<string, OpenStepValue>, isa: string) =>
    (of['buildPhases'] as string[]).map((id) => objects[id]).filter((found) => found['isa'] === isa);
  // Two lookups per entry: from the build file to its `fileRef`, and from there to the file
  // reference.
  const filesOf = (found: Record<string, OpenStepValue>) =>
    (found['files'] as string[]).map((id) => objects[objects[id]['fileRef'] as string]);
  // Goes from the target through its configuration list to the build settings, and adds the
  // configuration's name so that Debug and Release can be told apart.
  const settingsOf = (of: Record<string, OpenStepValue>) =>
    (objects[of['buildConfigurationList'] as string]['buildConfigurations'] as string[]).map((id): Record<string, OpenStepValue> => ({
      name: objects[id]['name'],
      ...(objects[id]['buildSettings'] as Record<string, string>),
    }));
  /** The path of a file reference from ios/App, through the groups that hold it. */
  function pathOf(fileId: string): string {
    // Groups know their children but children do not know their group, so the parent is found by
    // searching the table. The recursion ends at the entry that no group holds.
    const parent = Object.entries(objects).find(
      ([, group]) =>
        (group['isa'] === 'PBXGroup' || group['isa'] === 'PBXVariantGroup') && (group['children'] as string[]).includes(fileId),
    );
    // A group without a path adds nothing. AppDelegate.swift inside a group with the path App
    // therefore yields `App/AppDelegate.swift`, relative to ios/App.
    const own = String(objects[fileId]['path'] ?? '');
    return parent ? join(pathOf(parent[0]), own) : own;
  }

  it('has the app and its share extension, which the app builds first and embeds', () => {
    expect(targets.map((found) => [found['name'], found['productType']])).toEqual([
      ['App', 'com.apple.product-type.application'],
      [EXTENSION, 'com.apple.product-type.app-extension'],
    ]);
    const app = target('App');
    const dependencies = (app['dependencies'] as string[]).map((id) => objects[id]['target']);
    // The dependency is what makes Xcode build the extension before the app. Embedding alone,
    // checked next, would copy a product without ordering its build.
    expect(dependencies).toEqual([target(EXTENSION).id]);
    const [embed] = phase(app, 'PBXCopyFilesBuildPhase');
    expect(embed['dstSubfolderSpec']).toBe('13');
    expect(filesOf(embed).map((file) => file['path'])).toEqual([`${EXTENSION}.appex`]);
    // The embedded file and the extension's own product must have the same name, or the copy step
    // would look for something that is not built.
    expect(objects[target(EXTENSION)['productReference'] as string]['path']).toBe(`${EXTENSION}.appex`);
  });

  it.each([
    ['App', 'PBXSourcesBuildPhase', ['App/AppDelegate.swift', 'App/AppViewController.swift', 'App/ShareInPlugin.swift']],
    [EXTENSION, 'PBXSourcesBuildPhase', ['ShareExtension/ShareViewController.swift']],
    [EXTENSION, 'PBXResourcesBuildPhase', ['ShareExtension/PrivacyInfo.xcprivacy']],
  ])('%s: its %s holds exactly %j, files that exist', (name, isa, files) => {
    const [found] = phase(target(name), isa);
    const paths = (found['files'] as string[]).map((id) => pathOf(objects[id]['fileRef'] as string));
    // The list is exact, so a source file added to a target has to be added to the table too.
    // `sort` orders the found paths, so the table must list them alphabetically.
    expect(paths.sort()).toEqual(files);
    for (const file of paths) expect(existsSync(join(root, 'ios/App', file)), file).toBe(true);
  });

  it('the app bundles its privacy manifest with its resources', () => {
    const [found] = phase(target('App'), 'PBXResourcesBuildPhase');
    const paths = (found['files'] as string[]).map((id) => pathOf(objects[id]['fileRef'] as string));
    // Checks for one entry and not the full list, because the app's resources hold other files as
    // well.
    expect(paths).toContain('App/PrivacyInfo.xcprivacy');
  });

  it('every file the project names exists, and each entitlements file is in the project', () => {
    // Leaves out entries that are not placed relative to a group, such as build products, and the
    // web files and configuration that `cap sync` generates and a fresh checkout lacks.
    const references = Object.keys(objects).filter(
      (id) =>
        objects[id]['isa'] === 'PBXFileReference' &&
        objects[id]['sourceTree'] === '<group>' &&
        !/public|config\.xml|capacitor\.config/.test(String(objects[id]['path'])),
    );
    const paths = references.map(pathOf);
    for (const file of paths) expect(existsSync(join(root, 'ios/App', file)), file).toBe(true);
    expect(paths).toEqual(
      expect.arrayContaining([
        'App/App.entitlements',
        'App/AppPush.entitlements',
        'ShareExtension/ShareExtension.entitlements',
        'ShareExtension/Info.plist',
      ]),
    );
  });

  it('the app signs with the entitlements its xcconfig names: the App Group, and aps-environment with push on', () => {
    // The project names a variable, and the xcconfig files give it a value. A fixed path in a
    // target would override them and push could no longer be switched by the keys file.
    for (const settings of settingsOf(target('App'))) expect(settings['CODE_SIGN_ENTITLEMENTS']).toBe(APP_ENTITLEMENTS);
    for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      const text = read(file);
      expect(text).toMatch(/^QUORVEL_APP_ENTITLEMENTS = App\/App\.entitlements$/m);
      // keys.xcconfig comes after the default, so its choice wins.
      expect(text.indexOf('QUORVEL_APP_ENTITLEMENTS')).toBeLessThan(text.indexOf('#include? "keys.xcconfig"'));
    }
    const keys = { mapsKey: 'm', facebookAppId: '1', facebookClientToken: 't' };
    // Without push the line is left out entirely, so the default from debug.xcconfig or
    // release.xcconfig stands. With push the keys file sets the variable a second time, and the
    // later value counts.
    expect(iosKeysFile(keys)).not.toContain('QUORVEL_APP_ENTITLEMENTS');
    expect(iosKeysFile(keys, { push: true })).toMatch(new RegExp(`^QUORVEL_APP_ENTITLEMENTS = ${PUSH_ENTITLEMENTS}$`, 'm'));
    expect(plist.parse(read('ios/App/App/App.entitlements'))).toEqual({ 'com.apple.security.application-groups': [APP_GROUP] });
    // The push variant must repeat the App Group: it replaces the plain entitlements file and does
    // not extend it.
    expect(plist.parse(read(`ios/App/${PUSH_ENTITLEMENTS}`))).toEqual({
      'aps-environment': 'development',
      'com.apple.security.application-groups': [APP_GROUP],
    });
  });

  it('the extension is signed with its own entitlements, reads its Info.plist and has the app’s versions', () => {
    const app = settingsOf(target('App'));
    const extension = settingsOf(target(EXTENSION));
    expect(extension.map((settings) => settings.name)).toEqual(['Debug', 'Release']);
    for (const settings of extension) {
      // The app's configuration of the same name supplies the expected values, so raising a
      // version number needs no edit here, but raising it in one target alone fails.
      const same = app.find((found) => found.name === settings.name)!;
      expect(settings).toMatchObject({
        CODE_SIGN_ENTITLEMENTS: 'ShareExtension/ShareExtension.entitlements',
        INFOPLIST_FILE: 'ShareExtension/Info.plist',
        PRODUCT_BUNDLE_IDENTIFIER: 'app.quorvel.ShareExtension',
        SKIP_INSTALL: 'YES',
        IPHONEOS_DEPLOYMENT_TARGET: same['IPHONEOS_DEPLOYMENT_TARGET'],
        MARKETING_VERSION: same['MARKETING_VERSION'],
        CURRENT_PROJECT_VERSION: same['CURRENT_PROJECT_VERSION'],
        SWIFT_VERSION: same['SWIFT_VERSION'],
      });
    }
  });

  it('writing the committed project again with the xcode package changes nothing', () => {
    const dir = scratch('xcode');
    copyFileSync(join(root, PROJECT), join(dir, 'project.pbxproj'));
    // Works on a copy because completeFile writes to the path it is given. False means that it
    // found nothing to add; the comparison after it shows that the text stayed the same too, so a
    // phone build leaves no change in git.
    expect(completeFile(join(dir, 'project.pbxproj'))).toBe(false);
    expect(read('project.pbxproj', dir)).toBe(read(PROJECT));
  });

  it('the storyboard starts the app’s own view controller, which registers the share-in plugin', () => {
    // Three links of one chain: the storyboard creates the controller, the controller registers
    // the plugin, and the plugin answers to the name ShareIn, the same one the Android plugin
    // declares. A break in it would leave the web code without the plugin on iOS.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="AppViewController" customModule="App"');
    expect(read('ios/App/App/AppViewController.swift')).toContain('bridge?.registerPluginInstance(ShareInPlugin())');
    expect(read('ios/App/App/ShareInPlugin.swift')).toContain('public let jsName = "ShareIn"');
  });
});

/**
 * Describes just the members that the tests read; the parsed property list is cast to it
 * unchecked, so a misspelled key in the file shows up as undefined in a test.
 */
type Manifest = {
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
  NSPrivacyCollectedDataTypes: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
};

describe('privacy manifests', () => {
  const app = plist.parse(read('ios/App/App/PrivacyInfo.xcprivacy')) as unknown as Manifest;
  const extension = plist.parse(read('ios/App/ShareExtension/PrivacyInfo.xcprivacy')) as unknown as Manifest;
  // Turns the list into a map from API category to its reasons. The reasons are copied before
  // sorting, so the parsed manifest stays as it was read.
  const reasons = (manifest: Manifest) =>
    Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((type) => [type.NSPrivacyAccessedAPIType, [...type.NSPrivacyAccessedAPITypeReasons].sort()]),
    );

  it.each([
    ['app', app, { NSPrivacyAccessedAPICategoryUserDefaults: ['1C8F.1', 'CA92.1'], NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] }],
    ['extension', extension, { NSPrivacyAccessedAPICategoryUserDefaults: ['1C8F.1'] }],
  ])('the %s gives the reasons of the APIs it and its plugins use, and tracks nothing', (_, manifest, expected) => {
    // Exact for both manifests: code that needs another reason or category has to be recorded in
    // the manifest and in this table.
    expect(reasons(manifest)).toEqual(expected);
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
  });

  // The first column is the ending that completes the long type name, so `Name` stands for
  // `NSPrivacyCollectedDataTypeName`. The second explains the case in its title and is not
  // compared.
  it.each([
    ['Name', 'Facebook sign-in'],
    ['EmailAddress', 'Facebook sign-in and the analytics user property'],
    ['UserID', 'the account and the analytics user id'],
    ['ProductInteraction', 'Firebase Analytics'],
    ['DeviceID', 'the push token and the analytics instance id'],
    ['PhotosorVideos', 'the pictures sent for recognition'],
    ['PreciseLocation', 'places around'],
  ])('the app declares NSPrivacyCollectedDataType%s (%s), not for tracking', (type) => {
    const found = app.NSPrivacyCollectedDataTypes.filter((data) => data.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`);
    expect(found).toHaveLength(1);
    expect(found[0].NSPrivacyCollectedDataTypeTracking).toBe(false);
    // Needed before the loop, which would pass without a check if the list were empty.
    expect(found[0].NSPrivacyCollectedDataTypePurposes.length).toBeGreaterThan(0);
    for (const purpose of found[0].NSPrivacyCollectedDataTypePurposes)
      expect(purpose).toMatch(/^NSPrivacyCollectedDataTypePurpose(AppFunctionality|Analytics)$/);
  });

  it('the extension sends nothing', () => {
    expect(extension.NSPrivacyCollectedDataTypes).toEqual([]);
  });
});

describe('share extension and App Group', () => {
  const extension = plist.parse(read('ios/App/ShareExtension/Info.plist')) as { NSExtension: Record<string, unknown> };
  const controller = read('ios/App/ShareExtension/ShareViewController.swift');

  it('is a share extension for pictures, run by its ShareViewController', () => {
    expect(extension.NSExtension['NSExtensionPointIdentifier']).toBe('com.apple.share-services');
    expect(extension.NSExtension['NSExtensionPrincipalClass']).toBe('$(PRODUCT_MODULE_NAME).ShareViewController');
    const rule = (extension.NSExtension['NSExtensionAttributes'] as Record<string, Record<string, number>>)['NSExtensionActivationRule'];
    // Exact, so the extension is offered for one to ten images; another activation key would make
    // it appear for other kinds of content.
    expect(rule).toEqual({ NSExtensionActivationSupportsImageWithMaxCount: 10 });
    expect(controller).toMatch(/class ShareViewController: UIViewController/);
  });

  it.each(['ios/App/App/App.entitlements', 'ios/App/ShareExtension/ShareExtension.entitlements'])('%s joins the App Group', (file) => {
    // App and extension are separate processes with separate storage. They can exchange files and
    // defaults only through a group that both entitlements name identically.
    expect(plist.parse(read(file))).toEqual({ 'com.apple.security.application-groups': [APP_GROUP] });
  });

  it('the extension leaves the hand-over where the app’s plugin reads it, and opens the app at its address', () => {
    const plugin = read('ios/App/App/ShareInPlugin.swift');
    // The two targets compile separate source files, so each has its own copy of these constants.
    // If one copy changed alone, the extension would write to a place the plugin does not read,
    // without a build error.
    for (const swift of [controller, plugin]) {
      expect(swift).toContain(`static let appGroup = "${APP_GROUP}"`);
      expect(swift).toContain('static let handOverKey = "quorvel.share"');
      expect(swift).toContain('static let folder = "shared"');
    }
    // The address must use a scheme that Info.plist declares, which the test of the app's schemes
    // checks with the same constant.
    expect(controller).toContain(`static let openAppURL = URL(string: "${SHARE_SCHEME}://share")!`);
    expect(plugin).toContain(`url.scheme == "${SHARE_SCHEME}"`);
  });
});

describe('keys that npm run phone writes', () => {
  // The middle columns are laid over the example's google and facebook members. The second case
  // clears both Google keys, because clearing the Maps key alone would fall back to `apiKey` and
  // be accepted.
  it.each([
    ['google.androidMapsKey', { androidMapsKey: 'a//b' }, {}],
    ['google.androidMapsKey', { apiKey: undefined, androidMapsKey: undefined }, {}],
    ['facebook.appId', {}, { appId: '12ab' }],
    ['facebook.appId', {}, { appId: undefined }],
    ['facebook.clientToken', {}, { clientToken: 'abc$(HOME)' }],
    ['facebook.clientToken', {}, { clientToken: 'abc\ndef' }],
  ])('refuses a missing or malformed %s', (member, google, facebook) => {
    const settings = { ...example, google: { ...example.google, ...google }, facebook: { ...example.facebook, ...facebook } };
    // A text given to toThrow must occur in the message, so this also proves that the error names
    // the member to correct.
    expect(() => nativeKeys(settings)).toThrow(member);
  });

  it('takes the Android Maps key from google.apiKey when the settings have no own one', () => {
    // The key is taken out of a copy, because `example` is shared with the other tests.
    const { androidMapsKey: _, ...google } = example.google;
    expect(nativeKeys({ ...example, google }).mapsKey).toBe(example.google.apiKey);
  });

  it('copies the Firebase files the settings name and removes them when Firebase is off again', () => {
    const dir = scratch('firebase');
    // writeNativeFiles creates just the folder of the Android keys file. The other targets need
    // their folders beforehand, as a real checkout has them.
    mkdirSync(join(dir, 'android/app/src/main/res/values'), { recursive: true });
    mkdirSync(join(dir, 'ios/App/App'), { recursive: true });
    const services = { client: [{ client_info: { android_client_info: { package_name: 'app.quorvel' } } }] };
    writeFileSync(join(dir, 'firebase-android.json'), JSON.stringify(services));
    writeFileSync(join(dir, 'firebase-ios.plist'), plist.build({ BUNDLE_ID: 'app.quorvel', GOOGLE_APP_ID: '1:2:ios:3' }));
    const settingsFile = join(dir, 'settings.json');
    // The names are relative and resolve against the folder of the settings file, here the same
    // scratch folder.
    const on = { ...example, firebase: { android: 'firebase-android.json', ios: 'firebase-ios.plist' } };
    writeNativeFiles(dir, on, settingsFile);
    expect(JSON.parse(read(NATIVE_FILES.androidFirebase, dir))).toEqual(services);
    expect((plist.parse(read(NATIVE_FILES.iosFirebase, dir)) as Record<string, string>)['BUNDLE_ID']).toBe('app.quorvel');
    // The second run uses the same folder with Firebase off. Files left over from the first run
    // would otherwise be taken into the next build.
    writeNativeFiles(dir, example, settingsFile);
    expect(existsSync(join(dir, NATIVE_FILES.androidFirebase))).toBe(false);
    expect(existsSync(join(dir, NATIVE_FILES.iosFirebase))).toBe(false);
  });

  // Existence is checked before content, so the first case fails on the missing file. For `true`
  // both names come out undefined, which leads to the message about the expected form.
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

  it.each([...Object.values(NATIVE_FILES), 'ios/App/CapApp-SPM/Package.swift'])('git ignores %s', (file) => {
    // With `-q` git answers through the exit code alone: 0 for an ignored path, 1 for one that is
    // not. The file need not exist, so this works before the first phone build.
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
  // Captures the announced number and then the indented `name@version` lines under the heading.
  // The block ends at the first line of another form, so the list of the other platform is not
  // mixed in.
  const block = new RegExp(`Found (\\d+) Capacitor plugins? for ${platform}:\\n((?:\\s+\\S+@\\S+\\n?)*)`).exec(output);
  if (!block) throw new Error(`cap sync listed no plugins for ${platform}:\n${output}`);
  const names = block[2]
    .trim()
    .split(/\s+/)
    .map((entry) => entry.replace(/@[^@]+$/, ''));
  // Compares the parsed names with the number the CLI printed, so a changed output format fails
  // here and does not pass as a shorter list.
  expect(names).toHaveLength(Number(block[1]));
  return names.sort();
}

/** Runs `cap sync` with no network at all where this machine can make a network namespace, else as it is. */
function capSync(dir: string): string {
  const cap = join(dir, 'node_modules', '.bin', 'cap');
  // Probes with the harmless command `true`. Where unshare is missing or not permitted the status
  // is not 0, and the sync runs with the network as it is.
  const isolated = spawnSync('unshare', ['-n', 'true']).status === 0;
  const [command, args] = isolated ? ['unshare', ['-n', cap, 'sync']] : [cap, ['sync']];
  const run = spawnSync(command, args, { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const output = run.stdout + run.stderr;
  if (run.status !== 0) throw new Error(`cap sync failed (${run.status}):\n${output}`);
  // The patterns that read this output expect plain text, so colour codes are removed first.
  return stripVTControlCharacters(output);
}

/** A tracked file of the clone as it would read with node_modules beside it, as in the repository. */
function asInRepository(dir: string, file: string): string {
  const text = read(file, dir);
  // The path the tools write when they follow the link: from a folder of the clone to the
  // node_modules of the repository.
  const from = (folder: string) => relative(join(dir, folder), join(root, 'node_modules'));
  // The iOS path must be replaced first. It starts two folders deeper, so the Android path is its
  // tail; the other order would replace a part of it and leave two stray `../` in front.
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
      // The printed list alone would not show that the Gradle settings point to the plugins, so
      // the generated file is read too.
      for (const name of capacitorPlugins) expect(settingsGradle).toContain(`node_modules/${name}/android`);
      // The example leaves Firebase out: its iOS plugins, which would stop the app without a configuration, too.
      const withoutFirebase = capacitorPlugins.filter((name) => !name.startsWith('@capacitor-firebase/'));
      expect(syncedPlugins(output, 'ios')).toEqual(withoutFirebase);

      // Compares after the node_modules paths are brought to the repository's form; what remains
      // is a real change that a sync would cause in a committed file.
      const changed = trackedFiles(dir).filter((file) => /^(android|ios)\//.test(file) && asInRepository(dir, file) !== read(file));
      expect(changed).toEqual([]);
    },
  );

  it('keeps the Firebase plugins on iOS when the settings turn Firebase on', { timeout: 60000 }, () => {
    const dir = freshClone('sync-firebase');
    mkdirSync(join(dir, 'www'));
    writeFileSync(join(dir, 'www', 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    // The two files are named but not created: the choice of iOS plugins follows from the setting
    // alone.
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

  // Covers the edges of the pattern: an upper-case scheme, a nested member, and
  // `https:tiles.test`, which names https but lacks the two slashes and a host.
  it.each([
    ['app.backend', { app: { ...secureExample.app, backend: 'http://backend.quorvel.test' } }],
    ['services.vision', { services: { ...secureExample.services, vision: 'HTTP://vision.quorvel.test' } }],
    ['app.social.twitter', { app: { ...secureExample.app, social: { ...secureExample.app.social, twitter: 'ftp://x.test/' } } }],
    ['services.tiles', { services: { ...secureExample.services, tiles: 'https:tiles.test' } }],
    ['app.help', { app: { ...secureExample.app, help: 'javascript:alert(1)' } }],
  ])('names %s when it is not https', (member, change) => {
    // The list must hold this one member, so the change is found and the untouched rest of the
    // settings raises no false report.
    expect(insecureAddresses({ ...secureExample, ...change })).toEqual([member]);
  });

  it('leaves the store links and the support address alone', () => {
    // `market:` would be reported anywhere else; the top-level member apprate is skipped before
    // its values are looked at. The support address passes through the exception for mailto.
    const settings = { ...secureExample, apprate: { ios: '1', android: 'market://details?id=app.quorvel' } };
    expect(insecureAddresses({ ...settings, app: { ...settings.app, support: 'mailto:support@quorvel.test' } })).toEqual([]);
  });

  it('npm run phone refuses the development example, naming its addresses, before it builds', () => {
    // Runs the script as its own process to cover the command-line part too: the chosen path, the
    // message on stderr and the exit code. The key checks come earlier in the script, so the
    // example has to pass them to reach this message.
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
    'builds with it, writes its keys into the native files and its policy into the app, and no tracked file holds a key or changes, Firebase on',
    { timeout: 240000 },
    () => {
      const dir = freshClone('phone');
      // The upper bound of randomInt is exclusive: the first digit is 1 to 9 and the others 0 to
      // 9, so the number has exactly `count` digits and no leading zero.
      const digits = (count: number) => Array.from({ length: count }, (_, i) => (i === 0 ? randomInt(1, 10) : randomInt(0, 10))).join('');
      // Random keys make the search at the end meaningful, since they cannot occur in a tracked
      // file by chance. The two Google keys differ, so the Android file shows which of them was
      // used.
      const test = {
        ...secureExample,
        google: { apiKey: `TEST${randomBytes(16).toString('hex')}`, androidMapsKey: `TESTMAPS-${randomBytes(14).toString('hex')}` },
        facebook: { appId: digits(16), clientToken: randomBytes(16).toString('hex') },
        app: { ...secureExample.app, backend: 'https://backend.quorvel.test' },
        apprate: { ios: digits(10), android: 'market://details?id=app.quorvel' },
        firebase: { android: 'firebase-android.json', ios: 'firebase-ios.plist' },
      };
      // Kept outside the clone, so the Firebase names can be found only relative to the settings
      // file, and the search for keys in the clone does not meet the settings themselves.
      const settingsDir = scratch('phone-settings');
      const settingsFile = join(settingsDir, 'test-settings.json');
      writeFileSync(settingsFile, JSON.stringify(test, null, 2));
      const services = { client: [{ client_info: { android_client_info: { package_name: 'app.quorvel' } } }] };
      writeFileSync(join(settingsDir, 'firebase-android.json'), JSON.stringify(services));
      writeFileSync(join(settingsDir, 'firebase-ios.plist'), plist.build({ BUNDLE_ID: 'app.quorvel', GOOGLE_APP_ID: '1:2:ios:3' }));

      const run = spawnSync('npm', ['run', '--silent', 'phone', '--', settingsFile], {
        cwd: dir,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // The output is passed along as the message, because a bare exit code would not tell which
      // step of the build failed.
      expect(run.status, run.stdout + run.stderr).toBe(0);

      // Parsed back as XML and compared in full, so that wrong escaping, a missing string or an
      // unexpected one fails.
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
      // Reads the `NAME = value` lines; the comment at the top of the file does not match. The
      // third entry is there because Firebase turns push on.
      const xcconfig = Object.fromEntries([...read(NATIVE_FILES.iosKeys, dir).matchAll(/^(\w+) = (.*)$/gm)].map((m) => [m[1], m[2]]));
      expect(xcconfig).toEqual({
        QUORVEL_FACEBOOK_APP_ID: test.facebook.appId,
        QUORVEL_FACEBOOK_CLIENT_TOKEN: test.facebook.clientToken,
        QUORVEL_APP_ENTITLEMENTS: PUSH_ENTITLEMENTS,
      });
      // Firebase on: its iOS plugins are in the Package.swift that cap sync writes, which git ignores.
      expect(read('ios/App/CapApp-SPM/Package.swift', dir)).toContain('@capacitor-firebase/messaging');
      // Goes beyond the sync test above: the keys, the Firebase files and the completed Xcode
      // project must leave the committed files unchanged too.
      const changed = trackedFiles(dir).filter((file) => /^(android|ios)\//.test(file) && asInRepository(dir, file) !== read(file));
      expect(changed).toEqual([]);

      // Calculated here from the settings and compared below with the policy read from the built
      // pages, so the build must have used the chosen file and not another one.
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
      // These are the copies that the sync places in the two projects, so the check covers what
      // the phone loads and not just the build output.
      for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
        expect(JSON.parse(read(`${web}/settings.json`, dir))).toEqual(test);
        expect(policyFromHtml(read(`${web}/index.html`, dir))).toBe(policy);
      }

      const secrets = [test.google.androidMapsKey, test.facebook.appId, test.facebook.clientToken];
      // The settings copied into the web folders do hold these keys, but they are not among the
      // tracked names and so do not count.
      const holding = trackedFiles(dir).filter((file) => secrets.some((secret) => read(file, dir).includes(secret)));
      expect(holding).toEqual([]);
    },
  );

  it('no tracked file but the example itself holds the example keys', () => {
    const keys = nativeKeys(example);
    const secrets = [keys.mapsKey, keys.facebookAppId, keys.facebookClientToken, example.google.apiKey];
    const holding = trackedFiles().filter((file) => secrets.some((secret) => read(file).includes(secret)));
    // Expecting the example itself, and not an empty list, also shows that the search finds a key
    // where there is one.
    expect(holding).toEqual(['settings.example.json']);
  });
});
