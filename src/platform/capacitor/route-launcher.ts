import { Injectable, inject } from '@angular/core';
import { InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { DeviceInfo } from '../device-info';
import { RouteLauncher, destination } from '../route-launcher';

/**
 * The phone's maps app: Apple Maps on iOS, Google Maps elsewhere. Both take these addresses as app links,
 * and a phone without the app shows the route in its browser instead.
 */
@Injectable()
export class CapacitorRouteLauncher extends RouteLauncher {
  private readonly device = inject(DeviceInfo);

  async navigate(lat: number, lon: number): Promise<void> {
    const to = destination(lat, lon);
    const url =
      this.device.platform() === 'ios' ? `https://maps.apple.com/?daddr=${to}` : `https://www.google.com/maps/dir/?api=1&destination=${to}`;
    await BrowserPlugin.openInExternalBrowser({ url });
  }
}
