import { Injectable } from '@angular/core';
import { toastController, type ToastOptions } from '@ionic/core/components';

/** Ionic's toasts, with the toast element loaded on the first message rather than at start. */
@Injectable({ providedIn: 'root' })
export class ToastSteuerung {
  private element: Promise<void> | undefined;

  /**
   * Loads the toast element now, for a screen that must be able to say that the connection is gone:
   * in a browser the element's code could not be fetched any more once it is.
   */
  vorladen(): Promise<void> {
    this.element ??= import('@ionic/core/components/ion-toast.js').then(
      ({ defineCustomElement }) => defineCustomElement(),
      (fehler: unknown) => {
        // a later message tries again
        this.element = undefined;
        throw fehler;
      },
    );
    return this.element;
  }

  async create(optionen: ToastOptions): Promise<HTMLIonToastElement> {
    await this.vorladen();
    return toastController.create(optionen);
  }

  /** A plain message at the bottom of the screen, for `dauer` ms; `farbe` is an Ionic colour. */
  async zeige(message: string, dauer: number, farbe?: string): Promise<void> {
    const toast = await this.create({ message, duration: dauer, position: 'bottom', color: farbe });
    await toast.present();
  }
}
