/*
 * Checks the blog screen against a fake client whose answers the tests settle by hand, and the
 * title decoder on its own as a plain function. A screen test opens the page, settles the post
 * list, renders, and then settles media replies in the order it chooses. Replies are held per
 * address, and media addresses are asked for only once the list has been answered, so the list has
 * to come first. Results are read mostly from the drawn page, since that is where posts,
 * placeholders and late pictures meet.
 */
import { ScreenFakes, deferred, openScreen, screenFakes } from '../../testing/screen';
import { BlogPage, BlogPost, LOADING_PICTURE } from './blog';
import { decodeTitle } from './title';

/**
 * Replies are looked up by the whole address. If these strings differed from what the screen
 * requests, its request would stay pending and the test would settle a reply nobody waits for.
 */
const POSTS = 'https://site.test/wp-json/wp/v2/posts';
const media = (id: number) => `https://site.test/wp-json/wp/v2/media/${id}`;

/**
 * `media_details` is left out on purpose: `loadPosts` adds the placeholder itself before the posts
 * are shown.
 */
const post = (id: number, title: string, featured: number): BlogPost => ({
  id,
  link: `https://site.test/blog/${id}/`,
  title: { rendered: title },
  featured_media: featured,
});

/**
 * The two sizes get different addresses, so a test can tell that the banner took `medium` and a
 * row took `thumbnail`. `width` is a member the screen never reads; it shows whether the whole
 * object was kept.
 */
const details = (name: string) => ({
  media_details: {
    width: 1024,
    sizes: {
      medium: { source_url: `https://site.test/${name}-300x200.png` },
      thumbnail: { source_url: `https://site.test/${name}-150x150.png` },
    },
  },
});

/** The blog answers through chosen replies, one per address. */
function blogFakes(): ScreenFakes & { replies: Map<string, ReturnType<typeof deferred<unknown>>> } {
  const fakes = screenFakes(undefined);
  const replies = new Map<string, ReturnType<typeof deferred<unknown>>>();
  fakes.http.get.mockImplementation((address: string) => {
    // Whichever side comes first creates the reply, the screen's request or the test's `reply`
    // call. Both then hold the same deferred, so settling before or after the request works alike.
    if (!replies.has(address)) replies.set(address, deferred<unknown>());
    return replies.get(address)!.promise;
  });
  return Object.assign(fakes, { replies });
}

const reply = (fakes: ReturnType<typeof blogFakes>, address: string) => {
  if (!fakes.replies.has(address)) fakes.replies.set(address, deferred<unknown>());
  return fakes.replies.get(address)!;
};

const open = (fakes: ScreenFakes) => openScreen(BlogPage, fakes);

/**
 * Reads the drawn page rather than the component's state. A missing banner or title gives null, so
 * an absent element can be told from one with empty text.
 */
function shown(root: HTMLElement) {
  return {
    banner: root.querySelector('.banner img')?.getAttribute('src') ?? null,
    title: root.querySelector('.title-block .title')?.textContent?.trim() ?? null,
    rows: [...root.querySelectorAll('.posts ion-item')].map((row) => ({
      thumbnail: row.querySelector('img')?.getAttribute('src'),
      title: row.querySelector('.post-title')?.textContent?.trim(),
    })),
  };
}

describe('BlogPage', () => {
  it('shows the posts with the loading picture at once, then asks for every picture together, unsigned', async () => {
    const fakes = blogFakes();
    const { render } = await open(fakes);
    // With the list still pending only one request may exist, because the media numbers come out
    // of the list.
    expect(fakes.http.get.mock.calls.map((call) => call[0])).toEqual([POSTS]);
    expect(fakes.dialogs.loading).toHaveBeenCalledWith('Loading...');
    expect(fakes.screens.setScreenName.mock.calls).toEqual([['BlogPage']]);

    reply(fakes, POSTS).resolve([post(57, 'Lantern night', 301), post(54, 'Five details', 302), post(45, 'Welcome', 0)]);
    const root = await render();
    expect(fakes.dialogs.dismissed).toBe(1);
    // The requests follow the order of the posts. A post whose `featured_media` is 0 is asked for
    // as well, so three posts make four requests in all.
    expect(fakes.http.get.mock.calls.map((call) => call[0])).toEqual([POSTS, media(301), media(302), media(0)]);
    // Plain GETs: the client signs only backend addresses, and these are the blog's.
    expect(fakes.http.get.mock.calls.every((call) => call.length === 1)).toBe(true);
    // The first post goes to the banner and is left out of the list, so three posts give two rows.
    // No media reply has come yet, hence the placeholder everywhere.
    expect(shown(root)).toEqual({
      banner: LOADING_PICTURE,
      title: 'Lantern night',
      rows: [
        { thumbnail: LOADING_PICTURE, title: 'Five details' },
        { thumbnail: LOADING_PICTURE, title: 'Welcome' },
      ],
    });
  });

  it('media replies arriving out of order each fill only their own post; a failed one keeps its placeholder', async () => {
    const fakes = blogFakes();
    // `logFailure` writes to the console; the spy keeps that out of the test output and lets the
    // text be checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, render } = await open(fakes);
    reply(fakes, POSTS).resolve([post(1, 'One', 11), post(2, 'Two', 12), post(3, 'Three', 13), post(4, 'Four', 0)]);
    await render();

    // Media 13 belongs to the third post. The first post is the banner, so the third is the second
    // row, and only that row may change.
    reply(fakes, media(13)).resolve(details('three'));
    let root = await render();
    expect(shown(root).banner).toBe(LOADING_PICTURE);
    expect(shown(root).rows.map((row) => row.thumbnail)).toEqual([LOADING_PICTURE, 'https://site.test/three-150x150.png', LOADING_PICTURE]);

    // The rejected reply is logged and nothing is filled in, so the fourth post keeps the details
    // it was given before any request went out.
    reply(fakes, media(0)).reject({ kind: 'status', status: 404 });
    reply(fakes, media(11)).resolve(details('one'));
    root = await render();
    expect(shown(root).banner).toBe('https://site.test/one-300x200.png');
    expect(shown(root).rows.map((row) => row.thumbnail)).toEqual([LOADING_PICTURE, 'https://site.test/three-150x150.png', LOADING_PICTURE]);
    expect(page.posts()[3].media_details).toEqual({
      sizes: { medium: { source_url: LOADING_PICTURE }, thumbnail: { source_url: LOADING_PICTURE } },
    });
    expect(error).toHaveBeenCalledWith('blog media', JSON.stringify({ kind: 'status', status: 404 }));

    reply(fakes, media(12)).resolve(details('two'));
    root = await render();
    expect(shown(root).rows.map((row) => row.thumbnail)).toEqual([
      'https://site.test/two-150x150.png',
      'https://site.test/three-150x150.png',
      LOADING_PICTURE,
    ]);
    // The reply's details are taken whole.
    expect(page.posts()[1].media_details).toEqual(details('two').media_details);
    error.mockRestore();
  });

  // Each reply has a gap or an unusable address where the banner looks for `medium`. In the first
  // case a thumbnail exists, yet it isn't borrowed for the banner.
  it.each([
    ['without a medium size', { media_details: { sizes: { thumbnail: { source_url: 'https://site.test/t.png' } } } }, LOADING_PICTURE],
    ['without sizes', { media_details: {} }, LOADING_PICTURE],
    ['without details', {}, LOADING_PICTURE],
    ['at a script address', { media_details: { sizes: { medium: { source_url: 'javascript:alert(1)' } } } }, LOADING_PICTURE],
  ])('a featured image %s shows the loading picture in the banner', async (_case, mediaReply, banner) => {
    const fakes = blogFakes();
    const { render } = await open(fakes);
    // A single post is all banner, which is why the expected rows are empty.
    reply(fakes, POSTS).resolve([post(1, 'One', 11)]);
    await render();
    reply(fakes, media(11)).resolve(mediaReply);
    const root = await render();
    expect(shown(root)).toEqual({ banner, title: 'One', rows: [] });
  });

  it('a picture that fails to load shows the loading picture', async () => {
    const fakes = blogFakes();
    const { render } = await open(fakes);
    reply(fakes, POSTS).resolve([post(1, 'One', 11), post(2, 'Two', 12)]);
    await render();
    reply(fakes, media(11)).resolve(details('one'));
    reply(fakes, media(12)).resolve(details('two'));
    let root = await render();
    // The event is the one a browser fires when a picture can't be loaded. The addresses
    // themselves are well formed, so only this event can bring the loading picture back.
    root.querySelector('.banner img')!.dispatchEvent(new Event('error'));
    root.querySelector('.posts img')!.dispatchEvent(new Event('error'));
    root = await render();
    expect(shown(root).banner).toBe(LOADING_PICTURE);
    expect(shown(root).rows[0].thumbnail).toBe(LOADING_PICTURE);
  });

  it('opens the first post from the banner, the title block and READ, and any other from its row, in the in-app browser', async () => {
    const fakes = blogFakes();
    const { render } = await open(fakes);
    // The media replies are left pending: opening a post needs only its `link`, not its picture.
    reply(fakes, POSTS).resolve([post(1, 'One', 11), post(2, 'Two', 12)]);
    const root = await render();
    (root.querySelector('.banner') as HTMLElement).click();
    (root.querySelector('.title-block .title') as HTMLElement).click();
    (root.querySelector('.title-block .read') as HTMLElement).click();
    // The first row is the second post, because the list starts after the banner's post. That is
    // why the last expected address ends in 2.
    (root.querySelector('.posts ion-item') as HTMLElement).click();
    expect(fakes.browser.open.mock.calls).toEqual([
      ['https://site.test/blog/1/', '_default', 'location=no'],
      ['https://site.test/blog/1/', '_default', 'location=no'],
      ['https://site.test/blog/1/', '_default', 'location=no'],
      ['https://site.test/blog/2/', '_default', 'location=no'],
    ]);
  });

  // A failure returns early from `loadPosts`, while an empty list and a non-list both end as an
  // empty array. The screen must look the same in all three.
  it.each([
    ['fails', (d: ReturnType<typeof deferred<unknown>>) => d.reject({ kind: 'timeout', status: 0 })],
    ['holds no posts', (d: ReturnType<typeof deferred<unknown>>) => d.resolve([])],
    ['is not a list', (d: ReturnType<typeof deferred<unknown>>) => d.resolve({ code: 'rest_no_route' })],
  ])('when the post list %s the overlay closes, the screen stays empty and taps open nothing', async (_case, answer) => {
    const fakes = blogFakes();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The exact count below must cover this case alone, so calls recorded earlier are dropped.
    error.mockClear();
    const { render } = await open(fakes);
    answer(reply(fakes, POSTS));
    const root = await render();
    expect(fakes.dialogs.dismissed).toBe(1);
    expect(fakes.dialogs.alert).not.toHaveBeenCalled();
    expect(shown(root)).toEqual({ banner: null, title: null, rows: [] });
    // The banner and title block are in the page even without posts, so they can be tapped;
    // `openPost` then gets undefined and does nothing.
    (root.querySelector('.banner') as HTMLElement).click();
    (root.querySelector('.title-block') as HTMLElement).click();
    expect(fakes.browser.open).not.toHaveBeenCalled();
    expect(fakes.http.get).toHaveBeenCalledTimes(1);
    // Only a rejected request is logged. An answer of the wrong shape is treated as no posts,
    // without a log entry.
    if (_case === 'fails') expect(error).toHaveBeenCalledExactlyOnceWith('blog posts', JSON.stringify({ kind: 'timeout', status: 0 }));
    error.mockRestore();
  });

  it('shows a title with character references as the characters, and mark-up in it as text', async () => {
    const fakes = blogFakes();
    const { render } = await open(fakes);
    reply(fakes, POSTS).resolve([post(1, 'Valdoria&#8217;s market', 11), post(2, '<img src=x onerror=alert(1)> &amp; more', 12)]);
    const root = await render();
    expect(shown(root).title).toBe('Valdoria\u2019s market');
    expect(shown(root).rows[0].title).toBe('<img src=x onerror=alert(1)> & more');
    // No child elements means the tag was put in as text and not parsed into an `img`.
    expect(root.querySelectorAll('.posts .post-title *')).toHaveLength(0);
  });
});

describe('decodeTitle', () => {
  // Decoding is a single pass: `&amp;lt;` becomes `&lt;` and isn't decoded again to `<`. A
  // reference needs its semicolon, so `AT&T` stays. 1114112 is 0x110000, one past the last code
  // point, and gives the replacement character just as 0 and the surrogate D800 do.
  it.each([
    ['Valdoria&#8217;s market', 'Valdoria\u2019s market'],
    ['&#x201C;Night&#X201d;', '\u201cNight\u201d'],
    ['Art &amp; craft &hellip;', 'Art & craft \u2026'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['Tom &unknown; Jerry', 'Tom &unknown; Jerry'],
    ['AT&T and a & b', 'AT&T and a & b'],
    ['&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
    ['<em>bold</em>', '<em>bold</em>'],
  ])('%s reads %s', (rendered, text) => {
    expect(decodeTitle(rendered)).toBe(text);
  });

  // The title comes from a remote reply, so a value that is not a string has to give empty text
  // instead of throwing on `replace`.
  it.each([[undefined], [null], [42]])('%s gives the empty text', (value) => {
    expect(decodeTitle(value)).toBe('');
  });
});
