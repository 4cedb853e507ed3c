/*
 * Shows the Ionic shell with its router outlet and runs the start-up sequence once the platform is
 * ready. The status bar and splash calls are awaited in turn, each under a time limit, and only
 * then are the root screen, the rating prompt and share-in set going without waiting for them.
 * Rejections in these steps are logged or replaced by a default, so that one failing device
 * service does not stop the steps after it.
 */
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { AppInfo } from '../platform/app-info';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { RatingPrompt } from '../platform/rating';
import { ShareIn } from '../platform/share-in';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { DEVICE_WAIT, within } from '../platform/within';
import { ConfigProvider } from '../services/config/config';
import { LanguageProvider } from '../services/language/language';
import { logFailure } from '../services/log/log';
import { Navigation } from './navigation';
import { rootScreen } from './registry';

/** Models whose status bar covers the app's header (the notch was new then). */
export const HIDDEN_STATUS_BAR_MODELS = ['iPhone10,3', 'iPhone10,6'];

/** Uses counted before the rating prompt may appear. */
export const RATING_USES = 5;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly config = inject(ConfigProvider);
  private readonly language = inject(LanguageProvider);
  private readonly store = inject(KeyValueStore);
  private readonly appInfo = inject(AppInfo);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(SplashScreen);
  private readonly rating = inject(RatingPrompt);
  private readonly shareIn = inject(ShareIn);
  private readonly nav = inject(Navigation);

  /** Settles when start-up has issued every step; the root may still be on its way. */
  readonly started: Promise<void>;

  constructor() {
    void this.language.init();
    this.started = this.platform.ready().then(() => this.whenReady());
  }

  private async whenReady(): Promise<void> {
    void this.config.fillStartupFacts(this.store, this.appInfo, this.device);
    // The splash stays up until it is hidden, so a device call that never answers must not hold it there.
    await within(this.statusBar.styleDefault(), DEVICE_WAIT, undefined, 'status bar').catch((err: unknown) =>
      logFailure('status bar', err),
    );
    // Awaited before the splash goes, because the model decides whether the status bar has to be
    // hidden, and that should happen while the splash still covers the screen.
    const model = await within(this.device.model(), DEVICE_WAIT, '', 'device model').catch(() => '');
    if (HIDDEN_STATUS_BAR_MODELS.includes(model)) {
      await within(this.statusBar.hide(), DEVICE_WAIT, undefined, 'status bar').catch((err: unknown) => logFailure('status bar', err));
    }
    await within(this.splash.hide(), DEVICE_WAIT, undefined, 'splash screen').catch((err: unknown) => logFailure('splash screen', err));
    // A failed read becomes null, and rootScreen opens the tabs only for exactly true, so a
    // missing or unreadable flag leads to the welcome slides. The chain is not awaited, which is
    // why `started` can settle before the root shows.
    void this.store
      .get('first')
      .catch(() => null)
      .then((first) => this.nav.setRoot(rootScreen(first)));
    // Has to come before prompt(), which is given none of these values itself.
    this.rating.configure({ ios: this.config.apprate.ios, android: this.config.apprate.android, usesUntilPrompt: RATING_USES });
    this.rating.prompt(false).catch((err: unknown) => logFailure('rating prompt', err));
    this.shareIn.init().catch((err: unknown) => logFailure('share-in', err));
  }
}
