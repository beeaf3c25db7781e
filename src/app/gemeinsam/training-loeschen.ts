import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';
import { Observable, Subject } from 'rxjs';
import { VerlaufService } from '../services/verlauf.service';

export const RUECKGAENGIG_MS = 5000;

/**
 * Deleting a stored training: at once, with one tap, and for five seconds a toast whose "Rückgängig"
 * puts the training back in its place.
 */
@Injectable({ providedIn: 'root' })
export class TrainingLoeschen {
  private readonly verlauf = inject(VerlaufService);
  private readonly toasts = inject(ToastController);
  private offen: HTMLIonToastElement | undefined;
  private readonly zurueck = new Subject<string>();

  /** The id of each training put back, for the screens that list trainings to show it again. */
  readonly zurueckgestellt$: Observable<string> = this.zurueck.asObservable();

  async loesche(id: string): Promise<void> {
    const session = this.verlauf.get(id);
    if (!session) return;
    const stelle = this.verlauf.stelle(id);
    this.verlauf.loeschen(id);
    await this.offen?.dismiss();
    const toast = await this.toasts.create({
      message: 'Training gelöscht.',
      duration: RUECKGAENGIG_MS,
      position: 'bottom',
      buttons: [
        {
          text: 'Rückgängig',
          handler: () => {
            if (this.verlauf.zurueckstellen(session, stelle)) this.zurueck.next(id);
          },
        },
      ],
    });
    this.offen = toast;
    void toast.onDidDismiss().then(() => {
      if (this.offen === toast) this.offen = undefined;
    });
    await toast.present();
  }
}
