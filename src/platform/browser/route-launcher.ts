import { Injectable, inject } from '@angular/core';
import { ConfigProvider } from '../../services/config/config';
import { RouteLauncher, destination } from '../route-launcher';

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
