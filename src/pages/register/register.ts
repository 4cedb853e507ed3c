/*
 * Offers the e-mail sign-up or signs in with Facebook. `facebook` runs in a fixed order in which
 * each step feeds the next: log-in, profile, sign-up on the server, picture, store, reports,
 * restart. A failure up to and including the store goes to `fail` and ends the attempt, except
 * that a picture that cannot be loaded just leaves the record without one. The restart comes last
 * because the app then starts from the stored record.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { Dialogs } from '../../platform/dialogs';
import { FacebookSignIn } from '../../platform/facebook';
import { KeyValueStore } from '../../platform/key-value-store';
import { blobToDataUrl } from '../../platform/picture';
import { AnalyticsProvider } from '../../services/analytics/analytics';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { logFailure, toJson } from '../../services/log/log';
import { LanguageProvider } from '../../services/language/language';
import { AccountReply, UserRecord, replyId, reportSignIn } from '../../ui/account';

/**
 * Goes to the log and to analytics untranslated; the user is shown the translated alert from
 * `fail`.
 */
const NOT_CONNECTED = 'Cannot login using Facebook, try creating a new Account';

/** The choice between Facebook sign-in and a new account by e-mail. */
/** Languages whose Facebook button is drawn with their own label; any other shows the English one. */
export const FACEBOOK_BUTTON_LANGUAGES = ['es', 'fr', 'it'];

/**
 * The code must match exactly: "fr" gives "assets/facebook-login-fr.png", while "de" and also
 * "fr-CA" give the plain picture.
 */
export function facebookButton(code: string): string {
  return FACEBOOK_BUTTON_LANGUAGES.includes(code) ? `assets/facebook-login-${code}.png` : 'assets/facebook-login.png';
}

@Component({
  selector: 'page-register',
  templateUrl: './register.html',
  styleUrl: './register.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, TranslatePipe],
})
export class RegisterPage {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly http = inject(HttpProvider);
  private readonly plainHttp = inject(HttpClient);
  private readonly config = inject(ConfigProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly facebookSignIn = inject(FacebookSignIn);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  /**
   * Worked out once when the page is built, so a later change of language does not reach an open
   * page.
   */
  readonly facebookPicture = facebookButton(inject(LanguageProvider).CurrentLanguage());

  email(): void {
    void this.navigation.push('EmailPage');
  }

  async facebook(): Promise<void> {
    // Every way out of this method has to dismiss this overlay, either through `fail` or just
    // before the restart.
    const overlay = this.dialogs.loading(this.translate.instant('register.registering'));
    // Declared outside the `try` because it is needed after it. Each failing path returns, so it
    // is assigned by then.
    let record: UserRecord;
    try {
      const answer = await this.facebookSignIn.login(['public_profile', 'email']);
      // Both parts are tested because the user id in `authResponse` is needed for the picture
      // address.
      if (answer.status !== 'connected' || !answer.authResponse) {
        await this.fail(overlay, { error: NOT_CONNECTED });
        return;
      }
      const profile = await this.facebookSignIn.api('me?fields=email,name');
      const avatar = `${this.config.services.facebookGraph}/${answer.authResponse.userID}/picture`;
      // An empty e-mail address counts as missing, and the Facebook id then identifies the
      // account.
      const reply = await this.http.post<AccountReply>(this.config.app.facebook(), {
        uid: profile.email || profile.id,
        data: { name: profile.name, avatar },
      });
      const id = replyId(reply);
      // Set only once `replyId` has accepted the reply, so a sign-up without an id leaves the
      // former value in place.
      this.config.app.uid = id;
      record = { id, logged: true, username: profile.name };
      // The key is left out rather than stored empty when there is no address.
      if (profile.email) record.email = profile.email;
      const picture = await this.download(avatar);
      if (picture !== null) record.profile = picture;
    } catch (err) {
      await this.fail(overlay, { err: toJson(err) });
      return;
    }
    try {
      // Awaited, because a restart before the write has finished could start without the record.
      await this.store.set('user', record);
    } catch (err) {
      // Not stored: the app would start signed out, so the sign-in did not happen.
      await this.fail(overlay, { err: toJson(err) });
      return;
    }
    // Reported only now, so that a sign-in that could not be stored is not counted.
    this.analytics.login();
    reportSignIn(this.analyticsPush, record, 'facebook', true);
    await overlay.dismiss();
    this.navigation.restart();
  }

  /**
   * The picture as a data address; null when it cannot be had, and the record goes without it.
   * Outside the signed client, so it brings its own time-out: the sign-in waits behind an overlay.
   */
  private async download(address: string): Promise<string | null> {
    try {
      // Unless the response comes within the time allowed, `timeout` rejects and cancels the
      // request.
      const blob = await firstValueFrom(this.plainHttp.get(address, { responseType: 'blob' }).pipe(timeout(this.config.app.timeout)));
      // The `await` keeps a failed conversion inside this `try`; returning the bare promise would
      // pass the rejection on to the caller.
      return await blobToDataUrl(blob);
    } catch (err) {
      logFailure('facebook picture', err);
      return null;
    }
  }

  private async fail(overlay: { dismiss(): Promise<void> }, report: { err?: unknown; error?: string }): Promise<void> {
    // The overlay goes first, so it does not cover the alert.
    await overlay.dismiss();
    // Callers give either `err` or `error`, and whichever is there is logged.
    logFailure('facebook', report.err ?? report.error);
    this.analytics.error({ method: 'facebook', ...report });
    // Not awaited, so `facebook` finishes without waiting for the user to close the alert.
    void this.dialogs.alert('', ['Ok'], this.translate.instant('register.facebook.error'));
  }
}
