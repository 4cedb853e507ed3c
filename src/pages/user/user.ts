/*
 * Takes the list of places from the navigation parameter and derives the whole page from it. The
 * first entry supplies the contributor's picture and name, so the caller is expected to pass
 * places of one contributor. A tapped entry travels on as the parameter of the detail page.
 */
import { Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { PipesModule } from '../../pipes/pipes.module';
import { FallbackPicture } from '../../ui/fallback-picture';
import { PlaceRecord } from '../../ui/place-record';
import { watch } from '../../ui/shared-record';

/** One contributor's published tips, under the contributor's picture and name. */
@Component({
  selector: 'page-user',
  templateUrl: './user.html',
  styleUrls: ['./user.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    TranslatePipe,
    PipesModule,
    FallbackPicture,
  ],
})
export class UserPage {
  /**
   * Must stay above list, whose initializer already uses it; fields are initialized in the order
   * they are written.
   */
  private readonly navigation = inject(Navigation);

  /**
   * A missing parameter, or one that is no array, becomes an empty list, so the map in shown still
   * works.
   */
  readonly list: PlaceRecord[] = (() => {
    const param = this.navigation.param<PlaceRecord[] | null>();
    return Array.isArray(param) ? param : [];
  })();
  /**
   * Undefined when the list is empty.
   */
  readonly contributor: PlaceRecord | undefined = this.list[0];
  /** The tips as shown: the place detail writes into them. */
  readonly shown = computed(() => this.list.map(watch));

  open(entry: PlaceRecord): void {
    void this.navigation.push('PlaceDetailPage', entry);
  }
}
