import { Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '../../../../../src/pages/tab/tabs';
import blogIcon from '../../../../../src/assets/icons/quorvel-blog.svg' with { loader: 'text' };
import homeIcon from '../../../../../src/assets/icons/quorvel-home.svg' with { loader: 'text' };
import extraIcon from '../../../../../src/assets/icons/quorvel-m-extra.svg' with { loader: 'text' };
import profileIcon from '../../../../../src/assets/icons/quorvel-profile.svg' with { loader: 'text' };
import tipsIcon from '../../../../../src/assets/icons/quorvel-tips.svg' with { loader: 'text' };

const mask = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;

/** The app's tab bar as its shell draws it, with English labels and no services behind it. */
@Component({
  selector: 'page-tab',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.segment) {
          <ion-tab-button [tab]="tab.segment">
            <span class="tab-icon" aria-hidden="true" [style.--tab-icon]="tab.icon"></span>
            <ion-label>{{ tab.title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styleUrl: '../../../../../src/pages/tab/tab.scss',
})
export class FloorTabPage {
  readonly tabs = [
    { segment: 'home', title: 'HOME', icon: mask(homeIcon) },
    { segment: 'extra', title: 'EXTRA', icon: mask(extraIcon) },
    { segment: 'blog', title: 'BLOG', icon: mask(blogIcon) },
    { segment: 'suggestion', title: 'WRITE', icon: mask(tipsIcon) },
    { segment: 'my-quorvel', title: 'PROFILE', icon: mask(profileIcon) },
  ];
}
