import { inject, Injectable } from '@angular/core';
import { Session } from '../kern/session';
import { Stopper } from '../kern/uhr';
import { UHR } from '../plattform/uhr';
import { KontoService } from './konto.service';
import { LaufendeUploads } from './laufende-uploads.service';
import { ServerZeitService } from './server-zeit.service';
import { VerlaufService } from './verlauf.service';

/** A record goes to the trainer only with an account, once, and only with some pulse in it. */
export function darfHochladen(session: Pick<Session, 'hr' | 'hochgeladen'>, verbunden: boolean): boolean {
  return verbunden && session.hochgeladen !== true && Array.isArray(session.hr) && session.hr.some((v) => v > 0);
}

/**
 * The one way a stored training goes to the trainer. It checks that the record may go,
 * sends it, marks the stored record uploaded on success, and knows which uploads are under
 * way: a second caller for the same record (a second tap, another screen, a later visit)
 * gets the upload already running instead of sending the training again.
 */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly konto = inject(KontoService);
  private readonly verlauf = inject(VerlaufService);
  private readonly laufende = inject(LaufendeUploads);
  private readonly serverZeit = inject(ServerZeitService);
  private readonly uhr = inject(UHR);
  private readonly geplant = new Map<string, Stopper>();

  /**
   * True when this record may be uploaded now: connected, not uploaded yet (here or in the store), with pulse,
   * and, for a course participation, its course is over: a return to the room may still add to it.
   */
  darfHochladen(session: Session): boolean {
    return (
      darfHochladen(session, this.konto.verbunden) && this.verlauf.get(session.id)?.hochgeladen !== true && !this.kursLaeuftNoch(session)
    );
  }

  /** A course participation left before the end goes to the trainer once the course is over, if the app is still open. */
  nachKursende(session: Session): void {
    if (!session.kurs) return;
    this.geplant.get(session.id)?.();
    const warten = Math.max(0, session.kurs.ende - this.serverZeit.jetzt());
    const stopp = this.uhr.einmal(() => {
      this.geplant.delete(session.id);
      void this.ladeBeendeteKurseHoch();
    }, warten);
    this.geplant.set(session.id, stopp);
  }

  /** Every stored course participation whose course is over and that has not gone yet (at the start of the app, after a course). */
  ladeBeendeteKurseHoch(): Promise<boolean[]> {
    const offen = this.verlauf.liste().filter((s) => s.kurs && s.hochgeladen !== true && !this.kursLaeuftNoch(s));
    return Promise.all(offen.map((s) => this.hochladen(s)));
  }

  /** The upload of this record that is under way, if any; it resolves to whether it reached the server. */
  laufend(id: string): Promise<boolean> | undefined {
    return this.laufende.von(id);
  }

  /**
   * Uploads the record unless one of it is already under way, whose outcome is then shared.
   * False when the record may not go or the server did not take it; never rejects.
   */
  hochladen(session: Session): Promise<boolean> {
    const laufend = this.laufende.von(session.id);
    if (laufend) return laufend;
    if (!this.darfHochladen(session)) return Promise.resolve(false);
    return this.laufende.starte(session.id, async () => {
      const ok = await this.konto.upload(session);
      // the record is marked even when the screen that started the upload is gone
      if (ok) this.verlauf.markiereHochgeladen(session.id);
      return ok;
    });
  }

  private kursLaeuftNoch(session: Session): boolean {
    return session.kurs !== undefined && this.serverZeit.jetzt() < session.kurs.ende;
  }
}
