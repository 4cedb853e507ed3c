/**
 * Gives TypeScript callers the types of phone.mjs, which is plain JavaScript. Settings are
 * `unknown` because they come from parsed JSON; the keys drawn from them feed both writers of key
 * files.
 */
export const APP_ID: string;
export const APP_GROUP: string;
export const SHARE_SCHEME: string;
export const NATIVE_FILES: { androidKeys: string; iosKeys: string; androidFirebase: string; iosFirebase: string };
export interface NativeKeys {
  mapsKey: string;
  facebookAppId: string;
  facebookClientToken: string;
}
export function nativeKeys(settings: unknown): NativeKeys;
export function ratingNotes(settings: unknown): string[];
export function androidKeysFile(keys: NativeKeys): string;
export const PUSH_ENTITLEMENTS: string;
export function iosKeysFile(keys: NativeKeys, options?: { push?: boolean }): string;
/**
 * Null means that the settings leave Firebase out; unsuitable files throw instead.
 */
export function firebaseFiles(settings: unknown, settingsFile: string): { android: string; ios: string } | null;
export function writeNativeFiles(
  root: string,
  settings: unknown,
  settingsFile: string,
): { keys: NativeKeys; firebase: { android: string; ios: string } | null };
export function insecureAddresses(settings: unknown, path?: string): string[];
/**
 * Without options it takes the repository, its usual settings file, the real build and the
 * console.
 */
export function phone(options?: {
  root?: string;
  settingsFile?: string;
  build?: (options: { configuration: string; outDir: string }) => Promise<unknown>;
  log?: (line: string) => void;
}): Promise<void>;
