/*
 * Builds a map around the position handed over by navigation, then fills it with markers for the
 * points the backend returns. Creation starts when the screen is first entered; once the handle
 * arrives, the tap handler is set and the points are requested. `markers` links the ids the map
 * gives out to the records, which is how a tap finds the point to open. The page can be destroyed
 * during either wait, so `gone` is checked before the results are used.
 */
import { Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { MapHandle, MapView } from '../../platform/map-view';
import { AnalyticsProvider } from '../../services/analytics/analytics';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { logFailure, toJson } from '../../services/log/log';
import { PoiRecord } from '../../ui/place-record';
import { markerSnippet } from './snippet';

export const MAP_ZOOM = 16;

/** The points of interest around a position, on a map; a marker's info window opens the point. */
@Component({
  selector: 'page-map',
  templateUrl: './map.html',
  styleUrls: ['../../ui/map-screen.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class MapPage implements OnDestroy, ViewDidEnter {
  private readonly navigation = inject(Navigation);
  private readonly maps = inject(MapView);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly screens = inject(AnalyticsPush);

  readonly centre = this.navigation.param<{ latitude: number; longitude: number } | null>();
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private map: MapHandle | null = null;
  private created = false;
  private gone = false;
  /** The record behind each marker id. */
  readonly markers = new Map<string, PoiRecord>();

  // The map is made once the screen is laid out, so that the map view gets its real size.
  ionViewDidEnter(): void {
    // Ionic calls this hook again when the user comes back from a pushed screen. The flag keeps
    // that return from building a second map in the same element.
    if (this.created) return;
    this.created = true;
    this.createMap();
    this.screens.setScreenName('MapPage');
  }

  ngOnDestroy(): void {
    // Set first, for a map still being created: `map` is null then, so the next line has nothing
    // to destroy, and the creation callback does it instead.
    this.gone = true;
    this.map?.destroy().catch((err: unknown) => logFailure('map', err));
    this.map = null;
  }

  private createMap(): void {
    // A missing centre gives NaN rather than an exception, and a numeric text such as "45.5"
    // becomes 45.5.
    const latitude = Number(this.centre?.latitude);
    const longitude = Number(this.centre?.longitude);
    this.maps.create(this.mapElement().nativeElement, { lat: latitude, lon: longitude, zoom: MAP_ZOOM }).then(
      (map) => {
        if (this.gone) {
          void map.destroy();
          return;
        }
        this.map = map;
        map.onInfoWindowTap((id) => this.openMarker(id));
        map.showMyLocation(true).catch((err: unknown) => logFailure('my location', err));
        this.addMarkers(map, latitude, longitude);
      },
      (err: unknown) => {
        logFailure('map', err);
        this.analytics.error({ method: 'map', err: toJson(err) });
      },
    );
  }

  private addMarkers(map: MapHandle, latitude: number, longitude: number): void {
    this.http
      .get<{ data?: PoiRecord[] }>(this.config.app.poi(latitude, longitude))
      .then(async (reply) => {
        // The throw lands in the catch below, so a reply without a list is logged and reported
        // like a failed request.
        if (!Array.isArray(reply?.data)) throw { error: 'no data list' };
        for (const record of reply.data) {
          // Markers are added one after another, and the page may go away during any of those
          // waits. Checking on each round stops the loop from adding to a destroyed map.
          if (this.gone) return;
          const id = await map.addMarker({
            lat: record.lat,
            lon: record.lon,
            title: record.name,
            snippet: markerSnippet(record.abstract),
            colour: 'red',
            drop: true,
          });
          this.markers.set(id, record);
        }
      })
      .catch((err: unknown) => {
        logFailure('poi', err);
        this.analytics.error({ method: 'poi', err: toJson(err) });
      });
  }

  openMarker(id: string): void {
    // An id with no record yet is ignored; the record is stored only after `addMarker` has
    // returned the id.
    const record = this.markers.get(id);
    if (record) void this.navigation.push('MarkerPage', record);
  }
}
