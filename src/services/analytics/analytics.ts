/*
 * Posts small usage events to the analytics address of the config. The named methods all go
 * through send(), which builds the body and handles the outcome.
 */
import { Injectable, inject } from '@angular/core';
import { ConfigProvider } from '../config/config';
import { HttpProvider } from '../http/http';
import { logFailure } from '../log/log';

export type UsageMethod = 'signup' | 'login' | 'search' | 'error';

/** Usage events for the backend. Fire-and-forget: callers never wait and never learn the outcome. */
@Injectable()
export class AnalyticsProvider {
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);

  signup(): void {
    this.send('signup');
  }

  login(): void {
    this.send('login');
  }

  search(): void {
    this.send('search');
  }

  error(data: unknown): void {
    this.send('error', data);
  }

  send(method: UsageMethod, data?: unknown): void {
    const body: { method: UsageMethod; data?: unknown } = { method };
    // Data given with another method is dropped.
    if (method === 'error') body.data = data;
    // The rejection handler logs the failure and settles the chain, so no unhandled rejection is
    // left behind.
    this.http.post(this.config.app.analytics(), body).then(
      () => undefined,
      (err: unknown) => logFailure('analytics send', err),
    );
  }
}
