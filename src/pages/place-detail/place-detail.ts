/*
 * Shows one place handed over by the navigation and, when it arrives without a description, looks
 * one up and writes the findings into that same record. Those writes go through `fill`, which
 * keeps the signal read by the template in step with the plain object. Speech is left to the
 * result actions, while routes and web pages go to the platform wrappers. The contributions lookup
 * turns a user's tips into place records and opens a list screen with them. A request that fails
 * here is logged and leaves the screen as it was.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { navigateOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { Dialogs } from '../../platform/dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { RouteLauncher } from '../../platform/route-launcher';
import { PipesModule } from '../../pipes/pipes.module';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { LanguageProvider } from '../../services/language/language';
import { logFailure } from '../../services/log/log';
import { CollapsibleText } from '../../ui/collapsible';
import { ResultActions } from '../../ui/result-actions';
import { FallbackPicture } from '../../ui/fallback-picture';
import { PlaceRecord, fromTips } from '../../ui/place-record';
import type { ListedTipRecord } from '../../ui/tip-record';
import { fill, sharedRecord } from '../../ui/shared-record';
import { HeaderOverPicture } from '../../ui/header-over-picture';

/** The knowledge graph reply, as far as this screen reads it. */
export interface KnowledgeReply {
  /**
   * Every level is optional because a type argument on `get` checks nothing at run time, so
   * `search` tests each level before reading it.
   */
  itemListElement?: {
    result?: {
      description?: string;
      detailedDescription?: { articleBody?: string; url?: string };
      image?: { contentUrl?: string };
    };
  }[];
}

/** One place of the places list, completed in place from the knowledge graph when it has no description. */
@Component({
  selector: 'page-place-detail',
  templateUrl: './place-detail.html',
  styleUrls: ['../../ui/result.scss', './place-detail.scss'],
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
    TranslatePipe,
    PipesModule,
    FallbackPicture,
    CollapsibleText,
  ],
  providers: [ResultActions],
})
export class PlaceDetailPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly language = inject(LanguageProvider);
  private readonly browser = inject(InAppBrowser);
  private readonly routes = inject(RouteLauncher);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  /**
   * Listed in this component's `providers`, so each open page has its own instance and its own
   * `speaking` state.
   */
  private readonly actions = inject(ResultActions);

  /** The list's own entry, not a copy: what the lookup finds shows back on the list. */
  readonly place: PlaceRecord =
    this.navigation.param<PlaceRecord | null>() ??
    ({ name: '', image: '', thumbnail: '', location: '', author: 'google' } as unknown as PlaceRecord);
  /** The same record as a signal, which every write into it sets: the template reads it through this. */
  readonly record = sharedRecord(this.place);
  isCollapsed = true;
  readonly speaking = this.actions.speaking;

  constructor() {
    // Standalone icons are found by name, so the icon must be registered before the template draws
    // it.
    addIcons({ navigateOutline });
  }

  ngOnInit(): void {
    // An empty description counts as missing, like an absent one. A place "Prado" in "Madrid" is
    // looked up as "Prado, Madrid". The promise can be ignored because `search` turns a failed
    // request into false.
    if (!this.place.description) this.search(`${this.place.name}, ${this.place.location}`);
  }

  // Speech is left to read on when the screen is left.

  /** Resolves true with a result, false when nothing is found or the lookup fails. */
  search(text: string): Promise<boolean> {
    // One query value: a name with "&" or "#" must not cut the address short.
    const address = this.config.google.kgsearch(encodeURIComponent(text), this.language.CurrentLanguage());
    return this.http.get<KnowledgeReply>(address).then(
      (reply) => {
        // A null reply, a missing list and an empty list all end as undefined here. With several
        // hits just the first is used.
        const result = Array.isArray(reply?.itemListElement) ? reply.itemListElement[0]?.result : undefined;
        if (!result) {
          // Finding nothing still writes an empty text, whereas a failed request leaves the record
          // untouched.
          fill(this.place, { description: '' });
          return false;
        }
        // The fields are written inside `fill` because a plain assignment to `this.place` would
        // not set the signal.
        fill(this.place, (place) => {
          if (result.detailedDescription) {
            // The detailed article wins over the short description. The link is written in this
            // branch alone, so with a short description the record keeps whatever `url` it had.
            place.description = result.detailedDescription.articleBody;
            place.url = result.detailedDescription.url;
          } else {
            place.description = result.description;
          }
          // A result without a picture must not wipe the one the place came with.
          if (result.image?.contentUrl) place.image = result.image.contentUrl;
        });
        return true;
      },
      (err: unknown) => {
        logFailure('kgsearch', err);
        return false;
      },
    );
  }

  /**
   * The template may pass a description that is not there yet; it becomes an empty text.
   */
  speak(text: string | null | undefined): void {
    this.actions.speak(text ?? '');
  }

  route(): void {
    this.routes.navigate(this.place.lat, this.place.lon).then(
      () => console.log('route', JSON.stringify({ lat: this.place.lat, lon: this.place.lon })),
      (err: unknown) => logFailure('route', err),
    );
  }

  openUrl(address: string): void {
    this.browser.openPage(address);
  }

  /**
   * Encoded for the same reason as in `search`: the text is one value inside an address.
   */
  openGoogle(text: string): void {
    this.openUrl(this.config.google.google(encodeURIComponent(text)));
  }

  listContributions(place: PlaceRecord): void {
    // `String` makes text of the id whatever its type, since `encodeURIComponent` is to receive a
    // string.
    this.http.get<{ data?: ListedTipRecord[] }>(this.config.app.tipsByUser(encodeURIComponent(String(place.uid ?? '')))).then(
      (reply) => {
        let list: PlaceRecord[];
        try {
          // Each tip keeps its own location here, as the tips of one user can lie in different
          // places. The `try` is needed because the rejection handler of the same `then` does not
          // see what this callback throws.
          list = fromTips(Array.isArray(reply?.data) ? reply.data : [], this.config, (tip) => tip.location ?? '');
        } catch (err) {
          logFailure('contributions', err);
          return;
        }
        // The list screen opens only with something to show; an empty list gives a message
        // instead.
        if (list.length) void this.navigation.push('UserPage', list);
        // No button: a tap outside closes it.
        else void this.dialogs.alert(this.translate.instant('places.no-more'), []);
      },
      (err: unknown) => logFailure('contributions', err),
    );
  }
}
