import { inject, Injectable } from '@angular/core';
import { SPEICHER } from '../plattform/speicher';
import { mittelwert } from '../kern/runden';
import { Session } from './session';

export interface Kennzahlen {
  avg: number;
  max: number;
}

/** The stored trainings, newest first, at most {@link VerlaufService.MAX}. */
@Injectable({ providedIn: 'root' })
export class VerlaufService {
  static readonly KEY = 'pv_sessions';
  static readonly MAX = 100;

  private readonly speicher = inject(SPEICHER);

  /** Mean and highest of the positive pulse values of a record; 0 and 0 without any. */
  static kennzahlen(session: Pick<Session, 'hr'>): Kennzahlen {
    const werte = (Array.isArray(session.hr) ? session.hr : []).filter((v) => v > 0);
    return { avg: mittelwert(werte), max: werte.reduce((m, v) => Math.max(m, v), 0) };
  }

  liste(): Session[] {
    try {
      const wert: unknown = JSON.parse(this.speicher.lesen(VerlaufService.KEY) ?? '[]');
      return Array.isArray(wert) ? wert.filter(istSession) : [];
    } catch {
      return [];
    }
  }

  get(id: string): Session | undefined {
    return this.liste().find((s) => s.id === id);
  }

  /** Returns false when the store refused the write; what was stored before stays as it was. */
  speichern(session: Session): boolean {
    return this.schreibe([session, ...this.liste()].slice(0, VerlaufService.MAX));
  }

  loeschen(id: string): void {
    this.schreibe(this.liste().filter((s) => s.id !== id));
  }

  markiereHochgeladen(id: string): void {
    this.aendere(id, (s) => (s.hochgeladen = true));
  }

  setzeBewertung(id: string, wert: number): void {
    this.aendere(id, (s) => (s.bewertung = wert));
  }

  private aendere(id: string, aenderung: (s: Session) => void): void {
    const liste = this.liste();
    const session = liste.find((s) => s.id === id);
    if (!session) return;
    aenderung(session);
    this.schreibe(liste);
  }

  private schreibe(liste: Session[]): boolean {
    return this.speicher.schreiben(VerlaufService.KEY, JSON.stringify(liste));
  }
}

/** Entries that cannot be shown (not an object, no id, no pulse list) are left out when reading. */
function istSession(wert: unknown): wert is Session {
  const s = wert as Session;
  return !!s && typeof s === 'object' && typeof s.id === 'string' && Array.isArray(s.hr);
}
