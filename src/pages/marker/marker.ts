/*
 * Shows one point handed over by navigation and loads its gallery from the backend as soon as the
 * page starts. The gallery is a signal that stays empty until a valid list arrives, and also when
 * the request fails. Tapping a picture pushes this same kind of page with the tapped record, so
 * points can be followed one into the next.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { tappedLink } from '../../app/markup';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PipesModule } from '../../pipes/pipes.module';
import { AnalyticsProvider } from '../../services/analytics/analytics';
import { ConfigProvider } from '../../services/config/config';
import { onBackend } from '../../services/config/backend-address';
import { HttpProvider } from '../../services/http/http';
import { logFailure, toJson } from '../../services/log/log';
import { PoiRecord } from '../../ui/place-record';

/** One point of interest with its texts and its gallery, each picture of which opens as a point in turn. */
@Component({
  selector: 'page-marker',
  templateUrl: './marker.html',
  styleUrls: ['../../ui/map-screen.scss', './marker.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, PipesModule],
})
export class MarkerPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly screens = inject(AnalyticsPush);
  private readonly browser = inject(InAppBrowser);

  /**
   * Without a navigation parameter the page gets an empty name and NaN coordinates, so the code
   * below can read the record without null checks.
   */
  readonly record: PoiRecord = this.navigation.param<PoiRecord | null>() ?? ({ name: '', lat: NaN, lon: NaN } as PoiRecord);
  readonly gallery = signal<PoiRecord[]>([]);

  ngOnInit(): void {
    // The id goes along as a third argument to `poi`, which the map screen calls with the
    // coordinates alone.
    const { lat, lon, id } = this.record;
    this.http
      .get<{ data?: PoiRecord[] }>(this.config.app.poi(lat, lon, id))
      .then((reply) => {
        // Throwing here sends a malformed reply to the catch below, and `gallery` keeps its empty
        // list.
        if (!Array.isArray(reply?.data)) throw { error: 'no data list' };
        this.gallery.set(reply.data);
      })
      .catch((err: unknown) => {
        logFailure('gallery', err);
        this.analytics.error({ method: 'gallery', err: toJson(err) });
      });
    this.screens.setScreenName('MarkerPage');
  }

  /** The backend's base address, "/", then the path. */
  pictureOf(record: PoiRecord): string {
    // A photo "a/b.jpg" is passed on as "/a/b.jpg"; a record without one gives an empty text.
    return record.photo ? onBackend(this.config, '/' + record.photo) : '';
  }

  /** A link in the point's texts opens in the in-app browser, never in the app's own web view. */
  openLink(event: Event): void {
    const link = tappedLink(event);
    // Null means the tap gave no link to open, so nothing happens.
    if (link !== null) this.browser.openPage(link);
  }

  openDetail(record: PoiRecord): void {
    void this.navigation.push('MarkerPage', record);
  }
}
