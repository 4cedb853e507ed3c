/*
 * Collects places to visit around a position or a typed name. `locate` gets a position and its
 * locality, `search` turns the name into coordinates, and `lookup` empties the list and asks for
 * points of interest; once those are in, tips and the places search are requested side by side. A
 * run number travels down this chain, and a reply whose number is no longer current is dropped.
 * The loading overlay stays up until the places search answers or a step that ends the chain
 * fails.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locateOutline, searchOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { Dialogs, LoadingOverlay } from '../../platform/dialogs';
import { Geocoder } from '../../platform/geocoder';
import { Position, positionWithin } from '../../platform/position';
import { PipesModule } from '../../pipes/pipes.module';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { LanguageProvider } from '../../services/language/language';
import { logFailure } from '../../services/log/log';
import { FALLBACK_PICTURE, FallbackPicture } from '../../ui/fallback-picture';
import {
  PlaceRecord,
  PlaceResult,
  PoiRecord,
  fromPlaceResult,
  fromPoi,
  fromTips,
  isBlacklisted,
  placeQuery,
  shortName,
} from '../../ui/place-record';
import type { ListedTipRecord } from '../../ui/tip-record';
import { watch } from '../../ui/shared-record';
import { FieldValueAccessor, InputField } from '../../ui/text-fields';

export const POSITION_TIMEOUT = 10000;

/** What is worth visiting around the user or a typed place: points of interest, tips and a places search. */
@Component({
  selector: 'page-places',
  templateUrl: './places.html',
  styleUrls: ['./places.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    InputField,
    FieldValueAccessor,
    IonButton,
    IonIcon,
    FormsModule,
    TranslatePipe,
    PipesModule,
    FallbackPicture,
  ],
})
export class PlacesPage implements OnInit, OnDestroy {
  private readonly navigation = inject(Navigation);
  private readonly position = inject(Position);
  private readonly geocoder = inject(Geocoder);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly language = inject(LanguageProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly screens = inject(AnalyticsPush);

  /**
   * A template reaches only members of its class, so the imported function is offered as a field.
   */
  readonly shortName = shortName;

  /** The place text, as the search field shows it. */
  readonly place = signal('');
  /**
   * Null until a position or a geocoded place is known, then overwritten by each later one.
   */
  lat: number | null = null;
  lon: number | null = null;
  /**
   * The plain records as they arrive. `list` and `tiles` are derived from this signal, so writing
   * here is enough to update both.
   */
  private readonly found = signal<PlaceRecord[]>([]);
  /** The entries as shown: each read through its shared record, so that what the place detail learns shows here. */
  readonly list = computed(() => this.found().map(watch));
  /**
   * Entries from the fourth on: with five entries the tiles are those at index 3 and 4, with three
   * or fewer there are none.
   */
  readonly tiles = computed(() => this.list().slice(3));
  /**
   * Handed over as a function, so the text is translated when the overlay calls for it and not
   * while the page is being built.
   */
  private readonly overlay = new LoadingOverlay(() => this.dialogs.loading(this.translate.instant('LOADING')));
  /** Bumped by every locate, search and lookup, so that replies of an older one never reach the list. */
  private run = 0;

  constructor() {
    addIcons({ searchOutline, locateOutline });
  }

  /** A missing picture shows the app's own. */
  picture(address: string | null | undefined): string {
    // `||` rather than `??`, so that an empty address also gives the fallback.
    return address || FALLBACK_PICTURE;
  }

  ngOnInit(): void {
    this.locate();
    this.screens.setScreenName('Places');
  }

  /** Replies still on their way change nothing once the screen is gone, and its overlay goes with it. */
  ngOnDestroy(): void {
    // Callbacks still waiting hold an older number, so their comparison with `this.run` fails from
    // here on.
    this.run++;
    this.hideLoading();
  }

  /**
   * A field with nothing but spaces counts as empty. The trim serves this test alone: `search`
   * sends the text as typed.
   */
  readonly canSearch = computed(() => this.place().trim() !== '');

  locate(): void {
    // Kept in a local constant for the callbacks to compare. If this call gets 4 and the user then
    // searches, `this.run` becomes 5 and a late position sees 4 against 5 and stops.
    const run = ++this.run;
    this.showLoading();
    positionWithin(this.position, POSITION_TIMEOUT).then(
      (fix) => {
        // An outdated run returns without hiding the overlay, which by now belongs to the newer
        // run.
        if (run !== this.run) return;
        this.lat = fix.latitude;
        this.lon = fix.longitude;
        this.geocoder.reverse(fix.latitude, fix.longitude).then(
          (address) => {
            if (run !== this.run) return;
            this.place.set(address?.locality ?? '');
            // Passes its own number on, so that position, name and lookup count as one run.
            this.search(run);
          },
          (err: unknown) => {
            // Nothing to search for: the field stays empty for the user to fill.
            if (run !== this.run) return;
            logFailure('locality', err);
            this.hideLoading();
          },
        );
      },
      (err: unknown) => {
        if (run !== this.run) return;
        logFailure('position', err);
        this.hideLoading();
        // A position that cannot be had is told to the user, while a locality that cannot be named
        // is merely logged.
        void this.dialogs.alert(this.translate.instant('places.error'), ['OK']);
      },
    );
  }

  /** From the field's controls: only while the field holds text. */
  searchTyped(): void {
    if (this.canSearch()) this.search();
  }

  /**
   * The default is evaluated only when no argument is given: a call from the field starts a new
   * run, and a call from `locate` continues its own.
   */
  search(run = ++this.run): void {
    this.showLoading();
    const place = this.place();
    // Calling `forward` inside a promise constructor turns an immediate throw into a rejection, so
    // the error handler below still closes the overlay.
    new Promise<Awaited<ReturnType<Geocoder['forward']>>>((resolve) => resolve(this.geocoder.forward(place))).then(
      (found) => {
        if (run !== this.run) return;
        // Replaces the measured position, if there was one, with the geocoder's point for the
        // place name; the lookups are made around that point.
        this.lat = found.latitude;
        this.lon = found.longitude;
        this.lookup(run);
      },
      (err: unknown) => {
        if (run !== this.run) return;
        logFailure('geocode', err);
        this.hideLoading();
        void this.dialogs.alert(this.translate.instant('oops.title'), ['OK']);
      },
    );
  }

  lookup(run = ++this.run): void {
    // Emptied before the request goes out, so entries of the previous place are not shown under
    // the new one.
    this.found.set([]);
    // Read once, so the three requests of this run share the same coordinates and place name.
    const { lat, lon } = this;
    const location = this.place();
    const fresh = () => run === this.run;
    this.http.get<{ data?: PoiRecord[] }>(this.config.app.poi(lat, lon)).then(
      (reply) => {
        if (!fresh()) return;
        // Without a list the run ends here: neither tips nor places are requested.
        if (!Array.isArray(reply?.data)) {
          logFailure('poi', { error: 'no data list' });
          this.hideLoading();
          return;
        }
        let points: PlaceRecord[];
        try {
          // The whole list is converted before anything is added, so one bad entry means that no
          // point is shown.
          points = reply.data.map((poi) => fromPoi(poi, this.config, location));
        } catch (err) {
          // An entry that cannot be read fails the reply like a missing list; the overlay must not stay.
          logFailure('poi', err);
          this.hideLoading();
          return;
        }
        this.add(points);
        // These two do not wait for each other, so whichever answers first comes first in the list
        // after the points.
        this.lookupTips(lat, lon, location, fresh);
        this.lookupPlaces(lat, lon, location, fresh);
      },
      (err: unknown) => {
        if (!fresh()) return;
        logFailure('poi', err);
        this.hideLoading();
      },
    );
  }

  private lookupTips(lat: number | null, lon: number | null, location: string, fresh: () => boolean): void {
    this.http.get<{ data?: ListedTipRecord[] }>(this.config.app.tips(lat, lon)).then(
      (reply) => {
        if (!fresh()) return;
        try {
          // Tips get the searched place as their location, unlike on the place detail, where each
          // keeps its own. A reply without a list adds nothing.
          this.add(fromTips(Array.isArray(reply?.data) ? reply.data : [], this.config, () => location));
        } catch (err) {
          // The overlay is left alone in both failures of this method, because `lookupPlaces`
          // closes it.
          logFailure('tips', err);
        }
      },
      (err: unknown) => {
        if (fresh()) logFailure('tips', err);
      },
    );
  }

  private lookupPlaces(lat: number | null, lon: number | null, location: string, fresh: () => boolean): void {
    const address = this.config.app.places(placeQuery(location), lat, lon, this.language.CurrentLanguage());
    this.http.get<{ results?: PlaceResult[] }>(address).then(
      (reply) => {
        if (!fresh()) return;
        // Hidden before the results are read, so that an entry that cannot be converted does not
        // leave the overlay up.
        this.hideLoading();
        const results = Array.isArray(reply?.results) ? reply.results : [];
        const blacklist = this.config.app.blacklist;
        // Blacklisted names are dropped before conversion, so no record is made for them.
        this.add(
          results
            .filter((result) => !isBlacklisted(result.name, blacklist))
            .map((result) => fromPlaceResult(result, this.config, location)),
        );
      },
      (err: unknown) => {
        if (!fresh()) return;
        logFailure('places', err);
        this.hideLoading();
      },
    );
  }

  /** Each block of replies goes to the end of the list, whole. */
  private add(entries: PlaceRecord[]): void {
    // Builds a new array because a signal compares by identity: pushing onto the old one would not
    // update `list`.
    this.found.update((list) => [...list, ...entries]);
  }

  open(entry: PlaceRecord): void {
    // Passes the entry itself, which lets the detail page write its findings where this list reads
    // them.
    void this.navigation.push('PlaceDetailPage', entry);
  }

  showLoading(): void {
    this.overlay.show();
  }

  hideLoading(): void {
    this.overlay.hide();
  }
}
