/** What a Facebook log-in answers; `authResponse` only when connected. */
export interface FacebookAnswer {
  status: 'connected' | 'not_authorized' | 'unknown';
  authResponse?: { userID: string; accessToken: string };
}

/** The Graph API profile; `email` is missing when the user shares none. */
export interface FacebookProfile {
  id: string;
  name: string;
  email?: string;
}

/** Facebook sign-in and Graph API requests on behalf of the signed-in Facebook user. */
export abstract class FacebookSignIn {
  abstract login(permissions: string[]): Promise<FacebookAnswer>;
  /** A Graph API request by path, such as "me?fields=email,name", with the token of the last log-in. */
  abstract api<T = FacebookProfile>(path: string): Promise<T>;
}

/** The Graph API address of a path, with the access token as its query key. */
export function graphAddress(base: string, path: string, token: string): string {
  const address = base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
  return address + (address.includes('?') ? '&' : '?') + 'access_token=' + encodeURIComponent(token);
}

/** The app's request time-out; the sign-in waits on these requests behind an overlay. */
export const GRAPH_TIMEOUT = 30000;

export async function graphGet<T>(base: string, path: string, token: string | null, limit: number): Promise<T> {
  if (token === null) throw new Error('no Facebook log-in');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limit);
  try {
    const reply = await fetch(graphAddress(base, path, token), { signal: abort.signal });
    if (!reply.ok) throw new Error(`Graph API ${reply.status}`);
    return (await reply.json()) as T;
  } catch (err) {
    throw abort.signal.aborted ? new Error('Graph API time-out') : err;
  } finally {
    clearTimeout(timer);
  }
}
