export function sourceOf(address: unknown): string | null;
// Any map of addresses, an interface such as the app's ServiceAddresses included (which has no index signature).
export function contentSecurityPolicy<Services extends { [name in keyof Services]: string }>(
  settings: Record<string, unknown> & { app?: Record<string, unknown>; services?: Record<string, unknown> },
  publicServices?: Services,
): string;
export function policyMeta(policy: string): string;
export function policyFromHtml(html: string): string | null;
export function withPolicy(html: string, policy: string): string;
