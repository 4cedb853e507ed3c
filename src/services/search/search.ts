import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsProvider } from '../analytics/analytics';
import { ConfigProvider } from '../config/config';
import { HttpProvider } from '../http/http';
import { LanguageProvider } from '../language/language';
import { logFailure, toJson } from '../log/log';

/** A point in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/**
 * One candidate identification, members in this order. Optional members are left out of the record
 * (not set to undefined) when the lookup had nothing for them.
 */
export interface RecognitionResult {
  /** The first landmark's position; the same on every candidate of one reply. */
  location: GeoPoint | null;
  name: string;
  description?: string;
  link?: string;
  image?: string;
  /** "data:image/jpeg;base64," and the searched picture. */
  originalImage: string;
  abstract?: string;
  url?: string;
  // Added by the detail screen.
  locality?: string;
  position?: GeoPoint & Record<string, unknown>;
  map?: string;
  wiki?: string | null;
  bookmark?: boolean;
  _id?: string;
}

/** What recognize delivers: a heading and the candidates on a match, a message text otherwise. */
export interface RecognitionReply {
  text: string;
  data?: RecognitionResult[];
}

/** What the vision service says about the picture; only these members are read. */
interface VisionResponse {
  error?: unknown;
  landmarkAnnotations?: { locations?: { latLng?: GeoPoint }[] }[];
  webDetection?: { webEntities?: { entityId?: string; score?: number }[] };
}

interface KnowledgeResult {
  '@id'?: string;
  '@type'?: string[] | string;
  name?: string;
  description?: string;
  url?: string;
  image?: { contentUrl?: string };
  detailedDescription?: { articleBody?: string; url?: string };
}

interface KnowledgeReply {
  itemListElement?: { result?: KnowledgeResult; resultScore?: number }[];
}

/** A lookup that failed: not the same as one that found nothing. */
const FAILED = Symbol('failed');

const NOT_FOUND = "I'm sorry, I cannot find any information.";
const ARTWORK_WEIGHT = 20;

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function list<T>(value: T[] | undefined | null): T[] {
  return Array.isArray(value) ? value : [];
}

function isArtwork(result: KnowledgeResult): boolean {
  const types = result['@type'];
  return Array.isArray(types) ? types.includes('VisualArtwork') : types === 'VisualArtwork';
}

/** Turns a picture into ranked candidates: vision service, one Knowledge Graph lookup per web entity, ranking. */
@Injectable({ providedIn: 'root' })
export class SearchProvider {
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly language = inject(LanguageProvider);
  private readonly translate = inject(TranslateService);

  /** Always resolves, exactly once; every failure becomes a reply without data. */
  recognize(image: string, coords?: { latitude: number; longitude: number }): Promise<RecognitionReply> {
    return this.run(image, coords).catch((err: unknown) => {
      logFailure('recognize', err);
      return this.message('search.error');
    });
  }

  private async run(image: string, coords?: GeoPoint): Promise<RecognitionReply> {
    const lang = this.language.CurrentLanguage();
    const body = this.visionBody(image, lang, coords);

    let reply: { responses?: VisionResponse[] } | null;
    try {
      reply = await this.http.post(this.config.google.vision(), body);
    } catch (err) {
      logFailure('vision', err);
      this.analytics.error({ method: 'vision', error: NOT_FOUND, err: toJson(err) });
      return this.message('search.no-network');
    }

    const response: VisionResponse = list(reply?.responses)[0] ?? {};
    if (response.error !== undefined) {
      logFailure('vision reply', reply);
      return this.message('search.error');
    }

    const latLng = list(response.landmarkAnnotations)[0]?.locations?.[0]?.latLng;
    const location = latLng ?? null;

    const entities = list(response.webDetection?.webEntities);
    if (entities.length === 0) {
      logFailure('vision reply', reply);
      this.analytics.error({ method: 'recognize', error: NOT_FOUND, body });
      return this.message('search.no-results');
    }

    const scores = new Map<string, number>();
    for (const entity of entities) {
      scores.set(String(entity.entityId), typeof entity.score === 'number' ? entity.score : 0);
    }
    // All lookups go out before any answer is awaited; each settles within the client's time-out.
    const lookups = await Promise.all(entities.map((entity) => this.lookup(entity.entityId, lang)));
    if (lookups.every((answer) => answer === FAILED)) return this.message('search.no-network');

    const kept: { result: KnowledgeResult; score: number }[] = [];
    for (const answer of lookups) {
      if (answer === FAILED) continue;
      const result = list(answer?.itemListElement)[0]?.result;
      if (!result || !(filled(result.name) || filled(result.description))) continue;
      const id = String(result['@id'] ?? '').replace(/^kg:/, '');
      // An answer for an id that no entity listed ranks after every scored one.
      const score = (scores.get(id) ?? 0) * (isArtwork(result) ? ARTWORK_WEIGHT : 1);
      kept.push({ result, score });
    }
    if (kept.length === 0) return this.message('search.no-results');

    // Array sort is stable: equal scores keep the entities' order.
    kept.sort((a, b) => b.score - a.score);
    const data = kept.map(({ result }) => this.candidate(result, location, image));
    return { text: '<h2>' + data[0].name + '</h2>', data };
  }

  private visionBody(image: string, lang: string, coords?: GeoPoint) {
    const imageContext: {
      languageHints: string[];
      latLongRect?: { minLatLng: GeoPoint; maxLatLng: GeoPoint };
    } = { languageHints: [lang] };
    if (coords) {
      imageContext.latLongRect = {
        minLatLng: { latitude: coords.latitude - 0.1, longitude: coords.longitude - 0.1 },
        maxLatLng: { latitude: coords.latitude + 0.1, longitude: coords.longitude + 0.1 },
      };
    }
    return {
      requests: [
        {
          image: { content: image },
          features: [
            { maxResults: 1, type: 'LANDMARK_DETECTION' },
            { maxResults: 5, type: 'WEB_DETECTION' },
          ],
          imageContext,
        },
      ],
    };
  }

  /** One Knowledge Graph answer, or FAILED; never rejects. */
  private async lookup(entityId: string | undefined, lang: string): Promise<KnowledgeReply | null | typeof FAILED> {
    try {
      return await this.http.get<KnowledgeReply | null>(this.config.google.search(entityId, lang));
    } catch (err) {
      logFailure('knowledge graph lookup', err);
      return FAILED;
    }
  }

  /** Members in display order; a member with nothing behind it is left out, not set to undefined. */
  private candidate(result: KnowledgeResult, location: GeoPoint | null, image: string): RecognitionResult {
    const candidate: Record<string, unknown> = {
      location: location && { ...location },
      name: filled(result.name) ? result.name : result.description,
    };
    const put = (member: string, value: unknown) => {
      if (value !== undefined) candidate[member] = value;
    };
    put('description', result.description);
    put('link', result.url);
    put('image', result.image?.contentUrl);
    candidate['originalImage'] = 'data:image/jpeg;base64,' + image;
    put('abstract', result.detailedDescription?.articleBody);
    put('url', result.detailedDescription?.url);
    return candidate as unknown as RecognitionResult;
  }

  private message(key: string): RecognitionReply {
    let text: string;
    try {
      text = String(this.translate.instant(key));
    } catch {
      text = key;
    }
    return { text };
  }
}
