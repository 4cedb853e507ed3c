import { FacebookAnswer, FacebookSignIn, GRAPH_TIMEOUT, graphGet } from '../facebook';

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
