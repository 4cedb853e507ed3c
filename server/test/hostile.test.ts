// The hostile mark-up that browser tests load into a backend of their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { XSS_PAYLOADS } from '../content/hostile.ts';
import { startServer, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startServer('test');
  expect((await fetch(`${h.base}/dev/hostile`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })).status).toBe(200);
});
afterAll(() => h.close());

type Json = Record<string, unknown> & { data?: unknown };
const json = async (r: Response): Promise<Json> => {
  expect(r.status).toBe(200);
  return (await r.json()) as Json;
};

/** Every payload, whole, is in the text. */
function expectAllPayloads(text: unknown): void {
  expect(typeof text).toBe('string');
  for (const payload of XSS_PAYLOADS) expect(text as string).toContain(payload.html);
}

describe('POST /dev/hostile', () => {
  it('holds at least 30 payloads of the kinds that matter, each named once', () => {
    const names = XSS_PAYLOADS.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.length).toBeGreaterThanOrEqual(30);
    const all = XSS_PAYLOADS.map((p) => p.html).join('\n');
    for (const kind of [
      'onerror=',
      '<svg onload=',
      'href="javascript:',
      'href="data:text/html',
      '<iframe srcdoc=',
      'http-equiv="refresh"',
      '<form action=',
      '<style>',
      'target="_blank"',
    ]) {
      expect(all).toContain(kind);
    }
  });

  it('puts them into the points of interest, tips, Extra items and cards', async () => {
    const pois = (await json(await h.api('GET', '/api/mobile/poi?lat=45.0703&lon=7.6869'))).data as {
      abstract: string;
      description: string;
    }[];
    expect(pois.length).toBeGreaterThan(0);
    for (const poi of pois) {
      expectAllPayloads(poi.abstract);
      if (poi.description) expectAllPayloads(poi.description);
    }
    // The point without a description keeps none, for the knowledge graph to fill in.
    expect(pois.filter((poi) => !poi.description).length).toBe(1);
    const tips = (await json(await h.api('GET', '/api/mobile/tip?lat=45.0703&lon=7.6869'))).data as { description: string }[];
    expect(tips.length).toBeGreaterThan(0);
    for (const tip of tips) expectAllPayloads(tip.description);
    const extra = (await json(await h.api('GET', '/api/mobile/extra/1'))).data as { abstract: string };
    expectAllPayloads(extra.abstract);
    const card = await json(await h.api('GET', '/api/mobile/card/card-aurora'));
    expectAllPayloads((card.data as { description: string }).description);
    expectAllPayloads((card.languages as Record<string, { description: string }>).es.description);
    expect((card.data as { url: string }).url).toMatch(/^javascript:/);
  });

  it('makes the knowledge graph, the encyclopedia and the blog answer with them', async () => {
    const kg = await json(await fetch(`${h.base}/stand-in/kgsearch/v1/entities:search?ids=/m/0qvlb1&key=k`));
    const [{ result }] = kg.itemListElement as {
      result: { name: string; description: string; url: string; detailedDescription: { articleBody: string } };
    }[];
    expect(result.name).toContain('The Lantern Bearers <');
    expect(result.description).toContain('<');
    expect(result.url).toMatch(/^javascript:/);
    expectAllPayloads(result.detailedDescription.articleBody);
    const wiki = await json(await h.api('GET', '/api/mobile/wiki?lang=en&page=The_Lantern_Bearers'));
    const [page] = Object.values((wiki.query as { pages: Record<string, { extract: string }> }).pages);
    expectAllPayloads(page.extract);
    const posts = (await json(await fetch(`${h.base}/site/wp-json/wp/v2/posts`))) as unknown as { title: { rendered: string } }[];
    for (const post of posts) expect(XSS_PAYLOADS.some((p) => post.title.rendered.includes(p.html))).toBe(true);
  });
});
