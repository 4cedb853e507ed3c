import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The app's home screen markup and styles in English, with nothing behind its buttons. */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title><img class="logo" src="assets/logo/quorvel.png" alt="Quorvel" /></ion-title>
        <ion-buttons slot="end">
          <ion-button class="help" aria-label="Help"><span slot="icon-only" class="icon" aria-hidden="true"></span></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true" [scrollY]="false">
      <div class="home">
        <div class="texts">
          <h1 class="welcome">Welcome in Quorvel</h1>
          <p class="claim">Take a picture of the artwork or monument near you</p>
        </div>
        <div class="shutter">
          <button type="button" class="camera" aria-label="Take a picture of the artwork or monument near you">
            <img src="assets/camera.png" alt="" />
          </button>
        </div>
        <div class="actions">
          <button type="button" class="action around"><span>What's around</span><img src="assets/nearby.png" alt="" /></button>
          <button type="button" class="action upload"><span>Image upload</span><img src="assets/load-image.png" alt="" /></button>
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: '../../../../../src/pages/home/home.scss',
})
export class FloorHomePage {}
