import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { Dialogs } from '../../platform/dialogs';
import { Geocoder } from '../../platform/geocoder';
import { InAppBrowser } from '../../platform/in-app-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { Position } from '../../platform/position';
import { PipesModule } from '../../pipes/pipes.module';
import { AnalyticsProvider } from '../../services/analytics/analytics';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { LanguageProvider } from '../../services/language/language';
import { logFailure, toJson } from '../../services/log/log';
import { RecognitionResult } from '../../services/search/search';
import { ResultActions, showSupportAlert } from '../../ui/result-actions';
import { ShareBand } from '../../ui/share-band';
import { isPictureAddress } from '../../pipes/safe';
import { CollapsibleText } from '../../ui/collapsible';
import { fill, sharedRecord } from '../../ui/shared-record';
import { ExtractReply, joinExtracts, localityText, titleQueryValue, wikiTitle } from './wiki';
import { HeaderOverPicture } from '../../ui/header-over-picture';

/** Runs `run` once the browser is idle after the coming paint; at the latest half a second on. */
function afterFirstPaint(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else requestAnimationFrame(() => setTimeout(run));
}

interface PoiReply {
  data?: { lat: number | string; lon: number | string }[];
}

/** One identified artwork or landmark, enriched in place with what the screen finds out about it. */
@Component({
  selector: 'page-detail',
  templateUrl: './detail.html',
  styleUrls: ['../../ui/result.scss', './detail.scss'],
  imports: [
    HeaderOverPicture,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    TranslatePipe,
    PipesModule,
    ShareBand,
    CollapsibleText,
  ],
  providers: [ResultActions],
})
export class DetailPage implements OnInit, OnDestroy, ViewWillLeave {
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly geocoder = inject(Geocoder);
  private readonly position = inject(Position);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly language = inject(LanguageProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly browser = inject(InAppBrowser);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly actions = inject(ResultActions);

  private readonly param = this.navigation.param<RecognitionResult[] | null | undefined>();
  readonly results: RecognitionResult[] = Array.isArray(this.param) ? this.param : [];
  /** The record shown: the list's own first element, so what is found here stays with it. */
  readonly data: RecognitionResult = this.results[0] ?? { location: null, name: '', originalImage: '' };
  /** The same record as a signal, which every write into it sets: the template reads it through this. */
  readonly record = sharedRecord(this.data);
  readonly user = signal<unknown>(null);
  isCollapsed = true;
  /**
   * The rows come in the first idle moment after the screen is drawn: built with the page, their items made the
   * screen's build one long task. Kept in this chunk rather than in a deferred block, which would split the start.
   */
  readonly rowsShown = signal(false);

  constructor() {
    addIcons({ bookmark, bookmarkOutline });
  }

  readonly speaking = this.actions.speaking;

  /** The first of the candidate's pictures that is a picture address: outside data may hold anything. */
  readonly picture = computed(() => {
    const { image, originalImage } = this.record();
    return [image, originalImage].find(isPictureAddress) ?? 'assets/placeholder-white.png';
  });

  ngOnInit(): void {
    this.store.get('user').then(
      (user) => this.user.set(user),
      (err: unknown) => logFailure('user', err),
    );
    // Locality, map and extract run side by side; each writes only its own field.
    this.findLocality();
    this.findLocalMap();
    this.findExtract();
    this.analyticsPush.setScreenName('DetailPage');
    afterFirstPaint(() => this.rowsShown.set(true));
  }

  ionViewWillLeave(): void {
    this.actions.stopSpeaking();
  }

  ngOnDestroy(): void {
    this.actions.stopSpeaking();
  }

  private findLocality(): void {
    const location = this.data.location;
    if (!location) return;
    this.geocoder.reverse(location.latitude, location.longitude).then(
      (address) => {
        const text = localityText(address ?? {});
        if (text) fill(this.data, { locality: text });
      },
      (err: unknown) => {
        logFailure('locality', err);
        this.analytics.error({ method: 'reverseGeocode', err: toJson(err) });
      },
    );
  }

  /** The points of interest around the user, not around the landmark. */
  private findLocalMap(): void {
    this.position
      .current()
      .then(async (coords) => {
        fill(this.data, { position: coords as RecognitionResult['position'] });
        const { latitude, longitude } = coords;
        const reply = await this.http.get<PoiReply>(this.config.app.poi(latitude, longitude));
        fill(this.data, { map: this.config.google.map(latitude, longitude, '500x200', Array.isArray(reply?.data) ? reply.data : []) });
      })
      .catch((err: unknown) => {
        logFailure('local map', err);
        this.analytics.error({ method: 'localMap', err: toJson(err) });
      });
  }

  private findExtract(): void {
    const url = this.data.url;
    if (!url || this.data.wiki) return;
    fill(this.data, { wiki: null });
    const title = wikiTitle(url);
    if (title === null) return;
    const address = this.config.app.wiki(this.language.CurrentLanguage(), titleQueryValue(title));
    this.http.get<ExtractReply>(address).then(
      (reply) => fill(this.data, { wiki: joinExtracts(reply) }),
      // The abstract stays; nothing to tell the user.
      () => undefined,
    );
  }

  save(): Promise<void> {
    return this.actions.save(this.data, this.user());
  }

  share(): void {
    this.actions.share(this.data);
  }

  speak(text: string | null | undefined): void {
    this.actions.speak(text ?? '');
  }

  toDataUrl(url: string, callback: (dataUrl: string) => void): void {
    this.actions.toDataUrl(url, callback);
  }

  openUrl(link: string): void {
    this.browser.openPage(link);
  }

  // The name is one query value: "Romeo & Juliet" must not end at the ampersand.
  openGoogle(query: string): void {
    this.openUrl(this.config.google.google(encodeURIComponent(query)));
  }

  openGoogleArts(query: string): void {
    this.openUrl(this.config.google.arts(encodeURIComponent(query)));
  }

  openAroundYou(): void {
    void this.navigation.push('PlacesPage');
  }

  moreResults(): void {
    void this.navigation.push('MoreResultsPage', this.results.slice(1));
  }

  openTip(): void {
    void this.navigation.push('TipPage', this.results.slice(1));
  }

  sendFeedback(): void {
    void showSupportAlert(this.dialogs, this.translate, this.config);
  }
}
