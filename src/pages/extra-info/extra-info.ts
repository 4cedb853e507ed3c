import { Component, computed, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PipesModule } from '../../pipes/pipes.module';
import { StripPipe } from '../../pipes/strip';
import { ConfigProvider } from '../../services/config/config';
import { cardAddress, onBackend } from '../../services/config/backend-address';
import { HttpProvider } from '../../services/http/http';
import { logFailure } from '../../services/log/log';
import { ResultActions } from '../../ui/result-actions';
import { CollapsibleText } from '../../ui/collapsible';
import { FallbackPicture } from '../../ui/fallback-picture';
import { LoadingScreen } from '../../ui/loading-screen';
import { CardRow } from '../../ui/extra-records';
import { HeaderOverPicture } from '../../ui/header-over-picture';

/** A card as the card endpoint's `data` holds it. */
export interface CardRecord {
  uuid?: string;
  photo?: string;
  title?: string;
  description?: string;
  url?: string;
  link?: string;
}

interface CardDataReply {
  data?: CardRecord;
}

/** One card of an Extra item: picture, title, text, speech and links. No bookmark, no share. */
@Component({
  selector: 'page-extra-info',
  templateUrl: './extra-info.html',
  styleUrl: '../../ui/result.scss',
  imports: [
    HeaderOverPicture,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    PipesModule,
    CollapsibleText,
    FallbackPicture,
  ],
  providers: [ResultActions],
})
export class ExtraInfoPage extends LoadingScreen implements ViewWillEnter {
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly browser = inject(InAppBrowser);
  private readonly actions = inject(ResultActions);
  private readonly descriptionBlock = viewChild(CollapsibleText);

  private readonly row = this.navigation.param<CardRow | null | undefined>() ?? {};
  /** The row until the card arrives, then the card. */
  readonly card = signal<CardRow & CardRecord>(this.row);
  isCollapsed = true;
  readonly speaking = this.actions.speaking;

  readonly picture = computed(() => onBackend(this.config, this.card().photo) || 'assets/placeholder-white.png');

  // Speech is left running when the screen goes: it reads on to the end of the text.
  ionViewWillEnter(): void {
    // The row's id, not the shown card's: a card reply need not carry its own id.
    const address = cardAddress(this.config, this.row.uuid);
    if (address === null) {
      // An id that names no card, or cannot be sent: the row stays, as after a failed request.
      logFailure('card', { error: 'not a card id', uuid: this.row.uuid });
      return;
    }
    this.showLoading();
    this.loaded(this.http.get<CardDataReply>(address), 'card', (reply) => {
      if (reply?.data) this.card.set(reply.data);
    });
  }

  /** Reads the description as it shows, without tags, the whole of it also while collapsed. */
  speak(_text?: unknown): void {
    this.actions.speak(this.displayedText());
  }

  private displayedText(): string {
    const shown = this.descriptionBlock()?.shownText();
    return (shown ?? new StripPipe().transform(this.card().description)).trim();
  }

  openUrl(link: string): void {
    this.browser.openPage(link);
  }
}
