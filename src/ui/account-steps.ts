import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Navigation } from '../app/navigation';
import { AnalyticsPush } from '../platform/analytics-push';
import { Dialogs } from '../platform/dialogs';
import { KeyValueStore } from '../platform/key-value-store';
import { AnalyticsProvider } from '../services/analytics/analytics';
import { logFailure, toJson } from '../services/log/log';
import { UserRecord, reportSignIn } from './account';

/** The steps that the e-mail account screens take alike. */
@Injectable()
export class AccountSteps {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);

  /** A failed request: written to the console, reported as `method`, and said with the text `message`. */
  fail(method: 'signup' | 'confirm' | 'login', err: unknown, message: string): void {
    logFailure(method, err);
    this.analytics.error({ method, err: toJson(err) });
    void this.dialogs.alert('', ['Ok'], this.translate.instant(message));
  }

  /**
   * Ends an e-mail sign-in, by a confirmed code or by a login: reported, then stored, then the restart once
   * the store has written. A login names no e-mail property.
   */
  async signedIn(record: UserRecord, way: 'confirm' | 'login'): Promise<void> {
    if (way === 'confirm') this.analytics.signup();
    else this.analytics.login();
    reportSignIn(this.analyticsPush, record, 'email', way === 'confirm');
    try {
      await this.store.set('user', record);
    } catch (err) {
      logFailure(way + ' store', err);
      return;
    }
    this.navigation.restart();
  }
}
