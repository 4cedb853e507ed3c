/*
 * Draws a strip with a translated label and a row of icons, and turns each click into a `share`
 * event for the parent, which does the sharing itself. The component keeps no state of its own.
 */
import { Component, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoTwitter, logoWhatsapp, mail } from 'ionicons/icons';

/** "SHARE THIS CONTENT" with the usual targets' icons. The whole band is one button: the system sheet picks the target. */
@Component({
  selector: 'share-band',
  imports: [IonIcon, TranslatePipe],
  template: `
    <button type="button" class="band" (click)="share.emit()">
      <span class="label">{{ 'detail.share' | translate }}</span>
      <span class="icons" aria-hidden="true">
        <ion-icon name="mail"></ion-icon>
        <ion-icon name="logo-instagram"></ion-icon>
        <ion-icon name="logo-whatsapp"></ion-icon>
        <ion-icon name="logo-twitter"></ion-icon>
        <ion-icon name="logo-facebook"></ion-icon>
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .band {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      padding: 14px 20px;
      border: 0;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      cursor: pointer;
    }
    .label {
      font-size: 13px;
      font-weight: 700;
      letter-spacing: 0.08em;
    }
    .icons {
      display: flex;
      gap: 12px;
      font-size: 19px;
    }
  `,
})
export class ShareBand {
  /**
   * Carries no value: the parent has to know what is being shared.
   */
  readonly share = output<void>();

  constructor() {
    // `ion-icon` looks icons up by name, and a key such as `logoInstagram` is registered as
    // `logo-instagram` too. A new icon therefore needs its import, its entry here and its tag in
    // the template.
    addIcons({ mail, logoInstagram, logoWhatsapp, logoTwitter, logoFacebook });
  }
}
