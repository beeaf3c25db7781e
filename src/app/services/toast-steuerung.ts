import { Injectable } from '@angular/core';
import { toastController, type ToastOptions } from '@ionic/core/components';

/** Ionic's toasts, with the toast element loaded on the first message rather than at start. */
@Injectable({ providedIn: 'root' })
export class ToastSteuerung {
  async create(optionen: ToastOptions): Promise<HTMLIonToastElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    return toastController.create(optionen);
  }

  /** A plain message at the bottom of the screen, for `dauer` ms; `farbe` is an Ionic colour. */
  async zeige(message: string, dauer: number, farbe?: string): Promise<void> {
    const toast = await this.create({ message, duration: dauer, position: 'bottom', color: farbe });
    await toast.present();
  }
}
