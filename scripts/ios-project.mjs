// node scripts/ios-project.mjs: completes ios/App/App.xcodeproj with what the Capacitor template lacks: the share
// extension target embedded in the app, the app's own plugin files, both privacy manifests and the entitlements of
// both targets. It edits the project with the `xcode` package (as Cordova and Capacitor tooling do) and changes
// nothing in a project that is already complete, so `npm run phone` can run it every time.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import xcode from 'xcode';
import pbxFile from 'xcode/lib/pbxFile.js';

export const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const EXTENSION = 'ShareExtension';
/** The extension's bundle id: the app's (scripts/phone.mjs APP_ID) and the target's name. */
export const EXTENSION_ID = `app.quorvel.${EXTENSION}`;
/** The app's entitlements file, chosen in the xcconfig: App.entitlements, or AppPush.entitlements with push on. */
export const APP_ENTITLEMENTS = '$(QUORVEL_APP_ENTITLEMENTS)';

/** Files of the app's group (ios/App/App) and where they go: a build phase of the app, or none. */
export const APP_FILES = [
  ['AppViewController.swift', 'sources'],
  ['ShareInPlugin.swift', 'sources'],
  ['PrivacyInfo.xcprivacy', 'resources'],
  ['App.entitlements', null],
  ['AppPush.entitlements', null],
];
/** Files of the extension's group (ios/App/ShareExtension). */
export const EXTENSION_FILES = [
  ['ShareViewController.swift', 'sources'],
  ['PrivacyInfo.xcprivacy', 'resources'],
  ['Info.plist', null],
  ['ShareExtension.entitlements', null],
];

const quote = (value) => (/^[A-Za-z0-9_./]+$/.test(value) ? value : `"${value.replace(/"/g, '\\"')}"`);
const unquote = (value) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value);

/** Build settings of the extension, in each configuration. */
export function extensionSettings(app) {
  return {
    CODE_SIGN_ENTITLEMENTS: `${EXTENSION}/${EXTENSION}.entitlements`,
    CODE_SIGN_STYLE: 'Automatic',
    CURRENT_PROJECT_VERSION: app.CURRENT_PROJECT_VERSION ?? '1',
    GENERATE_INFOPLIST_FILE: 'NO',
    INFOPLIST_FILE: `${EXTENSION}/Info.plist`,
    IPHONEOS_DEPLOYMENT_TARGET: app.IPHONEOS_DEPLOYMENT_TARGET ?? '14.0',
    LD_RUNPATH_SEARCH_PATHS: '$(inherited) @executable_path/Frameworks @executable_path/../../Frameworks',
    MARKETING_VERSION: app.MARKETING_VERSION ?? '1.0',
    PRODUCT_BUNDLE_IDENTIFIER: EXTENSION_ID,
    PRODUCT_NAME: '$(TARGET_NAME)',
    SKIP_INSTALL: 'YES',
    SWIFT_VERSION: app.SWIFT_VERSION ?? '5.0',
    TARGETED_DEVICE_FAMILY: '1,2',
  };
}

/** The id of the target called `name` (the `xcode` package writes some names quoted, some not). */
function targetId(project, name) {
  const targets = project.pbxNativeTargetSection();
  return Object.keys(targets).find((key) => !key.endsWith('_comment') && unquote(targets[key].name) === name) ?? null;
}

function groupByPath(project, path) {
  const groups = project.hash.project.objects['PBXGroup'];
  return Object.keys(groups).find((key) => !key.endsWith('_comment') && unquote(groups[key].path) === path);
}

function configurationsOf(project, target) {
  const lists = project.pbxXCConfigurationList();
  const configurations = project.pbxXCBuildConfigurationSection();
  return lists[target.buildConfigurationList].buildConfigurations.map((entry) => configurations[entry.value]);
}

function phaseOf(project, targetId, isa) {
  const target = project.pbxNativeTargetSection()[targetId];
  const phases = project.hash.project.objects[isa] ?? {};
  const entry = target.buildPhases.find((phase) => phases[phase.value]);
  return entry ? phases[entry.value] : null;
}

/** Adds `name` to the group at `groupKey` unless it is there, and to the target's phase; returns whether it changed. */
function ensureFile(project, groupKey, name, phase, targetId) {
  const group = project.getPBXGroupByKey(groupKey);
  const references = project.pbxFileReferenceSection();
  const existing = group.children.find((child) => unquote(references[child.value]?.path) === name);
  if (existing) return false;
  const file = new pbxFile(name, {});
  file.fileRef = project.generateUuid();
  file.uuid = project.generateUuid();
  file.target = targetId;
  if (name.endsWith('.xcprivacy')) file.lastKnownFileType = 'text.xml';
  if (name.endsWith('.entitlements')) file.lastKnownFileType = 'text.plist.entitlements';
  project.addToPbxFileReferenceSection(file);
  // The package writes the attributes it does not know as "undefined", and a name equal to the path; Xcode writes neither.
  const reference = project.pbxFileReferenceSection()[file.fileRef];
  for (const key of Object.keys(reference)) if (reference[key] === undefined || reference[key] === 'undefined') delete reference[key];
  delete reference.name;
  delete reference.includeInIndex;
  reference.path = quote(name);
  project.addToPbxGroup(file, groupKey);
  if (phase) {
    project.addToPbxBuildFileSection(file);
    const isa = phase === 'sources' ? 'PBXSourcesBuildPhase' : 'PBXResourcesBuildPhase';
    const comment = phase === 'sources' ? 'Sources' : 'Resources';
    const found = phaseOf(project, targetId, isa);
    found.files.push({ value: file.uuid, comment: `${file.basename} in ${comment}` });
  }
  return true;
}

function setSettings(configuration, settings) {
  let changed = false;
  for (const [key, value] of Object.entries(settings)) {
    if (unquote(configuration.buildSettings[key]) === value) continue;
    configuration.buildSettings[key] = quote(value);
    changed = true;
  }
  return changed;
}

/** Completes the project file at `path`; returns whether it changed. */
export function completeFile(path) {
  const project = xcode.project(path).parseSync();
  const before = readFileSync(path, 'utf8');
  let changed = complete(project);
  const after = changed ? project.writeSync() : before;
  changed = after !== before;
  if (changed) writeFileSync(path, after);
  return changed;
}

/** Adds what is missing to a parsed project; returns whether anything changed. */
export function complete(project) {
  let changed = false;
  // The parser reads these as numbers and would write "920".
  const attributes = project.getFirstProject().firstProject.attributes;
  for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) {
    if (typeof attributes[key] === 'number') attributes[key] = String(attributes[key]).padStart(4, '0');
  }
  const appId = targetId(project, 'App');
  const app = project.pbxNativeTargetSection()[appId];
  const appGroup = groupByPath(project, 'App');
  for (const [name, phase] of APP_FILES) changed = ensureFile(project, appGroup, name, phase, appId) || changed;
  const appConfigurations = configurationsOf(project, app);
  for (const configuration of appConfigurations) {
    changed = setSettings(configuration, { CODE_SIGN_ENTITLEMENTS: APP_ENTITLEMENTS }) || changed;
  }

  let extensionId = targetId(project, EXTENSION);
  if (!extensionId) {
    // addTarget makes the app depend on the new target only where these sections already exist.
    const objects = project.hash.project.objects;
    objects['PBXTargetDependency'] ??= {};
    objects['PBXContainerItemProxy'] ??= {};
    const target = project.addTarget(EXTENSION, 'app_extension', EXTENSION, EXTENSION_ID);
    extensionId = target.uuid;
    const native = project.pbxNativeTargetSection();
    native[extensionId].name = EXTENSION;
    native[extensionId].productName = EXTENSION;
    native[`${extensionId}_comment`] = EXTENSION;
    native[extensionId].productReference_comment = `${EXTENSION}.appex`;
    native[extensionId].buildConfigurationList_comment = `Build configuration list for PBXNativeTarget "${EXTENSION}"`;
    const root = project.getFirstProject().firstProject;
    for (const entry of root.targets) if (entry.value === extensionId) entry.comment = EXTENSION;
    for (const proxy of Object.values(objects['PBXContainerItemProxy'])) {
      if (typeof proxy === 'object' && proxy.remoteGlobalIDString === extensionId) proxy.remoteInfo = EXTENSION;
    }
    for (const dependency of Object.values(objects['PBXTargetDependency'])) {
      if (typeof dependency === 'object' && dependency.target === extensionId) dependency.target_comment = EXTENSION;
    }
    // The package leaves the product's unknown attributes as "undefined"; Xcode writes none.
    const product = project.pbxFileReferenceSection()[target.pbxNativeTarget.productReference];
    for (const key of Object.keys(product)) if (product[key] === undefined || product[key] === 'undefined') delete product[key];
    product.path = `${EXTENSION}.appex`;
    delete product.name;
    project.addBuildPhase([], 'PBXSourcesBuildPhase', 'Sources', extensionId);
    project.addBuildPhase([], 'PBXResourcesBuildPhase', 'Resources', extensionId);
    project.addBuildPhase([], 'PBXFrameworksBuildPhase', 'Frameworks', extensionId);
    // The product lives in the Products group, and the app embeds it under the name Xcode gives that phase.
    const products = project.pbxGroupByName('Products');
    const productRef = target.pbxNativeTarget.productReference;
    if (!products.children.some((child) => child.value === productRef)) {
      products.children.push({ value: productRef, comment: `${EXTENSION}.appex` });
    }
    const copies = project.hash.project.objects['PBXCopyFilesBuildPhase'];
    for (const key of Object.keys(copies).filter((key) => !key.endsWith('_comment'))) {
      if (unquote(copies[key].name) === 'Copy Files' && String(copies[key].dstSubfolderSpec) === '13') {
        copies[key].name = '"Embed Foundation Extensions"';
        copies[`${key}_comment`] = 'Embed Foundation Extensions';
        const app = project.pbxNativeTargetSection()[appId];
        const entry = app.buildPhases.find((phase) => phase.value === key);
        if (entry) entry.comment = 'Embed Foundation Extensions';
      }
    }
    changed = true;
  }
  let extensionGroup = groupByPath(project, EXTENSION);
  if (!extensionGroup) {
    extensionGroup = project.pbxCreateGroup(EXTENSION, EXTENSION);
    const group = project.getPBXGroupByKey(extensionGroup);
    group.isa = 'PBXGroup';
    delete group.name;
    const main = project.getPBXGroupByKey(project.getFirstProject().firstProject.mainGroup);
    main.children.splice(main.children.length - 1, 0, { value: extensionGroup, comment: EXTENSION });
    changed = true;
  }
  for (const [name, phase] of EXTENSION_FILES) changed = ensureFile(project, extensionGroup, name, phase, extensionId) || changed;
  const settings = extensionSettings(appConfigurations[0].buildSettings);
  for (const configuration of configurationsOf(project, project.pbxNativeTargetSection()[extensionId])) {
    if (configuration.buildSettings['GCC_PREPROCESSOR_DEFINITIONS'] && configuration.name === 'Debug') {
      delete configuration.buildSettings['GCC_PREPROCESSOR_DEFINITIONS'];
      changed = true;
    }
    changed = setSettings(configuration, settings) || changed;
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
  console.log(completeFile(join(root, PROJECT)) ? `ios-project: completed ${PROJECT}` : `ios-project: ${PROJECT} is complete`);
}
