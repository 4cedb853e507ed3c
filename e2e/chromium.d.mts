/**
 * Types the Chromium finder, null when none, and launch flags.
 */
export function findChromium(): string | null;
export function launchArgs(locale: string): string[];
