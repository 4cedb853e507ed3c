import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { KeyValueStore } from '../../platform/key-value-store';
import { Pager } from '../../ui/pager';
import { shownWith } from '../../ui/shown-with';

export interface Slide {
  background: string;
  title: string;
  subtitle?: string;
}

export const SLIDES: readonly Slide[] = [
  { background: 'assets/slide/slide-1.jpg', title: 'slides.1.title', subtitle: 'slides.1.subtitle' },
  { background: 'assets/slide/slide-2.jpg', title: 'slides.2.title' },
  { background: 'assets/slide/slide-3.jpg', title: 'slides.3.title', subtitle: 'slides.3.subtitle' },
];

/** The first-run welcome: three slides, each with the same start button. */
@Component({
  selector: 'page-slides',
  imports: [IonHeader, IonToolbar, IonContent, IonButton, TranslatePipe, Pager],
  templateUrl: './slides.html',
  styleUrl: './slides.scss',
})
export class SlidesPage {
  private readonly nav = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  readonly slides = SLIDES;
  /**
   * How many slides, from the first, have their picture set: the first at once, the others once the first slide
   * is on screen with its picture, so that on a slow connection it does not wait behind two that nobody sees yet.
   */
  readonly pictured = signal(1);

  ionViewDidEnter(): void {
    void shownWith(SLIDES[0].background).then(() => this.pictured.set(SLIDES.length));
  }

  /** Opens the tab shell, and only once it shows records that the welcome was seen. */
  async start(): Promise<void> {
    if (!(await this.nav.setRoot('TabPage'))) return;
    // When this fails the slides simply come again at the next start.
    await this.store.set('first', true).catch(() => undefined);
  }
}
