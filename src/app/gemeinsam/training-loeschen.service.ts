import { inject, Injectable } from '@angular/core';
import { ToastSteuerung } from './ionic/toast-steuerung.service';
import { Observable, Subject } from 'rxjs';
import { Session } from '../kern/session';
import { VerlaufService } from '../services/verlauf.service';

export const RUECKGAENGIG_MS = 5000;

interface Geloescht {
  session: Session;
  stelle: number;
}

/**
 * Deleting a stored training: at once, with one tap, and for five seconds a toast whose "Rückgängig"
 * puts the training back in its place. Deletions made while the toast is still open join it, so
 * one "Rückgängig" brings back all of them and no deletion goes without its way back.
 */
@Injectable({ providedIn: 'root' })
export class TrainingLoeschen {
  private readonly verlauf = inject(VerlaufService);
  private readonly toasts = inject(ToastSteuerung);
  private offen: HTMLIonToastElement | undefined;
  /** The deletions the open toast can still undo, oldest first. */
  private offeneLoeschungen: Geloescht[] = [];
  private readonly zurueck = new Subject<string>();

  /** The id of each training put back, for the screens that list trainings to show it again. */
  readonly zurueckgestellt$: Observable<string> = this.zurueck.asObservable();

  async loesche(id: string): Promise<void> {
    const session = this.verlauf.get(id);
    if (!session) return;
    const stelle = this.verlauf.stelle(id);
    this.verlauf.loeschen(id);
    // the list stays open from the first deletion until its toast is gone, also while a toast is being made
    const loeschungen = [...this.offeneLoeschungen, { session, stelle }];
    this.offeneLoeschungen = loeschungen;
    const vorige = this.offen;
    this.offen = undefined;
    await vorige?.dismiss();
    const toast = await this.toasts.create({
      message: loeschungen.length === 1 ? 'Training gelöscht.' : `${loeschungen.length} Trainings gelöscht.`,
      duration: RUECKGAENGIG_MS,
      position: 'bottom',
      buttons: [{ text: 'Rückgängig', handler: () => this.stelleZurueck(loeschungen) }],
    });
    if (this.offeneLoeschungen !== loeschungen) {
      // a later deletion took this toast's place while it was being made
      return;
    }
    this.offen = toast;
    void toast.onDidDismiss().then(() => {
      if (this.offen === toast) {
        this.offen = undefined;
        this.offeneLoeschungen = [];
      }
    });
    await toast.present();
  }

  /** Newest first, so that each training goes back to the place it had before its own deletion. */
  private stelleZurueck(loeschungen: Geloescht[]): void {
    for (const { session, stelle } of [...loeschungen].reverse()) {
      if (this.verlauf.zurueckstellen(session, stelle)) this.zurueck.next(session.id);
    }
  }
}
