import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmark, locate, search } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { AnalyticsPush } from '../../platform/analytics-push';
import { Camera } from '../../platform/camera';
import { Dialogs, LoadingOverlay } from '../../platform/dialogs';
import { Geocoder } from '../../platform/geocoder';
import { KeyValueStore } from '../../platform/key-value-store';
import { MapHandle, MapView } from '../../platform/map-view';
import { Position } from '../../platform/position';
import { PipesModule } from '../../pipes/pipes.module';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { logFailure } from '../../services/log/log';
import { OneAtATime } from '../../ui/one-at-a-time';
import { Pager } from '../../ui/pager';
import { placeText, tipBody } from '../../ui/tip-record';
import { InputField, TextareaField } from '../../ui/text-fields';

/** The header's controls on each step. */
export const STEPS = [
  { back: false, next: true, send: false },
  { back: true, next: true, send: false },
  { back: true, next: true, send: false },
  { back: true, next: false, send: true },
] as const;

const LAST_STEP = STEPS.length - 1;

/** The part of the stored account that the wizard reads. */
interface StoredUser {
  id?: string | number | null;
}

/** The contribute tab: four steps that collect a tip's place, picture, title and description, then send it. */
@Component({
  selector: 'page-suggestion',
  templateUrl: './suggestion.html',
  styleUrl: './suggestion.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    InputField,
    TextareaField,
    TranslatePipe,
    PipesModule,
    Pager,
  ],
  // The map's element is the Google Maps plugin's own, which places the native map on the phones.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '[class.native]': 'native' },
})
export class SuggestionPage implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly nav = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly mapView = inject(MapView);
  private readonly position = inject(Position);
  private readonly geocoder = inject(Geocoder);
  private readonly camera = inject(Camera);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly pager = viewChild(Pager);
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  /** On the phones the native map lies under the page, which must let it show through. */
  readonly native = this.mapView.underPage;
  readonly step = signal(0);
  readonly title = signal<string>(this.translate.instant('suggestion.0.title'));
  readonly back = computed(() => STEPS[this.step()].back);
  readonly next = computed(() => STEPS[this.step()].next);
  readonly send = computed(() => STEPS[this.step()].send);
  user: StoredUser | null = null;
  lat?: number;
  lon?: number;
  readonly location = signal<string | undefined>(undefined);
  readonly picture = signal<string | null>(null);
  readonly name = signal<string | null>(null);
  readonly description = signal<string | null>(null);
  map: MapHandle | null = null;
  /** Ids of the blue markers of the searches on the current map. */
  markers: string[] = [];
  readonly locked = signal(false);
  /** The tip on its way: its overlay takes a moment to show, and a second tap meanwhile sends nothing. */
  private readonly sending = new OneAtATime();
  private readonly overlay = new LoadingOverlay(() => this.dialogs.loading(this.translate.instant('LOADING')));
  /** Counts entries, so that a map or a fix that comes after a later entry is not used. */
  private entries = 0;
  /** Map work runs one after the other: a map is gone before the next one is drawn in the same place. */
  private mapping: Promise<void> = Promise.resolve();
  /** While another tab is up the pager is hidden, and whatever it reports is not a step change. */
  private shown = false;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmark, search, locate });
  }

  ngOnInit(): void {
    this.analyticsPush.setScreenName('Suggestion');
  }

  ionViewWillEnter(): void {
    this.shown = true;
    void this.enter();
  }

  ionViewDidEnter(): void {
    // The step survives a visit to another tab; the pages are put back where they were.
    this.pager()?.go(this.step());
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.entries++;
    this.mapping = this.mapping.then(() => this.removeMap());
  }

  private async enter(): Promise<void> {
    const entry = ++this.entries;
    let user: StoredUser | null = null;
    try {
      user = await this.store.get<StoredUser>('user');
    } catch (err) {
      logFailure('user', err);
    }
    if (entry !== this.entries) return;
    this.user = user;
    if (!user) {
      await this.nav.setRoot('RegisterPage');
      return;
    }
    this.picture.set(null);
    this.name.set(null);
    this.description.set(null);
    this.mapping = this.mapping.then(() => this.drawMap(entry));
  }

  private async drawMap(entry: number): Promise<void> {
    await this.removeMap();
    const element = this.mapArea()?.nativeElement;
    if (entry !== this.entries || !element) return;
    try {
      this.map = await this.mapView.create(element, { lat: 0, lon: 0, zoom: 12 });
    } catch (err) {
      logFailure('map', err);
      return;
    }
    if (entry === this.entries) this.locate();
  }

  private async removeMap(): Promise<void> {
    const map = this.map;
    this.map = null;
    this.markers = [];
    await map?.destroy().catch((err: unknown) => logFailure('map', err));
  }

  /** Steps change here, whether by a control, a swipe or the reset after sending. */
  slideChanged(step: number): void {
    if (!STEPS[step]) return;
    this.step.set(step);
    this.title.set(this.translate.instant(`suggestion.${step}.title`));
  }

  /** A step the pager brought up, by a swipe or on its way to a step it was told. */
  onPagerChanged(step: number): void {
    if (this.shown) this.slideChanged(step);
  }

  gonext(): void {
    this.move(Math.min(this.step() + 1, LAST_STEP));
  }

  goprev(): void {
    this.move(Math.max(this.step() - 1, 0));
  }

  /** Unlocks, moves, and locks again for good: from the first control on, only the controls move the steps. */
  private move(step: number): void {
    this.locked.set(false);
    this.slideChanged(step);
    this.pager()?.go(step);
    this.locked.set(true);
  }

  getPicture(source: string): void {
    this.camera
      .getPicture({
        source: source === 'camera' ? 'camera' : 'library',
        quality: 70,
        targetWidth: this.config.app.size * 2,
        correctOrientation: true,
        encoding: 'png',
        saveToGallery: false,
      })
      .then(
        (picture) => this.picture.set(picture),
        (err: unknown) => logFailure('getPicture', err),
      );
  }

  locate(): void {
    this.position.current().then(
      (fix) => {
        this.lat = fix.latitude;
        this.lon = fix.longitude;
        this.geocoder.reverse(fix.latitude, fix.longitude).then(
          (address) => {
            this.location.set(placeText(address));
            this.search();
          },
          (err: unknown) => logFailure('locate address', err),
        );
      },
      (err: unknown) => logFailure('locate', err),
    );
  }

  search(): void {
    const map = this.map;
    this.geocoder
      .forward(this.location() ?? '')
      .then(async ({ latitude, longitude }) => {
        const shown = map !== null && map === this.map;
        // A camera move that fails leaves the position and the map as they were.
        if (shown) await map.setCamera({ lat: latitude, lon: longitude, zoom: 14 });
        // The tip goes with the position of the place text, not with the device's fix.
        this.lat = latitude;
        this.lon = longitude;
        if (shown) this.markers.push(await map.addMarker({ lat: latitude, lon: longitude, colour: 'blue' }));
      })
      .catch((err: unknown) => logFailure('search', err));
  }

  placeTyped(value: string | null | undefined): void {
    this.location.set(value ?? '');
  }

  titleTyped(value: string | null | undefined): void {
    this.name.set(value ?? '');
  }

  descriptionTyped(value: string | null | undefined): void {
    this.description.set(value ?? '');
  }

  /** Sends whatever has been filled in: nothing is required. */
  dosend(): Promise<void> {
    return this.sending.run(() => this.sendTip());
  }

  private sendTip(): Promise<void> {
    this.showLoading();
    const body = tipBody({
      idUser: this.user?.id,
      lat: this.lat,
      lon: this.lon,
      location: this.location(),
      name: this.name(),
      description: this.description(),
      photo: this.picture(),
    });
    const close = this.translate.instant('CLOSE');
    return this.http.post<unknown>(this.config.app.tip(), body).then(
      () => {
        this.hideLoading();
        void this.dialogs.alert(this.translate.instant('suggestion.tip-sent'), [close]);
        // Back to the start under the alert; the inputs stay until the tab is entered again.
        this.move(0);
      },
      (err: unknown) => {
        this.hideLoading();
        logFailure('tip', err);
        void this.dialogs.alert(this.translate.instant('suggestion.tip-error'), [close]);
      },
    );
  }

  showLoading(): void {
    if (this.destroyed) return;
    this.overlay.show();
  }

  hideLoading(): void {
    this.overlay.hide();
  }

  pictureAddress(): string {
    const picture = this.picture();
    return picture ? 'data:image/png;base64,' + picture : 'assets/suggestion/load-image-placeholder.png';
  }
}
