import { HttpClient, HttpErrorResponse, HttpHandler, HttpHeaders } from '@angular/common/http';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { ConfigProvider } from '../config/config';
import { LanguageProvider } from '../language/language';
import { signRequest } from './signature';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  headers?: HttpHeaders;
  /** "text" for a call whose reply body is not read: any success status is a success then. */
  responseType?: 'json' | 'text';
}

/** What a failure path receives: plain members, so that it prints as JSON. */
export class RequestFailure {
  constructor(
    readonly kind: 'status' | 'network' | 'timeout',
    readonly status: number,
    readonly url: string,
    readonly message: string,
  ) {}
}

/** The text without any `key` query value: failures reach console lines and usage reports, the API key must not. */
export function withoutKey(text: string): string {
  return text.replace(/([?&])key=[^&#\s:]*(&?)/g, (_match, lead: string, next: string) => (next ? lead : ''));
}

function toFailure(err: unknown, url: string): RequestFailure {
  const address = withoutKey(url);
  if (err instanceof RequestFailure) return new RequestFailure(err.kind, err.status, address, withoutKey(err.message));
  if (err instanceof HttpErrorResponse) {
    const kind = err.status === 0 ? 'network' : 'status';
    return new RequestFailure(kind, err.status, address, withoutKey(err.statusText || err.message));
  }
  return new RequestFailure('network', 0, address, withoutKey(err instanceof Error ? err.message : String(err)));
}

/**
 * The app's HTTP client. Backend requests are signed and carry the client headers; every request,
 * backend or outside, is abandoned when its time-out runs out. Failures go to the caller only.
 */
export class HttpProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly config: ConfigProvider,
    private readonly language: LanguageProvider,
    private readonly defaults: RequestOptions = {},
  ) {}

  get<T = unknown>(address: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('GET', address, undefined, options);
  }

  post<T = unknown>(address: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('POST', address, body, options);
  }

  put<T = unknown>(address: string, body: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PUT', address, body, options);
  }

  delete<T = unknown>(address: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('DELETE', address, undefined, options);
  }

  /** Adds the signature and client headers, after any headers the options already hold. */
  addSignature(method: Method, address: string, options?: RequestOptions): RequestOptions {
    const result: RequestOptions = { ...(options ?? {}) };
    const timestamp = Date.now();
    const app = this.config.app;
    let headers = (result.headers ?? new HttpHeaders())
      .set('X-Sign', signRequest(method, address, app.secret, timestamp))
      .set('X-Timestamp', String(timestamp))
      .set('X-Mobile-Version', app.version)
      .set('X-Mobile-Platform', app.platform)
      .set('X-Language', this.language.CurrentLanguage());
    if (app.uid !== null && app.uid !== undefined && app.uid !== '') headers = headers.set('X-Mobile-ID', String(app.uid));
    result.headers = headers;
    return result;
  }

  timeoutOf(method: Method): number {
    return method === 'POST' ? this.config.app.timeout * 10 : this.config.app.timeout;
  }

  private request<T>(method: Method, address: string, body: unknown, options?: RequestOptions): Promise<T> {
    let opts: RequestOptions = { ...this.defaults, ...(options ?? {}) };
    if (address.startsWith(this.config.app.backend)) opts = this.addSignature(method, address, opts);
    let headers = opts.headers ?? new HttpHeaders();
    if (body !== undefined) headers = headers.set('Content-Type', 'application/json');
    const limit = this.timeoutOf(method);
    const reply$ = this.http
      .request<T>(method, address, {
        body: body === undefined ? null : JSON.stringify(body),
        headers,
        responseType: (opts.responseType ?? 'json') as 'json',
      })
      .pipe(
        timeout({
          first: limit,
          with: () => throwError(() => new RequestFailure('timeout', 0, address, `no reply within ${limit} ms`)),
        }),
      );
    return firstValueFrom(reply$).catch((err: unknown) => {
      throw toFailure(err, address);
    });
  }
}

/** Builds the app's client on the platform's transport. */
export function httpFactory(
  transport: HttpHandler,
  defaults: RequestOptions,
  config: ConfigProvider,
  language: LanguageProvider,
): HttpProvider {
  return new HttpProvider(new HttpClient(transport), config, language, defaults);
}
