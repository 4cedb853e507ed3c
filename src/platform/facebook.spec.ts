/*
 * Checks how Graph addresses are put together, then runs the browser sign-in against a stubbed
 * `fetch`. The stub looks replies up by the full address, so a wrong base, path or token shows as
 * status 400. The last block uses a `fetch` that settles only when aborted, with fake timers, to
 * test the time-out.
 */
import { BrowserFacebookSignIn } from './browser/facebook';
import { graphAddress } from './facebook';

describe('Facebook Graph requests', () => {
  // In the first case the path already has a query, so the token follows "&". In the second, the
  // slashes on both sides become one, "?" starts the query, and "a b&c" is encoded as "a%20b%26c".
  it.each([
    ['https://graph.test', 'me?fields=email,name', 't1', 'https://graph.test/me?fields=email,name&access_token=t1'],
    ['https://graph.test/', '/41/picture', 'a b&c', 'https://graph.test/41/picture?access_token=a%20b%26c'],
  ])('%s + %s carries the token as a query key', (base, path, token, address) => {
    expect(graphAddress(base, path, token)).toBe(address);
  });
});

describe('BrowserFacebookSignIn', () => {
  const replies: Record<string, unknown> = {
    'https://graph.test/me?fields=id&access_token=browser-development': { id: '41' },
    'https://graph.test/me?fields=email,name&access_token=browser-development': { id: '41', name: 'Leo', email: 'l@fb.test' },
  };

  beforeEach(() => {
    // Builds a new Response for each call, since a body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) =>
        address in replies ? new Response(JSON.stringify(replies[address])) : new Response('{}', { status: 400 }),
      ),
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('answers connected with the Graph id, then asks the Graph API with that token', async () => {
    const facebook = new BrowserFacebookSignIn('https://graph.test');
    expect(await facebook.login()).toEqual({ status: 'connected', authResponse: { userID: '41', accessToken: 'browser-development' } });
    expect(await facebook.api('me?fields=email,name')).toEqual({ id: '41', name: 'Leo', email: 'l@fb.test' });
  });

  it('a refused log-in answers its status, and no Graph request can follow it', async () => {
    const facebook = new BrowserFacebookSignIn('https://graph.test');
    facebook.refuse = 'not_authorized';
    expect(await facebook.login()).toEqual({ status: 'not_authorized' });
    // This is the message `graphGet` gives for a null token, thrown before any `fetch`.
    await expect(facebook.api('me?fields=email,name')).rejects.toThrow('no Facebook log-in');
  });

  it('a failed Graph reply is a failure', async () => {
    const facebook = new BrowserFacebookSignIn('https://graph.test');
    // No address in `replies` carries this token, so the stub answers 400 and the log-in rejects.
    facebook.token = 'other';
    await expect(facebook.login()).rejects.toThrow('Graph API 400');
  });
});

describe('Graph requests that never answer', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fail after the time-out, and the request is aborted', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_address: string, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // Rejects on abort as a real `fetch` does; `graphGet` then replaces the AbortError with
        // its time-out message.
        return new Promise<Response>((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }),
    );
    const facebook = new BrowserFacebookSignIn('https://graph.test');
    // Both outcomes become plain strings right away, so the rejection is already handled when it
    // happens during the timer advance.
    const login = facebook.login().then(
      () => 'answered',
      (err: Error) => err.message,
    );
    // 29,999 ms plus the 1 ms below make exactly the 30,000 of `GRAPH_TIMEOUT`.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // A settled log-in wins the race because it stands first; one still pending would give "still
    // waiting" instead of hanging the test.
    expect(await Promise.race([login, Promise.resolve('still waiting')])).toBe('Graph API time-out');
    expect(signal?.aborted).toBe(true);
  });
});
