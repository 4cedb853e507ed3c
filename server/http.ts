import type { NextFunction, Request, Response } from 'express';
import type { Db } from './db.ts';
import type { Limits } from './limits.ts';

export interface Context {
  db: Db;
  dataDir: string;
  photosDir: string;
  secret: string;
  mode: 'development' | 'test' | 'production';
  log: (line: string) => void;
  /** Guess and creation limits; the defaults where left out. */
  limits?: Partial<Limits>;
  /** Set by POST /dev/hostile: the outside services answer with hostile mark-up too. */
  hostile?: boolean;
}

/** A failure that becomes a JSON reply with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The origins the phone's web view serves the app from (capacitor.config.ts), and Android's older http scheme. */
const WEB_VIEW_ORIGINS = new Set(['https://localhost', 'capacitor://localhost', 'http://localhost']);

/**
 * Whether a page of this origin is the app talking to this backend: the phone's web view, or the browser build
 * served by this backend under any of the loopback names (its settings say localhost, the page may be on 127.0.0.1).
 */
export function isAppOrigin(origin: string, ownPort: number | undefined): boolean {
  return WEB_VIEW_ORIGINS.has(origin) || isOwnOrigin(origin, ownPort);
}

/** Whether the origin is this backend under one of the loopback names. */
export function isOwnOrigin(origin: string, ownPort: number | undefined): boolean {
  return /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):(\d+)$/.exec(origin)?.[2] === String(ownPort);
}

/** Scheme and host the client used, so that addresses we hand out work on any port. */
export function baseUrl(req: Request): string {
  const host = req.get('host') ?? '';
  return `${req.protocol}://${/^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : 'localhost'}`;
}

/** Makes a path on this server absolute; addresses and empty values pass through. */
export function absolute(req: Request, value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  return value.startsWith('/') ? baseUrl(req) + value : value;
}

export function text(req: Request, name: string): string | undefined {
  const v = req.query[name];
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : undefined;
  return typeof v === 'string' ? v : undefined;
}

export function number(req: Request, name: string): number | undefined {
  const v = text(req, name);
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export function requiredNumber(req: Request, name: string): number {
  const n = number(req, name);
  if (n === undefined) throw new HttpError(400, `query value ${name} must be a number`);
  return n;
}

export function body(req: Request): Record<string, unknown> {
  const b: unknown = req.body;
  if (b === undefined) return {};
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, 'the body must be a JSON object');
  return b as Record<string, unknown>;
}

/** Distance in kilometres on a sphere. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function notFound(_req: Request, res: Response): void {
  res.status(404).json({ error: 'not found' });
}

export type Handler = (req: Request, res: Response, next: NextFunction) => unknown;
