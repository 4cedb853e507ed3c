/**
 * Types the exports of ios-project.mjs for TypeScript callers; `null` in a file list means the
 * file joins no build phase.
 */
export const PROJECT: string;
export const EXTENSION: string;
export const EXTENSION_ID: string;
export const APP_ENTITLEMENTS: string;
export const APP_FILES: [string, 'sources' | 'resources' | null][];
export const EXTENSION_FILES: [string, 'sources' | 'resources' | null][];
export function extensionSettings(app: Record<string, string>): Record<string, string>;
export function completeFile(path: string): boolean;
