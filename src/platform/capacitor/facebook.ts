/*
 * Logs in through the native Facebook plugin and passes the resulting token along with later Graph
 * requests. `login` has to succeed before `api` has a token to pass; until then it hands on null.
 */
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { FacebookAnswer, FacebookSignIn, GRAPH_TIMEOUT, graphGet } from '../facebook';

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
      // An answer without a token or user id also clears the token of an earlier log-in, so later
      // requests do not run on the old one.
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
