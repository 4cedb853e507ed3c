import { Injectable } from '@angular/core';
import { OverlayHandle } from '../platform/dialogs';

/**
 * A picture shared in from another app is searched under the overlay that the tab shell opened.
 * The home screen calls `end` when that search is over, whatever its outcome.
 */
@Injectable()
export class ShareSearch {
  private overlay: OverlayHandle | null = null;

  get running(): boolean {
    return this.overlay !== null;
  }

  /** Marks a share search as running under the given overlay; false when one already runs. */
  begin(overlay: OverlayHandle): boolean {
    if (this.overlay) return false;
    this.overlay = overlay;
    return true;
  }

  /** Closes the share overlay and accepts the next hand-over. Safe to call when none runs. */
  end(): void {
    const overlay = this.overlay;
    this.overlay = null;
    void overlay?.dismiss();
  }
}
