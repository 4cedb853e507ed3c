import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { shownWith } from '../../../../../src/ui/shown-with';
import { Pager } from '../../../../../src/ui/pager';
import { ENGLISH, EnglishPipe } from './translate';

/** The English texts, from memory: the pager's own label asks ngx-translate, so the slides floor has that service. */
class MemoryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    const nested: Record<string, unknown> = {};
    for (const [key, text] of Object.entries(ENGLISH)) {
      const parts = key.split('.');
      let at = nested;
      for (const part of parts.slice(0, -1)) at = (at[part] ??= {}) as Record<string, unknown>;
      at[parts.at(-1)!] = text;
    }
    return of(nested as TranslationObject);
  }
}

/** The app's welcome slides from their own template and styles, with nothing behind the start button. */
@Component({
  selector: 'page-slides',
  imports: [IonHeader, IonToolbar, IonContent, IonButton, Pager, EnglishPipe],
  templateUrl: '../../../../../src/pages/slides/slides.html',
  styleUrl: '../../../../../src/pages/slides/slides.scss',
  providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en', loader: { provide: TranslateLoader, useClass: MemoryLoader } })],
})
export class FloorSlidesPage {
  // The app's slide list (src/pages/slides/slides.ts), which cannot be imported without the app's services.
  readonly slides = [
    { background: 'assets/slide/slide-1.jpg', title: 'slides.1.title', subtitle: 'slides.1.subtitle' },
    { background: 'assets/slide/slide-2.jpg', title: 'slides.2.title' },
    { background: 'assets/slide/slide-3.jpg', title: 'slides.3.title', subtitle: 'slides.3.subtitle' },
  ];
  // As the app's: the first slide's picture at once, the others once the first slide is on screen with it.
  readonly pictured = signal(1);
  ionViewDidEnter(): void {
    void shownWith(this.slides[0].background).then(() => this.pictured.set(this.slides.length));
  }
  start(): void {}
}
