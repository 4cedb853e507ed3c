/*
 * Renders the app's home template and stylesheet with fixed signals and empty handlers.
 * EnglishPipe turns text keys into English from a table in memory, so no request or service is
 * involved before the screen shows.
 */
import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EnglishPipe } from './translate';

/** The app's home screen from its own template and styles, with nothing behind its buttons. */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, EnglishPipe],
  templateUrl: '../../../../../src/pages/home/home.html',
  styleUrl: '../../../../../src/pages/home/home.scss',
})
export class FloorHomePage {
  readonly showHint = signal(false);
  readonly salutation = signal<string | null>(null);
  /**
   * These four handlers are empty, so a press starts no navigation or request.
   */
  help(): void {}
  places(): void {}
  takePicture(): void {}
  getPicture(): void {}
}
