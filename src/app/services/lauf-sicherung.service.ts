import { inject, Injectable } from '@angular/core';
import { SPEICHER } from '../plattform/speicher';
import { Session } from '../kern/session';
import { VerlaufService } from './verlauf.service';

export const SICHERUNG_KEY = 'pv_lauf_sicherung';

/** Where a kept run comes from: one checkpoint per kind of run, the latest replacing the one before. */
export type LaufQuelle = 'training' | 'kursraum';

/**
 * Checkpoints of the run under way, so that a training survives the app being ended (by the phone's system,
 * a crash, a reload). While a run goes on its owner hands in, every few seconds, the record it would store if
 * it were closed now; when the run ends in any regular way the owner drops the checkpoint. A checkpoint still
 * there at the next start of the app belongs to a run that was cut off: it is stored as a training in the
 * history, as if the run had been closed at that checkpoint. The owner decides what is worth keeping: it hands
 * in only records it would store.
 */
@Injectable({ providedIn: 'root' })
export class LaufSicherungService {
  private readonly speicher = inject(SPEICHER);
  private readonly verlauf = inject(VerlaufService);

  /** Keeps the record of the run under way; `undefined` drops its checkpoint (the run ended or is not worth keeping). */
  sichere(quelle: LaufQuelle, session: Session | undefined): void {
    const alle = this.lies();
    if (session) alle[quelle] = session;
    else if (!(quelle in alle)) return;
    else delete alle[quelle];
    if (Object.keys(alle).length === 0) this.speicher.entfernen(SICHERUNG_KEY);
    else this.speicher.schreiben(SICHERUNG_KEY, JSON.stringify(alle));
  }

  /**
   * At the start of the app: stores every run that was cut off as a training and returns them. A checkpoint is
   * dropped only once its record is in the history (or was already there), so a refused write loses nothing.
   */
  stelleWiederHer(): Session[] {
    const alle = this.lies();
    const gerettet: Session[] = [];
    for (const [quelle, session] of Object.entries(alle)) {
      if (!istSession(session)) {
        delete alle[quelle as LaufQuelle];
        continue;
      }
      const frueher = this.verlauf.get(session.id);
      // a course participation stored at an earlier visit grows by the checkpoint of the visit that was cut off
      const schonDa = frueher !== undefined && frueher.hr.length >= session.hr.length;
      if (schonDa || this.verlauf.ersetzen(session)) {
        delete alle[quelle as LaufQuelle];
        if (!schonDa) gerettet.push(session);
      }
    }
    if (Object.keys(alle).length === 0) this.speicher.entfernen(SICHERUNG_KEY);
    else this.speicher.schreiben(SICHERUNG_KEY, JSON.stringify(alle));
    return gerettet;
  }

  private lies(): Partial<Record<LaufQuelle, Session>> {
    try {
      const wert: unknown = JSON.parse(this.speicher.lesen(SICHERUNG_KEY) ?? '{}');
      return wert && typeof wert === 'object' && !Array.isArray(wert) ? (wert as Partial<Record<LaufQuelle, Session>>) : {};
    } catch {
      return {};
    }
  }
}

function istSession(wert: unknown): wert is Session {
  const s = wert as Session;
  return !!s && typeof s === 'object' && typeof s.id === 'string' && Array.isArray(s.hr) && s.hr.length > 0;
}
