import { Directive, inject } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { Dialogs, LoadingOverlay, OverlayHandle } from '../platform/dialogs';
import { logFailure } from '../services/log/log';

/**
 * A screen that loads what it shows under one LOADING overlay: `showLoading` opens it unless one is open,
 * `hideLoading` closes the open one. Each request given to `loaded` closes it on either way out, and the
 * overlay is closed when the screen is left, as one left up over the next screen would stand beside that
 * screen's own.
 */
@Directive()
export abstract class LoadingScreen implements ViewWillLeave {
  readonly #dialogs = inject(Dialogs);
  readonly #translate = inject(TranslateService);
  readonly #overlay = new LoadingOverlay(() => this.#dialogs.loading(this.#translate.instant('LOADING')));

  /** The loading overlay that is open, if any. */
  get loading(): OverlayHandle | null {
    return this.#overlay.current;
  }

  showLoading(): void {
    this.#overlay.show();
  }

  hideLoading(): void {
    this.#overlay.hide();
  }

  ionViewWillLeave(): void {
    this.hideLoading();
  }

  /** Hands the reply to `use` and closes the overlay; a failure is written to the console under `label` and closes it too. */
  protected loaded<T>(request: Promise<T>, label: string, use: (reply: T) => void): void {
    request.then(
      (reply) => {
        use(reply);
        this.hideLoading();
      },
      (err: unknown) => {
        logFailure(label, err);
        this.hideLoading();
      },
    );
  }
}
