/**
 * Declares typecheck.mjs's exports for TypeScript importers.
 */
export const TYPE_CHECKS: Record<string, string[]>;
export function typeErrors(output: string): string[];
/**
 * Resolves to null when tsc fails without recognisable error lines.
 */
export function typeCheck(root: string, project: string): Promise<{ errors: string[]; output: string } | null>;
