/*
 * Shows the entries of the category handed over by the page before it. The category arrives as the
 * navigation parameter; on entry its id goes into the request address, and the list in the reply
 * replaces the signal's content. The overlay and the waiting for the reply go through methods
 * inherited from `LoadingScreen`. Opening an entry pushes the detail page with that entry as its
 * parameter.
 */
import { Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { PipesModule } from '../../pipes/pipes.module';
import { ConfigProvider } from '../../services/config/config';
import { onBackend } from '../../services/config/backend-address';
import { HttpProvider } from '../../services/http/http';
import { CategoryRecord, ExtraRecord, ListReply, listOf } from '../../ui/extra-records';
import { ShortenPipe } from '../../pipes/shorten';
import { FallbackPicture } from '../../ui/fallback-picture';
import { LoadingScreen } from '../../ui/loading-screen';

/** The museums, galleries or artists of one category. */
@Component({
  selector: 'page-extra-category',
  templateUrl: './extra-category.html',
  styleUrl: './extra-category.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, PipesModule, ShortenPipe, FallbackPicture],
})
export class ExtraCategoryPage extends LoadingScreen implements ViewWillEnter {
  private readonly navigation = inject(Navigation);
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);

  private readonly param = this.navigation.param<CategoryRecord | null | undefined>();
  /**
   * Opened without a parameter, the page works on a category with an empty id, so `category.id`
   * can be read without a null check.
   */
  readonly category: CategoryRecord = this.param ?? { id: '' };
  readonly items = signal<ExtraRecord[]>([]);

  /** Every entry asks again; the old list stays until the new one arrives. */
  ionViewWillEnter(): void {
    this.showLoading();
    // The list is not sorted by distance here, so the device position is never asked for.
    this.loaded(this.http.get<ListReply<ExtraRecord>>(this.config.app.categoryExtra(this.category.id, 0, 0)), 'category', (reply) =>
      this.items.set(listOf(reply)),
    );
  }

  photo(item: ExtraRecord): string | null {
    // `||` and not `??`: an empty address becomes null too, which leaves one value for "no
    // picture".
    return onBackend(this.config, item.photo) || null;
  }

  open(item: ExtraRecord): void {
    // The whole record travels along; the detail page takes the id from it and asks for the full
    // item.
    void this.navigation.push('ExtraDetailPage', item);
  }
}
