/**
 * Types the policy functions for TypeScript callers; a null result means the address has no web
 * origin, or the page no policy.
 */
export function sourceOf(address: unknown): string | null;
export function contentSecurityPolicy(
  settings: Record<string, unknown> & { app?: Record<string, unknown>; services?: Record<string, unknown> },
  publicServices?: Record<string, string>,
): string;
export function policyMeta(policy: string): string;
export function policyFromHtml(html: string): string | null;
export function withPolicy(html: string, policy: string): string;
