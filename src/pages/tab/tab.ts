import { Component, inject, viewChild } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Navigation } from '../../app/navigation';
import { TABS } from '../../app/registry';
import { ShareSearch } from '../../app/share-search';
import { AnalyticsPush, NotificationData } from '../../platform/analytics-push';
import { AppEvents } from '../../platform/app-events';
import { DeviceInfo } from '../../platform/device-info';
import { Dialogs, OverlayHandle } from '../../platform/dialogs';
import { HandOver, ShareIn } from '../../platform/share-in';
import { logFailure } from '../../services/log/log';
import { IonTabs } from './tabs';

/** The push topic every installation joins. */
export const PUSH_TOPIC = 'pushtest';

/** The tab a notification with `content-available` opens: WRITE. */
export const NOTIFICATION_TAB = 3;

/** Present, and neither "", 0, false nor null; the text "0" counts as true. */
export function isContentAvailable(data: NotificationData | null | undefined): boolean {
  if (!data || !Object.prototype.hasOwnProperty.call(data, 'content-available')) return false;
  const value = data['content-available'];
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

@Component({
  selector: 'page-tab',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './tab.html',
  styleUrl: './tab.scss',
})
export class TabPage {
  private readonly platform = inject(Platform);
  private readonly nav = inject(Navigation);
  private readonly shareIn = inject(ShareIn);
  private readonly shareSearch = inject(ShareSearch);
  private readonly dialogs = inject(Dialogs);
  private readonly events = inject(AppEvents);
  private readonly push = inject(AnalyticsPush);
  private readonly device = inject(DeviceInfo);
  private readonly translate = inject(TranslateService);
  private readonly ionTabs = viewChild(IonTabs);

  readonly tabs = TABS;
  readonly tabBarHidden = this.nav.aboveTabRoot;

  constructor() {
    void this.platform.ready().then(() => this.whenReady());
  }

  /** Selects a tab by its index in the bar. */
  select(index: number): void {
    const tab = TABS[index];
    if (tab) void this.ionTabs()?.select(tab.segment);
  }

  /** One hand-over from another app. */
  handOver(handOver: HandOver): void {
    if (handOver.items.length > 0) {
      if (this.shareSearch.running) return;
      const overlay = this.searchingOverlay();
      this.shareSearch.begin(overlay);
      this.shareIn.load(handOver.items[0]).then(
        (content) => this.events.publish('search', content),
        (err: unknown) => {
          logFailure('share-in load', err);
          this.shareSearch.end();
          void this.dialogs.alert(this.translate.instant('ERROR'));
        },
      );
    } else if (handOver.exit) {
      this.shareIn.finish();
    }
  }

  /**
   * The share overlay. On a cold start through a share the catalogue may still be loading, and the overlay
   * would show the bare key: it then opens once the text is in, unless the search has already ended.
   */
  private searchingOverlay(): OverlayHandle {
    const text = this.translate.instant('SEARCHING');
    if (text !== 'SEARCHING') return this.dialogs.loading(text);
    let opened: OverlayHandle | null = null;
    let closed = false;
    void firstValueFrom(this.translate.get('SEARCHING'))
      .catch(() => text)
      .then((message: string) => {
        if (!closed) opened = this.dialogs.loading(message);
      });
    return {
      dismiss: async () => {
        closed = true;
        await opened?.dismiss();
      },
    };
  }

  private whenReady(): void {
    if (this.shareIn.present) this.shareIn.onHandOver((handOver) => this.handOver(handOver));
    // Both phones ask: iOS always did, and Android 13 and later show no notification until the app has asked
    // (earlier Android versions answer "granted"). Without Firebase the push service answers "denied" and asks nothing.
    const platform = this.device.platform();
    if (platform === 'ios' || platform === 'android') void this.askForNotifications();
    this.push.subscribeToTopic(PUSH_TOPIC).catch((err: unknown) => logFailure('push topic', err));
    this.push.onNotificationOpened((data) => {
      if (isContentAvailable(data)) this.select(NOTIFICATION_TAB);
    });
  }

  private async askForNotifications(): Promise<void> {
    try {
      if ((await this.push.checkPermission()) === 'granted') return;
      const outcome = await this.push.requestPermission();
      console.log('push permission', JSON.stringify(outcome));
    } catch (err) {
      logFailure('push permission', err);
    }
  }
}
