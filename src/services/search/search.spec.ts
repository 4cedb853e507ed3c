/*
 * Drives SearchProvider.recognize from a picture to its reply over a fake HTTP backend, with the
 * clock under the test's control. A table gives each case its canned vision answer, its lookup
 * answers and the expected reply, usage reports and console labels, and one test body plays the
 * whole table. The order of steps matters: the vision request is answered first, then pending
 * promises run so that the lookups go out, and only then can these be matched and answered by
 * position. Replies are compared as JSON text, so member order counts as well as values. A
 * separate test covers the search rectangle.
 */
import { TestBed } from '@angular/core/testing';
import { inject } from '@angular/core';
import { HttpHandler, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { expectConsole, linesOf } from '../../testing/console';
import { testSettings } from '../../testing/settings';
import { AnalyticsProvider } from '../analytics/analytics';
import { ConfigProvider } from '../config/config';
import { HttpProvider, httpFactory } from '../http/http';
import { LanguageProvider } from '../language/language';
import { RecognitionReply, RecognitionResult, SearchProvider } from './search';
import visionResults from './fixtures/vision-results.json';
import visionDuplicates from './fixtures/vision-duplicates.json';
import visionLandmarkWithoutLocation from './fixtures/vision-landmark-without-location.json';
import visionFailingLookups from './fixtures/vision-failing-lookups.json';
import visionNothingKnown from './fixtures/vision-nothing-known.json';
import visionError from './fixtures/vision-error.json';
import visionNoEntities from './fixtures/vision-no-entities.json';
import kgFlorence from './fixtures/kg-florence.json';
import kgVenus from './fixtures/kg-venus.json';
import kgMuseum from './fixtures/kg-museum.json';
import kgAlias from './fixtures/kg-alias.json';
import kgEmpty from './fixtures/kg-empty.json';
import kgNameless from './fixtures/kg-nameless.json';
import kgBare from './fixtures/kg-bare.json';

/**
 * Has to come through unchanged in two places: as the image content of the vision body, and behind
 * the data prefix in each result's originalImage.
 */
const IMAGE = 'iVBORw0KGgoAAAANSUhEUg==';
const ORIGINAL = 'data:image/jpeg;base64,' + IMAGE;
/**
 * The query is part of the match, because expectOne compares a string with the full address
 * including its parameters.
 */
const VISION = 'https://vision.test/v1/images:annotate?key=KEY';
/** The same address as failures report it: the API key stays out of console lines and usage reports. */
const VISION_REPORTED = 'https://vision.test/v1/images:annotate';
/**
 * Goes into usage reports only. The text in the reply comes from the translations, so the two
 * differ in the same case.
 */
const NOT_FOUND = "I'm sorry, I cannot find any information.";
/**
 * Expected on all four candidates of the ranked case, since the position is taken from the
 * picture's first landmark and not from a lookup.
 */
const UFFIZI = { latitude: 43.7678, longitude: 11.2553 };

/** A canned answer: a JSON body, an error status, a dropped connection, or no answer at all. */
type Answer = object | null | 'status' | 'offline' | 'hang';

/**
 * Spelled out as text rather than built from an object, so the comparison also fixes member order
 * and the absence of latLongRect when no position is given.
 */
function visionBody(lang: string): string {
  return (
    `{"requests":[{"image":{"content":"${IMAGE}"},` +
    `"features":[{"maxResults":1,"type":"LANDMARK_DETECTION"},{"maxResults":5,"type":"WEB_DETECTION"}],` +
    `"imageContext":{"languageHints":["${lang}"]}}]}`
  );
}

/**
 * Lists the ids in entity order with duplicates kept, as one lookup is due for each. Null and the
 * string answers have no responses member, so they give an empty list, which means that no lookup
 * may go out.
 */
function entityIds(vision: Answer): string[] {
  const entities = (vision as typeof visionResults | null)?.responses?.[0]?.webDetection?.webEntities ?? [];
  return entities.map((entity) => entity.entityId);
}

/**
 * The string answers have to be sorted out first, or they would be flushed as bodies. Null falls
 * through to the last branch and arrives as an empty body with a success status.
 */
function answer(request: TestRequest, with_: Answer): void {
  // Left open until the client's own time-out ends it. The backend has already handed the request
  // over, so verify does not count it as outstanding.
  if (with_ === 'hang') return;
  if (with_ === 'status') request.flush({ error: 'boom' }, { status: 503, statusText: 'Service Unavailable' });
  else if (with_ === 'offline') request.error(new ProgressEvent('error'));
  else request.flush(with_);
}

/**
 * Lets promise chains run on without moving the fake clock. Each pass carries a chain one step
 * further, so a chain that needs more than thirty steps would still be unfinished when the test
 * looks at it.
 */
async function microtasks(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Puts the real HttpProvider on the fake backend, so its time-outs and error records are tested
 * too, and replaces only language and analytics. The lang argument changes what is sent to the
 * services, while message texts stay English.
 */
function setUp(lang = 'en') {
  const analytics = { error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ConfigProvider, useValue: new ConfigProvider(testSettings()) },
      { provide: LanguageProvider, useValue: { CurrentLanguage: () => lang } },
      {
        provide: HttpProvider,
        // The inject calls work here because Angular runs provider factories in an injection
        // context. HttpHandler leads to the testing backend, as provideHttpClientTesting comes
        // after provideHttpClient.
        useFactory: () => httpFactory(inject(HttpHandler), {}, inject(ConfigProvider), inject(LanguageProvider)),
      },
      { provide: AnalyticsProvider, useValue: analytics },
      SearchProvider,
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Has to be in place before recognize runs: it reads messages with instant, which does not wait
  // for translations and returns the bare key when there is none.
  translate.setTranslation('en', en);
  translate.use('en');
  return { search: TestBed.inject(SearchProvider), backend: TestBed.inject(HttpTestingController), analytics };
}

/**
 * Hands the literal on as it is, so the key order written in the helpers below is the order the
 * JSON comparison demands.
 */
function candidate(members: Partial<RecognitionResult>): RecognitionResult {
  return members as RecognitionResult;
}

const florence = (location: RecognitionResult['location']) =>
  candidate({
    location,
    name: 'Florence',
    description: 'City in Italy',
    link: 'http://www.comune.fi.it/',
    image: 'https://img.test/florence.jpg',
    originalImage: ORIGINAL,
    abstract: 'Florence is the capital city of Tuscany.',
    url: 'https://en.wikipedia.org/wiki/Florence',
  });
/**
 * Link, abstract and url are left out on purpose of the comparison: a result carrying them as
 * undefined would fail the check of the key lists.
 */
const venus = (location: RecognitionResult['location']) =>
  candidate({
    location,
    name: 'The Birth of <i>Venus</i> & co',
    description: 'Painting by Sandro Botticelli',
    image: 'https://img.test/venus.jpg',
    originalImage: ORIGINAL,
  });
/**
 * Name and description are equal because a lookup result without a filled name takes its
 * description as the name.
 */
const museum = (location: RecognitionResult['location']) =>
  candidate({ location, name: 'Art museum in Florence', description: 'Art museum in Florence', originalImage: ORIGINAL });
/**
 * Answers the first lookup of the ranked case yet is expected last: its id matches no listed
 * entity, so its score is 0.
 */
const alias = (location: RecognitionResult['location']) =>
  candidate({ location, name: 'Uffizi Gallery', link: 'https://www.uffizi.it/', originalImage: ORIGINAL });

/**
 * Lookup answers pair with the entity ids by index. Left-out members are expectations too: no lang
 * means 'en', and no reports or console means that none may occur. The console list holds labels
 * only, not the logged text.
 */
interface Case {
  vision: Answer;
  lookups?: Answer[];
  lang?: string;
  reply: RecognitionReply;
  reports?: unknown[];
  console?: string[];
}

/**
 * Failed and fruitless lookups must stay apart: if all of them fail the reply is the no-network
 * text, but answers with nothing usable give no-results. In the tie cases both entities score 0.5,
 * the difference is 0, and the stable sort keeps entity order, so swapping the entities must swap
 * the results.
 */
const cases: [string, Case][] = [
  [
    'a vision request answered with an error status',
    {
      vision: 'status',
      reply: { text: en.search['no-network'] },
      reports: [
        {
          method: 'vision',
          error: NOT_FOUND,
          err: { kind: 'status', status: 503, url: VISION_REPORTED, message: 'Service Unavailable' },
        },
      ],
      console: ['vision'],
    },
  ],
  [
    'a vision request without a connection',
    {
      vision: 'offline',
      reply: { text: en.search['no-network'] },
      reports: [{ method: 'vision', error: NOT_FOUND, err: expect.objectContaining({ kind: 'network', url: VISION_REPORTED }) }],
      console: ['vision'],
    },
  ],
  [
    'a vision request that never answers fails at its own time-out',
    {
      vision: 'hang',
      reply: { text: en.search['no-network'] },
      reports: [{ method: 'vision', error: NOT_FOUND, err: expect.objectContaining({ kind: 'timeout' }) }],
      console: ['vision'],
    },
  ],
  [
    'a vision reply with error',
    { vision: visionError, reply: { text: en.search.error }, console: ['vision reply'] },
  ],
  ...(
    [
      ['an empty web entity list', visionNoEntities],
      ['a reply without responses', {}],
      ['a reply without webDetection', { responses: [{ landmarkAnnotations: [] }] }],
      ['an empty body', null],
    ] as [string, Answer][]
  ).map(
    ([name, vision]): [string, Case] => [
      `no web entities: ${name}`,
      {
        vision,
        reply: { text: en.search['no-results'] },
        reports: [{ method: 'recognize', error: NOT_FOUND, body: JSON.parse(visionBody('en')) }],
        console: ['vision reply'],
      },
    ],
  ),
  [
    'lookups that are empty, nameless, without itemListElement or null',
    { vision: visionNothingKnown, lookups: [kgEmpty, kgNameless, kgBare, null], reply: { text: en.search['no-results'] } },
  ],
  [
    'ranked results: artwork weight, name from description, absent members, unmatched id last, one location',
    {
      vision: visionResults,
      lookups: [kgAlias, kgFlorence, kgVenus, kgEmpty, kgMuseum],
      reply: {
        text: '<h2>The Birth of <i>Venus</i> & co</h2>',
        data: [venus(UFFIZI), florence(UFFIZI), museum(UFFIZI), alias(UFFIZI)],
      },
    },
  ],
  [
    'an id listed twice is looked up twice and its later score wins',
    {
      vision: visionDuplicates,
      lookups: [kgVenus, kgFlorence, kgVenus],
      reply: { text: '<h2>The Birth of <i>Venus</i> & co</h2>', data: [venus(null), venus(null), florence(null)] },
    },
  ],
  ...([
    ['museum', 'city', ['/m/0museum', '/m/031y2'], [kgMuseum, kgFlorence], [museum(null), florence(null)]],
    ['city', 'museum', ['/m/031y2', '/m/0museum'], [kgFlorence, kgMuseum], [florence(null), museum(null)]],
  ] as const).map(
    ([first, second, ids, lookups, data]): [string, Case] => [
      `two different candidates with equal scores keep the entity order: ${first} before ${second}`,
      {
        vision: { responses: [{ webDetection: { webEntities: ids.map((entityId) => ({ entityId, score: 0.5 })) } }] },
        lookups: [...lookups],
        reply: { text: `<h2>${data[0].name}</h2>`, data: [...data] },
      },
    ],
  ),
  [
    'a German device sends de; a landmark without a location gives null',
    {
      vision: visionLandmarkWithoutLocation,
      lookups: [kgFlorence],
      lang: 'de',
      reply: { text: '<h2>Florence</h2>', data: [florence(null)] },
    },
  ],
  [
    'one lookup failing, one hanging until its time-out, the rest answering',
    {
      vision: visionFailingLookups,
      lookups: ['status', 'hang', kgFlorence, kgMuseum],
      reply: { text: '<h2>Florence</h2>', data: [florence(null), museum(null)] },
      console: ['knowledge graph lookup', 'knowledge graph lookup'],
    },
  ],
  [
    'every lookup failing',
    {
      vision: visionResults,
      lookups: ['status', 'offline', 'hang', 'status', 'offline'],
      reply: { text: en.search['no-network'] },
      console: Array(5).fill('knowledge graph lookup'),
    },
  ],
];

describe('SearchProvider.recognize', () => {
  beforeEach(() => {
    // Must come before recognize is called, so that its time-outs are set on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(cases)('%s', async (_name, c) => {
    const lang = c.lang ?? 'en';
    const { search, backend, analytics } = setUp(lang);
    // Keeps expected failures out of the test output and records them. The whole list of labels is
    // compared at the end, so an unexpected console line fails the case.
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Tells whether the reply has arrived without awaiting it. Awaiting a hanging request would
    // block, since the fake clock moves only when the test moves it.
    let settled = 0;
    const pending = search.recognize(IMAGE).then((reply) => {
      settled++;
      return reply;
    });

    // Needs no wait, because recognize runs synchronously up to its first await and the request is
    // out by then.
    const vision = backend.expectOne(VISION);
    expect(vision.request.method).toBe('POST');
    expect(vision.request.headers.has('X-Sign')).toBe(false);
    expect(vision.request.body).toBe(visionBody(lang));
    answer(vision, c.vision);
    if (c.vision === 'hang') {
      // Checks the limit to the millisecond: still pending at 299999, failed at 299999 + 1 =
      // 300000, which is five minutes.
      await vi.advanceTimersByTimeAsync(299999);
      expect(settled).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
    }
    // Carries the run past the vision answer, either to the point where the lookups are sent or to
    // a reply that ends it early.
    await microtasks();

    // Every lookup is out before any of them has answered.
    const lookups = backend.match((request) => request.url.startsWith('https://kg.test/'));
    // Compares order and number as well as addresses, so an id listed twice must show up as two
    // requests.
    expect(lookups.map((request) => [request.request.method, request.request.url])).toEqual(
      entityIds(c.vision).map((id) => ['GET', `https://kg.test/v1/entities:search?ids=${id}&languages=${lang}&key=KEY`]),
    );
    expect(lookups.some((request) => request.request.headers.has('X-Sign'))).toBe(false);
    // Answer i goes to entity i. A case that lists fewer answers than entities leaves lookups
    // open, and the settled check below then fails.
    (c.lookups ?? []).forEach((with_, i) => answer(lookups[i], with_));
    await microtasks();
    if (c.lookups?.includes('hang')) {
      // The join waits for the slowest lookup's time-out and not a moment longer.
      expect(settled).toBe(0);
      // The lookup limit is 29999 + 1 = 30000 ms, a tenth of the vision limit. The other lookups
      // have been answered by now, so only the hanging one holds the reply back.
      await vi.advanceTimersByTimeAsync(29999);
      expect(settled).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await microtasks();
    }
    expect(settled).toBe(1);

    const reply = await pending;
    // Compared as text because toEqual ignores member order. JSON drops undefined members, which
    // is why the key lists are checked separately.
    expect(JSON.stringify(reply)).toBe(JSON.stringify(c.reply));
    // Absent means absent: no member that merely holds undefined.
    expect(Object.keys(reply)).toEqual(Object.keys(c.reply));
    expect(reply.data?.map((result) => Object.keys(result))).toEqual(c.reply.data?.map((result) => Object.keys(result)));
    const reports = analytics.error.mock.calls.map((call) => call[0]);
    expect(reports).toEqual(c.reports ?? []);
    // Neither toEqual nor objectContaining objects to an extra member holding undefined, but the
    // key lists do.
    expect(reports.map((report) => Object.keys(report))).toEqual((c.reports ?? []).map((report) => Object.keys(report as object)));
    expect(console_.mock.calls.map((call) => call[0])).toEqual(c.console ?? []);
    // The logged text must be the whole vision reply in JSON form; an empty body, for instance, is
    // logged as null.
    for (const [label, text] of console_.mock.calls) {
      if (label === 'vision reply') expect(text).toBe(JSON.stringify(c.vision));
    }
    // Fails on a request that was never matched, such as a lookup sent after the replies were
    // collected.
    backend.verify();
  });

  // The body is compared as text, so the position must give short decimals: 10 - 0.1 prints as
  // 9.9, whereas 0.3 - 0.1 would print as 0.19999999999999998.
  it('sends the search rectangle at ±0.1 degrees after the language hint when a position is given', async () => {
    const { search, backend } = setUp('it');
    const pending = search.recognize(IMAGE, { latitude: 10, longitude: 20 });
    const vision = backend.expectOne(VISION);
    expect(vision.request.body).toBe(
      `{"requests":[{"image":{"content":"${IMAGE}"},` +
        `"features":[{"maxResults":1,"type":"LANDMARK_DETECTION"},{"maxResults":5,"type":"WEB_DETECTION"}],` +
        `"imageContext":{"languageHints":["it"],` +
        `"latLongRect":{"minLatLng":{"latitude":9.9,"longitude":19.9},"maxLatLng":{"latitude":10.1,"longitude":20.1}}}}]}`,
    );
    vision.flush(visionError);
    // Still in time after the flush, because recognize resumes in a microtask and has not logged
    // anything yet.
    const error = expectConsole('error', 'vision reply');
    await expect(pending).resolves.toEqual({ text: en.search.error });
    expect(linesOf(error)).toEqual(['vision reply ' + JSON.stringify(visionError)]);
  });
});
