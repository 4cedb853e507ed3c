import { Component, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '../../../../../src/pages/tab/tabs';
import { EnglishPipe } from './translate';

/** The app's tab bar from its own template and styles, with no services behind it. */
@Component({
  selector: 'page-tab',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, EnglishPipe],
  templateUrl: '../../../../../src/pages/tab/tab.html',
  styleUrl: '../../../../../src/pages/tab/tab.scss',
})
export class FloorTabPage {
  // The app's tab list (src/app/registry.ts), which cannot be imported without the registry's screens.
  readonly tabs = [
    { segment: 'home', title: 'tabs.home', icon: 'quorvel-home' },
    { segment: 'extra', title: 'tabs.extra', icon: 'quorvel-m-extra' },
    { segment: 'blog', title: 'tabs.blog', icon: 'quorvel-blog' },
    { segment: 'suggestion', title: 'tabs.suggest', icon: 'quorvel-tips' },
    { segment: 'my-quorvel', title: 'tabs.profile', icon: 'quorvel-profile' },
  ];
  readonly tabBarHidden = signal(false);
}
