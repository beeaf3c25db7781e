import { Injectable } from '@angular/core';
import { actionSheetController, type ActionSheetOptions } from '@ionic/core/components';

/** Ionic's action sheets, with their element loaded on first use rather than at start. */
@Injectable({ providedIn: 'root' })
export class AktionsblattSteuerung {
  async create(optionen: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
    defineCustomElement();
    return actionSheetController.create(optionen);
  }
}
