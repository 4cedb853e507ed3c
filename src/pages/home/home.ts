import { Component, DestroyRef, InjectionToken, Injector, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { screen } from '../../app/registry';
import { ShareSearch } from '../../app/share-search';
import { AnalyticsPush } from '../../platform/analytics-push';
import { AppEvents } from '../../platform/app-events';
import { Camera, PictureOptions } from '../../platform/camera';
import { Dialogs, OverlayHandle } from '../../platform/dialogs';
import { ImageDecoder } from '../../platform/image-decoder';
import { KeyValueStore } from '../../platform/key-value-store';
import { PermissionKind, Permissions } from '../../platform/permissions';
import { AnalyticsProvider } from '../../services/analytics/analytics';
import { ConfigProvider } from '../../services/config/config';
import { cardAddress } from '../../services/config/backend-address';
import { HttpProvider } from '../../services/http/http';
import { logFailure, toJson } from '../../services/log/log';
import type { GeoPoint, RecognitionReply, SearchProvider } from '../../services/search/search';

/** Loads the recognition code; its own chunk, so the start does not carry it. */
export const SEARCH_MODULE = new InjectionToken<() => Promise<{ SearchProvider: typeof SearchProvider }>>('search module', {
  providedIn: 'root',
  factory: () => () => import('../../services/search/search'),
});

/** The part of the stored account that this screen reads. */
interface StoredUser {
  /**
   * Comes from storage unchecked, so firstName tests the type before using it.
   */
  username?: string | null;
}

/** The greeting's name: the username up to its first space; empty without a username. */
export function firstName(user: StoredUser): string {
  const name = typeof user.username === 'string' ? user.username : '';
  // "Anna Maria" gives "Anna", and "giulia_r" stays whole. A name that starts with a space gives
  // an empty string.
  return name.split(' ')[0];
}

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(AppEvents);
  private readonly camera = inject(Camera);
  private readonly permissions = inject(Permissions);
  private readonly images = inject(ImageDecoder);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly injector = inject(Injector);
  private readonly searchModule = inject(SEARCH_MODULE);
  private search?: Promise<SearchProvider | null>;
  private gone = false;
  private readonly analytics = inject(AnalyticsProvider);
  private readonly push = inject(AnalyticsPush);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Navigation);
  private readonly shareSearch = inject(ShareSearch);
  private readonly translate = inject(TranslateService);

  /**
   * Starts hidden, so the hint does not flash up before the store has answered.
   */
  readonly showHint = signal(false);
  readonly user = signal<StoredUser | null>(null);
  /**
   * Covers a slow start: if help was used before the stored flag arrived, the late answer must not
   * bring the hint back.
   */
  private hintSeen = false;

  constructor() {
    // Shared pictures arrive under the overlay that the tab shell opened.
    const stop = this.events.subscribe('search', (picture) => {
      void this.searchImage(typeof picture === 'string' ? picture : '');
    });
    // A picture taken while Android ended the app comes back on the restart: searched as if just taken.
    const stopRestored = this.camera.onRestored({ encoding: 'png', quality: 100 }, (picture) => {
      void this.searchImage(picture, undefined, this.dialogs.loading(this.translate.instant('SEARCHING')));
    });
    inject(DestroyRef).onDestroy(() => {
      stop();
      stopRestored();
      this.gone = true;
    });
  }

  /**
   * Null means no greeting line at all, while an empty string still greets, with an empty name.
   */
  readonly salutation = computed(() => {
    const user = this.user();
    return user ? firstName(user) : null;
  });

  ngOnInit(): void {
    // Null, the answer for a key never written, shows the hint; just a stored false hides it.
    this.store.get<boolean>('showHint').then(
      (value) => this.showHint.set(value !== false && !this.hintSeen),
      (err: unknown) => logFailure('showHint', err),
    );
    this.store.get<StoredUser>('user').then(
      (user) => this.user.set(user && typeof user === 'object' ? user : null),
      (err: unknown) => logFailure('user', err),
    );
    this.push.setScreenName('HomePage');
    this.images.warm();
    void this.askPermissions();
  }

  help(): void {
    this.store.set('showHint', false).then(
      () => {
        // Runs after the write has succeeded, so the screen never hides a hint that the store
        // would show again.
        this.hintSeen = true;
        this.showHint.set(false);
        void this.nav.push('TutorialPage').catch((err: unknown) => logFailure('help', err));
      },
      (err: unknown) => logFailure('help', err),
    );
  }

  places(): void {
    void this.nav.push('PlacesPage').catch((err: unknown) => logFailure('places', err));
  }

  takePicture(): Promise<void> {
    return this.capture('takePicture', 'camera');
  }

  getPicture(): Promise<void> {
    return this.capture('getPicture', 'library');
  }

  /**
   * Finds out what the picture shows and opens the screen for it. The search runs under `overlay`, which it
   * closes on every way out; without one it is a shared picture's search, under the tab shell's overlay.
   */
  async searchImage(picture: string, position?: GeoPoint, overlay?: OverlayHandle): Promise<void> {
    const close = overlay ? () => void overlay.dismiss() : () => this.shareSearch.end();
    let code: string | null;
    try {
      code = await this.decodeQRCode(picture);
    } catch (err) {
      close();
      void this.dialogs.alert(this.translate.instant('ERROR'));
      logFailure('searchImage', err);
      return;
    }
    if (code !== null) {
      await this.openCard(code, close);
      return;
    }

    this.analytics.search();
    // The result screen's code is fetched and run while recognition's requests are in flight, so its first
    // build does not start with them.
    void screen('DetailPage')
      ?.load()
      .catch(() => undefined);
    const reply: RecognitionReply = await this.loadSearch()
      .then((search) => search?.recognize(picture, position) ?? { text: '' })
      .catch((err: unknown) => (logFailure('recognize', err), { text: '' }));
    close();
    if (reply.data && reply.data.length > 0) {
      this.push.logEvent('search', { search_term: 'image' });
      this.open('DetailPage', reply.data);
    } else {
      this.open('OopsPage', picture);
      this.push.logEvent('search', { search_term: 'noresults' });
      this.analytics.error(reply);
    }
  }

  /** The text of the picture's QR code, or null without one. Rejects when there is no picture or it cannot be read. */
  async decodeQRCode(picture: string): Promise<string | null> {
    // Checked here so that an empty picture fails like an unreadable one and the decoder is not
    // called for it.
    if (!picture) throw new Error('No picture');
    const scan = await this.images.scan(picture);
    if (!scan) throw new Error('The picture cannot be read');
    return scan.code;
  }

  /**
   * The method name labels the log line and the usage report. From the loading call on, this
   * method owns the overlay, until it hands it to searchImage.
   */
  private async capture(method: 'takePicture' | 'getPicture', source: PictureOptions['source']): Promise<void> {
    const overlay = this.dialogs.loading(this.translate.instant('SEARCHING'));
    // Fetched while the user picks, so the start does not carry it.
    void this.loadSearch().catch((err: unknown) => logFailure('loadSearch', err));
    const size = this.config.app.size;
    let picture: string;
    try {
      picture = await this.camera.getPicture({
        source,
        quality: 100,
        targetWidth: size,
        targetHeight: size,
        correctOrientation: true,
        encoding: 'png',
        saveToGallery: source === 'camera',
      });
    } catch (err) {
      // Cancelling the picker ends here too: the overlay closes and the error is reported, but no
      // alert is shown.
      logFailure(method, err);
      void overlay.dismiss();
      this.analytics.error({ method, err: toJson(err) });
      return;
    }
    await this.searchImage(picture, undefined, overlay);
  }

  /**
   * Takes over closing the overlay and does so once on each of its three ways out: no address,
   * failed request, card received.
   */
  private async openCard(code: string, close: () => void): Promise<void> {
    const address = cardAddress(this.config, code);
    if (!address) {
      close();
      logFailure('extraCard', { error: 'not a card id', code });
      return;
    }
    let card: unknown;
    try {
      card = await this.http.get(address);
    } catch (err) {
      close();
      logFailure('extraCard', err);
      return;
    }
    close();
    // Logged after the card has arrived, so a refused code or a failed request does not count as a
    // QR search.
    this.push.logEvent('search', { search_term: 'qrcode' });
    this.open('FormPage', card);
  }

  /**
   * Recognition, loaded on the first search. A failed load (a chunk the network dropped) is tried again on the
   * next search; one that lands after the screen is gone gives null, as there is no screen left to search for.
   */
  private loadSearch(): Promise<SearchProvider | null> {
    const loading = (this.search ??= this.searchModule().then((m) => (this.gone ? null : this.injector.get(m.SearchProvider))));
    loading.catch(() => {
      if (this.search === loading) this.search = undefined;
    });
    return loading;
  }

  /**
   * Does not wait for the navigation, so a search counts as finished once the screen was asked
   * for; a failure is just logged.
   */
  private open(name: 'FormPage' | 'DetailPage' | 'OopsPage', param: unknown): void {
    void this.nav.push(name, param).catch((err: unknown) => logFailure('open ' + name, err));
  }

  /** Asks only where the user was never asked; the answers change nothing here. */
  private async askPermissions(): Promise<void> {
    // One after the other, so the second question waits for the first answer. The try is inside
    // the loop: a failure for the camera still leaves the library to be asked.
    for (const kind of ['camera', 'library'] as PermissionKind[]) {
      try {
        if ((await this.permissions.status(kind)) === 'not-requested') await this.permissions.request(kind);
      } catch (err) {
        logFailure('permissions', err);
      }
    }
  }
}
