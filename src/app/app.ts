import { Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet, Platform } from '@ionic/angular';
import { AppInfo } from '../platform/app-info';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { ConfigProvider } from '../services/config/config';
import { LanguageProvider } from '../services/language/language';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly config = inject(ConfigProvider);
  private readonly language = inject(LanguageProvider);
  private readonly store = inject(KeyValueStore);
  private readonly appInfo = inject(AppInfo);
  private readonly device = inject(DeviceInfo);

  constructor() {
    void this.language.init();
    void this.platform.ready().then(() => this.config.fillStartupFacts(this.store, this.appInfo, this.device));
  }
}
