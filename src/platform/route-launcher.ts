import { Injectable, inject } from '@angular/core';
import { InAppBrowser as BrowserPlugin } from '@capacitor/inappbrowser';
import { ConfigProvider, plainDecimal } from '../services/config/config';
import { DeviceInfo } from './device-info';

/** Route guidance to a destination, starting where the maps app starts by default. */
export abstract class RouteLauncher {
  /** Resolves once the maps app or page has been asked to open. */
  abstract navigate(lat: number, lon: number): Promise<void>;
}

/** "lat,lon" in plain decimals: a maps app may not read 5e-7 as a coordinate. */
function destination(lat: number, lon: number): string {
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) throw new Error('No destination');
  return `${plainDecimal(lat)},${plainDecimal(lon)}`;
}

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
      this.device.platform() === 'ios'
        ? `https://maps.apple.com/?daddr=${to}`
        : `https://www.google.com/maps/dir/?api=1&destination=${to}`;
    await BrowserPlugin.openInExternalBrowser({ url });
  }
}

/** A directions page of the search service in a new tab. */
@Injectable()
export class BrowserRouteLauncher extends RouteLauncher {
  private readonly config = inject(ConfigProvider);
  /** Every address opened, for browser tests. */
  readonly opened: string[] = [];

  async navigate(lat: number, lon: number): Promise<void> {
    const url = this.config.google.directions(destination(lat, lon));
    this.opened.push(url);
    window.open(url, '_blank', 'noopener');
  }
}
