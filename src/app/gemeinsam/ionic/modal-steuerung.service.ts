import { EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { modalController, type ModalOptions } from '@ionic/core/components';

/**
 * Opens Ionic sheets with Angular components inside, like Ionic's `ModalController`, but
 * loads the modal element only when the first sheet opens.
 */
@Injectable({ providedIn: 'root' })
export class ModalSteuerung {
  private readonly delegat = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly umgebung = inject(EnvironmentInjector);

  async create(optionen: ModalOptions): Promise<HTMLIonModalElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
    defineCustomElement();
    return modalController.create({
      ...optionen,
      delegate: this.delegat.create(this.umgebung, this.injector, 'modal'),
    });
  }

  dismiss(daten?: unknown, rolle?: string, id?: string): Promise<boolean> {
    return modalController.dismiss(daten, rolle, id);
  }
}
