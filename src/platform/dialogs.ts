import { Injectable, Injector, Type, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export const DIALOG_TITLE = 'Quorvel';

/** An open overlay. `dismiss` is safe to call more than once, and before the overlay has shown. */
export interface OverlayHandle {
  dismiss(): Promise<void>;
}

/**
 * A screen's one loading overlay: showing it while it is up opens no second one, and hiding it closes it once.
 * The text is asked for at each opening, so it is in the language of that moment.
 */
export class LoadingOverlay {
  private handle: OverlayHandle | null = null;

  constructor(private readonly open: () => OverlayHandle) {}

  /** The overlay now up, or null. */
  get current(): OverlayHandle | null {
    return this.handle;
  }

  show(): void {
    if (this.handle) return;
    this.handle = this.open();
  }

  hide(): void {
    const handle = this.handle;
    this.handle = null;
    void handle?.dismiss();
  }
}

export interface DialogButton {
  text: string;
  role?: 'cancel' | 'destructive';
  handler?: () => void;
}

/** Loading overlays, alerts and action sheets, all titled "Quorvel". */
export abstract class Dialogs {
  /** Opens a loading overlay with an already translated text. */
  abstract loading(message: string): OverlayHandle;
  /** Shows an alert; resolves when it has been closed. Buttons default to one "OK". */
  abstract alert(message: string, buttons?: (string | DialogButton)[], subHeader?: string): Promise<void>;
  /** Shows an action sheet; resolves when it has been closed. */
  abstract actionSheet(buttons: DialogButton[], header?: string): Promise<void>;
}

@Injectable()
export class IonicDialogs extends Dialogs {
  private readonly injector = inject(Injector);

  // Every search opens its loading overlay at once, so that one is at hand. The alert and the action sheet, the
  // heavy ones, load on first use: the first screen shows neither.
  private readonly loadings = inject(LoadingController);
  private readonly alerts = this.controller(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly sheets = this.controller(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));

  private controller<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    let loaded: Promise<T> | null = null;
    return () => {
      loaded ??= load().then((type) => this.injector.get(type));
      // A failed chunk load may succeed on the next try.
      loaded.catch(() => (loaded = null));
      return loaded;
    };
  }

  loading(message: string): OverlayHandle {
    let closed = false;
    const overlay = this.loadings.create({ message }).then(async (element) => {
      // Ionic's dismiss leaves an overlay that never showed in the page, so one closed this early is removed.
      if (closed) {
        element.remove();
        return element;
      }
      await element.present();
      if (closed) await element.dismiss();
      return element;
    });
    return {
      dismiss: async () => {
        if (closed) return;
        closed = true;
        const element = await overlay.catch(() => null);
        await element?.dismiss().catch(() => undefined);
      },
    };
  }

  async alert(message: string, buttons: (string | DialogButton)[] = ['OK'], subHeader?: string): Promise<void> {
    // Ionic gives an alert without buttons the role "alert", on which its aria-modal is not allowed; it is a
    // modal dialog all the same, closed by a tap outside or Escape.
    const htmlAttributes = buttons.length ? undefined : { role: 'alertdialog' };
    const element = await (await this.alerts()).create({ header: DIALOG_TITLE, subHeader, message, buttons, htmlAttributes });
    await element.present();
    await element.onDidDismiss();
  }

  async actionSheet(buttons: DialogButton[], header?: string): Promise<void> {
    const element = await (await this.sheets()).create({ header: header ?? DIALOG_TITLE, buttons });
    await element.present();
    await element.onDidDismiss();
  }
}
