import { FacebookLogin } from '@capacitor-community/facebook-login';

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
const GRAPH_TIMEOUT = 30000;

async function graphGet<T>(base: string, path: string, token: string | null, limit: number): Promise<T> {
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

/** The token lives in memory only, for the requests that follow the log-in. */
export class CapacitorFacebookSignIn extends FacebookSignIn {
  private token: string | null = null;

  constructor(
    private readonly graph: string,
    private readonly limit = GRAPH_TIMEOUT,
  ) {
    super();
  }

  async login(permissions: string[]): Promise<FacebookAnswer> {
    const { accessToken } = await FacebookLogin.login({ permissions });
    if (!accessToken?.token || !accessToken.userId) {
      this.token = null;
      return { status: 'unknown' };
    }
    this.token = accessToken.token;
    return { status: 'connected', authResponse: { userID: accessToken.userId, accessToken: accessToken.token } };
  }

  api<T>(path: string): Promise<T> {
    return graphGet<T>(this.graph, path, this.token, this.limit);
  }
}

/**
 * The browser has no Facebook app: the log-in answers at once with a development token, and the Graph API is
 * the address of the `facebookGraph` service (the development backend's stand-in). Browser tests pick the
 * outcome through `token` ("…noemail…" gives a profile without an e-mail address) and `refuse`.
 */
export class BrowserFacebookSignIn extends FacebookSignIn {
  token = 'browser-development';
  /** The answer's status instead of "connected", as when the user cancels. */
  refuse: FacebookAnswer['status'] | null = null;
  private current: string | null = null;

  constructor(
    private readonly graph: string,
    private readonly limit = GRAPH_TIMEOUT,
  ) {
    super();
  }

  async login(): Promise<FacebookAnswer> {
    if (this.refuse) return { status: this.refuse };
    const me = await graphGet<{ id: string }>(this.graph, 'me?fields=id', this.token, this.limit);
    this.current = this.token;
    return { status: 'connected', authResponse: { userID: me.id, accessToken: this.token } };
  }

  api<T>(path: string): Promise<T> {
    return graphGet<T>(this.graph, path, this.current, this.limit);
  }
}
