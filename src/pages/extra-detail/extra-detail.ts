/*
 * Shows one entry in two steps: first the item, then the groups of cards under it. The row handed
 * over by navigation supplies just the id; what is shown comes from two requests made one after
 * the other, each filling its own signal. The banner follows the item signal, while card pictures
 * are worked out per call. Opening a card passes its row on to the info page, and links go to the
 * in-app browser.
 */
import { Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PipesModule } from '../../pipes/pipes.module';
import { ConfigProvider } from '../../services/config/config';
import { onBackend } from '../../services/config/backend-address';
import { HttpProvider } from '../../services/http/http';
import { CollapsibleText } from '../../ui/collapsible';
import { FALLBACK_PICTURE, FallbackPicture } from '../../ui/fallback-picture';
import { LoadingScreen } from '../../ui/loading-screen';
import { CardRow, ExtraRecord, ListReply, SubcategoryRecord, listOf } from '../../ui/extra-records';
import { ShortenPipe } from '../../pipes/shorten';
import { HeaderOverPicture } from '../../ui/header-over-picture';

interface ItemReply {
  data?: ExtraRecord;
}

/** One museum, gallery or artist: its picture, its description and its cards in named groups. */
@Component({
  selector: 'page-extra-detail',
  templateUrl: './extra-detail.html',
  styleUrls: ['../../ui/result.scss', './extra-detail.scss'],
  imports: [
    HeaderOverPicture,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    PipesModule,
    ShortenPipe,
    CollapsibleText,
    FallbackPicture,
  ],
})
export class ExtraDetailPage extends LoadingScreen implements ViewWillEnter {
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly browser = inject(InAppBrowser);

  private readonly row = this.navigation.param<ExtraRecord | null | undefined>();
  /** The full item, once it has arrived. */
  readonly item = signal<ExtraRecord | null>(null);
  readonly items = signal<SubcategoryRecord[]>([]);
  isCollapsed = true;

  /** Every entry, also back from a card, asks for the item and then its groups again. */
  ionViewWillEnter(): void {
    // Without a row the id is empty, and the request is still made with it.
    const id = this.row?.id ?? '';
    this.showLoading();
    // Without the item there is nothing to show its groups under; no overlay is shown while they load.
    this.loaded(this.http.get<ItemReply>(this.config.app.extra(id)), 'extra', (reply) => {
      // A reply without `data` clears an item shown from an earlier entry.
      this.item.set(reply?.data ?? null);
      this.hideLoading();
      // Nested in the first callback, so the groups are asked for after the item is set, with the
      // id read at entry.
      this.loaded(this.http.get<ListReply<SubcategoryRecord>>(this.config.app.extraCategories(id)), 'extra groups', (groups) =>
        this.items.set(listOf(groups)),
      );
    });
  }

  /**
   * Recomputed when the item changes. An empty or missing address ends as null.
   */
  readonly banner = computed(() => onBackend(this.config, this.item()?.photo) || null);

  cards(group: SubcategoryRecord): CardRow[] {
    // Missing `items`, or a value that is no array, gives an empty list, so a loop over the cards
    // has nothing to trip on.
    return Array.isArray(group.items) ? group.items : [];
  }

  image(card: CardRow): string {
    // Where the banner may be null, a card gets the shared fallback picture instead.
    return onBackend(this.config, card.image) || FALLBACK_PICTURE;
  }

  openUrl(link: string): void {
    this.browser.openPage(link);
  }

  open(card: CardRow): void {
    void this.navigation.push('ExtraInfoPage', card);
  }
}
