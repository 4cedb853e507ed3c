import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { Dialogs, LoadingOverlay, OverlayHandle } from '../../platform/dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PipesModule } from '../../pipes/pipes.module';
import { ConfigProvider } from '../../services/config/config';
import { onBackend } from '../../services/config/backend-address';
import { HttpProvider } from '../../services/http/http';
import { logFailure } from '../../services/log/log';
import { CollapsibleText } from '../../ui/collapsible';
import { FALLBACK_PICTURE, FallbackPicture } from '../../ui/fallback-picture';
import { CardRow, ExtraRecord, ListReply, SubcategoryRecord, listOf } from '../../ui/extra-records';
import { ShortenPipe } from '../../pipes/shorten';

interface ItemReply {
  data?: ExtraRecord;
}

/** One museum, gallery or artist: its picture, its description and its cards in named groups. */
@Component({
  selector: 'page-extra-detail',
  templateUrl: './extra-detail.html',
  styleUrls: ['../../ui/result.scss', './extra-detail.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    TranslatePipe,
    PipesModule,
    ShortenPipe,
    CollapsibleText,
    FallbackPicture,
  ],
})
export class ExtraDetailPage {
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(InAppBrowser);

  private readonly row = this.navigation.param<ExtraRecord | null | undefined>();
  /** The full item, once it has arrived. */
  readonly item = signal<ExtraRecord | null>(null);
  readonly items = signal<SubcategoryRecord[]>([]);
  isCollapsed = true;
  private readonly overlay = new LoadingOverlay(() => this.dialogs.loading(this.translate.instant('LOADING')));
  get loading(): OverlayHandle | null {
    return this.overlay.current;
  }

  /** Every entry, also back from a card, asks for the item and then its groups again. */
  ionViewWillEnter(): void {
    const id = this.row?.id ?? '';
    this.showLoading();
    this.http.get<ItemReply>(this.config.app.extra(id)).then(
      (reply) => {
        this.item.set(reply?.data ?? null);
        this.hideLoading();
        this.loadGroups(id);
      },
      (err: unknown) => {
        // Without the item there is nothing to show its groups under.
        logFailure('extra', err);
        this.hideLoading();
      },
    );
  }

  private loadGroups(id: ExtraRecord['id']): void {
    this.http.get<ListReply<SubcategoryRecord>>(this.config.app.extraCategories(id)).then(
      (reply) => {
        this.items.set(listOf(reply));
        this.hideLoading();
      },
      (err: unknown) => {
        logFailure('extra groups', err);
        this.hideLoading();
      },
    );
  }

  showLoading(): void {
    this.overlay.show();
  }

  hideLoading(): void {
    this.overlay.hide();
  }

  /** An overlay left up over the next screen would stand beside that screen's own. */
  ionViewWillLeave(): void {
    this.hideLoading();
  }

  readonly banner = computed(() => onBackend(this.config, this.item()?.photo) || null);

  cards(group: SubcategoryRecord): CardRow[] {
    return Array.isArray(group.items) ? group.items : [];
  }

  image(card: CardRow): string {
    return onBackend(this.config, card.image) || FALLBACK_PICTURE;
  }

  openUrl(link: string): void {
    this.browser.openPage(link);
  }

  open(card: CardRow): void {
    void this.navigation.push('ExtraInfoPage', card);
  }
}
