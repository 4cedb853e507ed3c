// The maker's website: a few plain pages and the blog's WordPress REST API.
import express, { type Request } from 'express';
import { MEDIA, POSTS, type SeedMedia, type SeedPost } from '../content/blog.ts';
import { hostileText, hostileTitle } from '../content/hostile.ts';
import { absolute, escapeHtml } from '../http.ts';
import { page } from './standins.ts';

/**
 * The keys are the path segment after the site's root, and the empty key is the home page. A new
 * entry is served and linked from the other pages without further code, as the last route below
 * looks pages up here and builds its links from the same keys.
 */
const PAGES: Record<string, { title: string; text: string }> = {
  '': { title: 'Quorvel', text: 'Point your phone at an artwork, a monument or a landmark and learn what it is.' },
  about: { title: 'About Quorvel', text: 'Quorvel is made by a small team who love old cities and the stories of their works.' },
  terms: {
    title: 'Terms and Conditions',
    text: 'This is the demo version of the terms of service. Use the app kindly and at your own risk.',
  },
  'privacy-policy': { title: 'Privacy Policy', text: 'The demo keeps your account, searches and tips on this computer only.' },
  help: { title: 'Help', text: 'Take a picture or load one from your library. Quorvel tells you what it shows.' },
  'quorvel-calling': {
    title: 'Quorvel calling',
    text: 'Museums, galleries and artists: publish your works in the Extra section of Quorvel.',
  },
};

/**
 * The dimensions and the date are fixed values, the same for any picture; only the id, the post
 * and the file paths come from the seed record.
 */
function mediaRecord(req: Request, m: SeedMedia) {
  const size = (file: string, width: number, height: number) => ({
    file,
    width,
    height,
    mime_type: 'image/png',
    source_url: absolute(req, file),
  });
  // media_details.file is the full path without its first character, while the source_url fields
  // are built from the whole path.
  return {
    id: m.id,
    date: '2025-06-30T12:00:00',
    slug: `blog-${m.id}`,
    type: 'attachment',
    link: absolute(req, `/site/media/${m.id}/`),
    title: { rendered: `blog-${m.id}` },
    author: 1,
    post: m.post,
    media_type: 'image',
    mime_type: 'image/png',
    alt_text: '',
    media_details: {
      width: 1024,
      height: 683,
      file: m.full.slice(1),
      sizes: {
        medium: size(m.medium, 300, 200),
        thumbnail: size(m.thumbnail, 150, 150),
        full: size(m.full, 1024, 683),
      },
    },
    source_url: absolute(req, m.full),
  };
}

/**
 * In hostile mode p is replaced by a changed copy, so the shared POSTS entry keeps its own text
 * and the next ordinary request gets it back. The id, slug and dates stay the same in both modes.
 */
function postRecord(req: Request, p: SeedPost, hostile: boolean) {
  if (hostile) {
    p = { ...p, title: hostileTitle(p.title, p.id), excerpt: hostileText(`excerpt ${p.id}`), content: hostileText(`post ${p.id}`) };
  }
  return {
    id: p.id,
    date: p.date,
    date_gmt: p.date,
    modified: p.date,
    slug: p.slug,
    status: 'publish',
    type: 'post',
    link: hostile ? 'javascript:(top.__xss=top.__xss||[]).push("post-link")' : absolute(req, `/site/blog/${p.slug}/`),
    title: { rendered: p.title },
    content: { rendered: p.content, protected: false },
    excerpt: { rendered: `<p>${p.excerpt}</p>\n`, protected: false },
    author: 1,
    featured_media: p.featuredMedia,
    comment_status: 'closed',
    sticky: false,
    format: 'standard',
    categories: [1],
    tags: [],
  };
}

/**
 * Builds only the body. The 404 inside it does not set the HTTP status, so callers set that
 * themselves.
 */
function wpNotFound(code: string, message: string) {
  return { code, message, data: { status: 404 } };
}

/** `hostile`: whether the posts are to carry hostile mark-up (POST /dev/hostile). */
export function site(hostile: () => boolean = () => false): express.Router {
  // hostile is kept as a function and called while a request is answered, so a switch takes effect
  // on the next request without building the router again.
  const router = express.Router();

  router.get('/wp-json/wp/v2/posts', (req, res) => {
    // Sorted in a copy, because sort works in place and POSTS is shared. Newest come first, by
    // comparing the dates as text.
    const posts = [...POSTS].sort((a, b) => b.date.localeCompare(a.date));
    // The whole list goes out in one answer, so the page count is fixed at 1 and no paging
    // parameters are read.
    res.set({ 'X-WP-Total': String(posts.length), 'X-WP-TotalPages': '1' });
    res.json(posts.map((p) => postRecord(req, p, hostile())));
  });
  router.get('/wp-json/wp/v2/posts/:id', (req, res) => {
    // The ids are compared as text, so "7" finds post 7 but "07" does not.
    const post = POSTS.find((p) => String(p.id) === req.params.id);
    if (!post) res.status(404).json(wpNotFound('rest_post_invalid_id', 'Invalid post ID.'));
    else res.json(postRecord(req, post, hostile()));
  });
  router.get('/wp-json/wp/v2/media/:id', (req, res) => {
    const media = MEDIA.find((m) => String(m.id) === req.params.id);
    if (!media) res.status(404).json(wpNotFound('rest_post_invalid_id', 'Invalid post ID.'));
    else res.json(mediaRecord(req, media));
  });
  // Has to stay below the wp/v2 routes, since use matches any method and any path under /wp-json
  // and would answer in their place. It also keeps a bare /wp-json from reaching the /:page route,
  // which would reply with an HTML page.
  router.use('/wp-json', (_req, res) => {
    res.status(404).json(wpNotFound('rest_no_route', 'No route was found matching the URL and request method.'));
  });

  // Reads POSTS directly and not through postRecord, so the hostile switch does not change this
  // page.
  router.get('/blog/:slug', (req, res) => {
    const post = POSTS.find((p) => p.slug === req.params.slug);
    if (!post) {
      res.status(404).type('html').send(page('Not found', '<header>Quorvel</header><main><p>This post does not exist.</p></main>'));
      return;
    }
    // The titles and contents are our own seed mark-up, so they go in as they are.
    res.type('html').send(page(post.title, `<header>Quorvel blog</header><main><h1>${post.title}</h1>${post.content}</main>`));
  });

  // Only one of the two parameters exists, depending on which path matched. Hyphens become blanks,
  // so /places/old-bridge is headed "old bridge".
  router.get(['/social/:network', '/works/:slug', '/places/:slug'], (req, res) => {
    const name = escapeHtml(String(req.params.network ?? req.params.slug).replace(/-/g, ' '));
    res
      .type('html')
      .send(page(`Quorvel: ${name}`, `<header>Quorvel</header><main><h1>${name}</h1><p>A page of the demo website.</p></main>`));
  });

  // For "/" there is no page parameter, and the fallback to an empty text finds the home entry.
  router.get(['/', '/:page'], (req, res) => {
    const content = PAGES[String(req.params.page ?? '')];
    if (!content) {
      res.status(404).type('html').send(page('Not found', '<header>Quorvel</header><main><p>This page does not exist.</p></main>'));
      return;
    }
    // filter(Boolean) drops the empty key, so the home page is not in the list. The links start
    // with /site/, so they lead back here only while the router is mounted there.
    const links = Object.keys(PAGES)
      .filter(Boolean)
      .map((k) => `<li><a href="${absolute(req, `/site/${k}/`)}">${escapeHtml(PAGES[k].title)}</a></li>`)
      .join('');
    res
      .type('html')
      .send(
        page(
          content.title,
          `<header>Quorvel</header><main><h1>${escapeHtml(content.title)}</h1><p>${escapeHtml(content.text)}</p><ul>${links}</ul></main>`,
        ),
      );
  });
  return router;
}
