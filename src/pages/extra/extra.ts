import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { Dialogs, OverlayHandle } from '../../platform/dialogs';
import { PipesModule } from '../../pipes/pipes.module';
import { ConfigProvider } from '../../services/config/config';
import { onBackend } from '../../services/config/backend-address';
import { HttpProvider } from '../../services/http/http';
import { logFailure } from '../../services/log/log';
import { CategoryRecord, ListReply, listOf } from '../../ui/extra-records';
import { ShortenPipe } from '../../pipes/shorten';
import { FALLBACK_PICTURE, FallbackPicture } from '../../ui/fallback-picture';

/** The Extra tab's root: the categories of museums, galleries and artists. */
@Component({
  selector: 'page-extra',
  templateUrl: './extra.html',
  styleUrl: './extra.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, PipesModule, ShortenPipe, FallbackPicture],
})
export class ExtraPage implements ViewWillEnter, ViewWillLeave {
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);

  readonly categories = signal<CategoryRecord[]>([]);
  /** The overlay of the latest entry, while it is open. */
  private overlay: OverlayHandle | null = null;

  constructor() {
    addIcons({ helpCircleOutline });
  }

  /** Every entry asks again; the old list stays until the new one arrives. */
  ionViewWillEnter(): void {
    // One overlay at a time: an earlier entry's, still waiting for its reply, gives way to this one.
    this.closeOverlay();
    const overlay = this.dialogs.loading(this.translate.instant('LOADING'));
    this.overlay = overlay;
    this.http.get<ListReply<CategoryRecord>>(this.config.app.categories()).then(
      (reply) => {
        this.categories.set(listOf(reply));
        this.closeOverlay(overlay);
      },
      (err: unknown) => {
        logFailure('categories', err);
        this.closeOverlay(overlay);
      },
    );
  }

  /** An overlay left up over the next screen would stand beside that screen's own. */
  ionViewWillLeave(): void {
    this.closeOverlay();
  }

  /** Closes the given overlay, or the one open now; the open one is forgotten when it is the one closed. */
  private closeOverlay(overlay = this.overlay): void {
    if (overlay === this.overlay) this.overlay = null;
    void overlay?.dismiss();
  }

  icon(category: CategoryRecord): string {
    return onBackend(this.config, category.icon) || FALLBACK_PICTURE;
  }

  help(): void {
    void this.navigation.push('ExtraHelpPage');
  }

  open(category: CategoryRecord): void {
    void this.navigation.push('ExtraCategoryPage', category);
  }
}
