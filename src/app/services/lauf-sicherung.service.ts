import { inject, Injectable } from '@angular/core';
import { SPEICHER } from '../plattform/speicher';
import { Session } from '../kern/session';
import { VerlaufService } from './verlauf.service';

/** Where an earlier version of the app kept the checkpoints of both kinds of run, each whole; still read at start. */
export const SICHERUNG_KEY = 'pv_lauf_sicherung';
/** The pulse of a checkpoint is kept in pieces of this many seconds: a new checkpoint rewrites only the last one. */
export const SICHERUNG_TEIL_SEKUNDEN = 300;

/** Where a kept run comes from: one checkpoint per kind of run, the latest replacing the one before. */
export type LaufQuelle = 'training' | 'kursraum';
const QUELLEN: readonly LaufQuelle[] = ['training', 'kursraum'];

/** The record of a checkpoint without its pulse, which lies in the pieces. */
type Kopf = Omit<Session, 'hr'>;

/** The key of a run's checkpoint record; its pulse pieces follow it with `_0`, `_1`, … */
export function sicherungsKopf(quelle: LaufQuelle): string {
  return `${SICHERUNG_KEY}_${quelle}`;
}

export function sicherungsTeil(quelle: LaufQuelle, teil: number): string {
  return `${sicherungsKopf(quelle)}_${teil}`;
}

/**
 * What this run of the app wrote of a checkpoint: how many seconds of its pulse the pieces hold, and those
 * values. The list grows with the run instead of keeping each checkpoint's copy of the hour's pulse.
 */
interface Geschrieben {
  werte: number[];
  sekunden: number;
}

/**
 * Checkpoints of the run under way, so that a training survives the app being ended (by the phone's system,
 * a crash, a reload). While a run goes on its owner hands in, every few seconds, the record it would store if
 * it were closed now; when the run ends in any regular way the owner drops the checkpoint. A checkpoint still
 * there at the next start of the app belongs to a run that was cut off: it is stored as a training in the
 * history, as if the run had been closed at that checkpoint. The owner decides what is worth keeping: it hands
 * in only records it would store.
 *
 * An hour's record is written every few seconds, so it is not written whole each time: the pulse lies in
 * pieces of {@link SICHERUNG_TEIL_SEKUNDEN} seconds, and a new checkpoint writes the pieces its new seconds fall
 * in, then the record without the pulse. The pulse of a run only grows, so the pieces always hold at least the
 * seconds the record counts: whatever moment the app is ended at, the last record written is restored whole.
 */
@Injectable({ providedIn: 'root' })
export class LaufSicherungService {
  private readonly speicher = inject(SPEICHER);
  private readonly verlauf = inject(VerlaufService);
  private readonly geschrieben = new Map<LaufQuelle, Geschrieben>();

  /** Keeps the record of the run under way; `undefined` drops its checkpoint (the run ended or is not worth keeping). */
  sichere(quelle: LaufQuelle, session: Session | undefined): void {
    if (session) this.schreibe(quelle, session);
    else this.entferne(quelle);
  }

  /**
   * At the start of the app: stores every run that was cut off as a training and returns them. A checkpoint is
   * dropped only once its record is in the history (or was already there), so a refused write loses nothing.
   */
  stelleWiederHer(): Session[] {
    const gerettet: Session[] = [];
    const rette = (session: Session): boolean => {
      const frueher = this.verlauf.get(session.id);
      // a course participation stored at an earlier visit grows by the checkpoint of the visit that was cut off
      const schonDa = frueher !== undefined && frueher.hr.length >= session.hr.length;
      if (!schonDa && !this.verlauf.ersetzen(session)) return false;
      if (!schonDa) gerettet.push(session);
      return true;
    };
    this.stelleAlteWiederHer(rette);
    for (const quelle of QUELLEN) {
      const session = this.lies(quelle);
      if (!session || rette(session)) this.entferne(quelle);
    }
    return gerettet;
  }

  private schreibe(quelle: LaufQuelle, session: Session): void {
    const bisher = this.geschrieben.get(quelle);
    // the same run, grown: the piece holding the last seconds written may have grown, everything before it stands
    const neu = !bisher || !beginntMit(session.hr, bisher.werte, bisher.sekunden);
    const merke = (sekunden: number) => this.geschrieben.set(quelle, gemerkt(neu ? undefined : bisher, session.hr, sekunden));
    const ab = neu ? 0 : Math.floor(bisher.sekunden / SICHERUNG_TEIL_SEKUNDEN);
    const teile = Math.ceil(session.hr.length / SICHERUNG_TEIL_SEKUNDEN);
    // a record left of another run must not count the new run's pieces as its own
    if (neu) this.speicher.entfernen(sicherungsKopf(quelle));
    for (let teil = ab; teil < teile; teil++) {
      const werte = session.hr.slice(teil * SICHERUNG_TEIL_SEKUNDEN, (teil + 1) * SICHERUNG_TEIL_SEKUNDEN);
      if (!this.speicher.schreiben(sicherungsTeil(quelle, teil), werte.map(ganzerPuls).join(','))) {
        // the record written before still counts only seconds its pieces hold; the next checkpoint tries again from here
        merke(teil * SICHERUNG_TEIL_SEKUNDEN);
        return;
      }
    }
    const { hr, ...kopf } = session;
    // the pieces hold the new seconds even if the record is refused: the record written before still counts fewer
    merke(hr.length);
    if (!this.speicher.schreiben(sicherungsKopf(quelle), JSON.stringify({ ...kopf, dauer: hr.length }))) return;
    // pieces of an earlier run beyond this one's end would only take room
    if (neu) this.entferneTeileAb(quelle, teile);
  }

  /** The record first, so that pieces left over by an interruption are never read as a checkpoint. */
  private entferne(quelle: LaufQuelle): void {
    const kopf = leseJson(this.speicher.lesen(sicherungsKopf(quelle)));
    this.speicher.entfernen(sicherungsKopf(quelle));
    this.entferneTeileAb(quelle, 0, istKopf(kopf) ? Math.ceil(kopf.dauer / SICHERUNG_TEIL_SEKUNDEN) : 0);
    this.geschrieben.delete(quelle);
  }

  /** The pieces from `ab` on: all below `bis`, and after them as long as there are any. */
  private entferneTeileAb(quelle: LaufQuelle, ab: number, bis = ab): void {
    for (let teil = ab; teil < bis || this.speicher.lesen(sicherungsTeil(quelle, teil)) !== null; teil++) {
      this.speicher.entfernen(sicherungsTeil(quelle, teil));
    }
  }

  /**
   * The checkpoint of a kind of run, its pulse read from the pieces up to the seconds its record counts. Pieces
   * that hold fewer seconds (damaged, or not written) end the pulse there: the seconds before them keep their
   * time. Nothing without a record or without a second of pulse.
   */
  private lies(quelle: LaufQuelle): Session | undefined {
    const kopf = leseJson(this.speicher.lesen(sicherungsKopf(quelle)));
    if (!istKopf(kopf)) return undefined;
    const hr: number[] = [];
    for (let teil = 0; hr.length < kopf.dauer; teil++) {
      const werte = lesePulse(this.speicher.lesen(sicherungsTeil(quelle, teil)));
      hr.push(...werte.slice(0, Math.min(SICHERUNG_TEIL_SEKUNDEN, kopf.dauer - hr.length)));
      if (werte.length < SICHERUNG_TEIL_SEKUNDEN) break;
    }
    return hr.length > 0 ? { ...kopf, dauer: hr.length, hr } : undefined;
  }

  /** The checkpoints an earlier version of the app kept, both in one value, each whole. */
  private stelleAlteWiederHer(rette: (session: Session) => boolean): void {
    const roh = leseJson(this.speicher.lesen(SICHERUNG_KEY));
    if (roh === undefined) return;
    const alle = roh && typeof roh === 'object' && !Array.isArray(roh) ? (roh as Record<string, unknown>) : {};
    for (const [quelle, session] of Object.entries(alle)) {
      if (!istSession(session) || rette(session)) delete alle[quelle];
    }
    if (Object.keys(alle).length === 0) this.speicher.entfernen(SICHERUNG_KEY);
    else this.speicher.schreiben(SICHERUNG_KEY, JSON.stringify(alle));
  }
}

/** A stored JSON value: `undefined` when there is none, an empty object when its text cannot be read. */
function leseJson(roh: string | null): unknown {
  if (roh === null) return undefined;
  try {
    return JSON.parse(roh) as unknown;
  } catch {
    return {};
  }
}

/** The first `sekunden` values of `hr`, in the list of the same run's checkpoint before when there is one. */
function gemerkt(vorher: Geschrieben | undefined, hr: readonly number[], sekunden: number): Geschrieben {
  const werte = vorher?.werte ?? [];
  const gleich = Math.min(vorher?.sekunden ?? 0, sekunden);
  werte.length = gleich;
  for (let i = gleich; i < sekunden; i++) werte.push(hr[i]);
  return { werte, sekunden };
}

/** `hr` begins with the first `laenge` values of `anfang`. */
function beginntMit(hr: readonly number[], anfang: readonly number[], laenge: number): boolean {
  if (hr.length < laenge) return false;
  for (let i = 0; i < laenge; i++) if (hr[i] !== anfang[i]) return false;
  return true;
}

function ganzerPuls(v: number): number {
  return v > 0 ? Math.round(v) : 0;
}

/** The pulse values of a piece up to the first that is not a whole number from 0 on. */
function lesePulse(roh: string | null): number[] {
  if (!roh) return [];
  const werte: number[] = [];
  for (const text of roh.split(',')) {
    const v = Number(text);
    if (text === '' || !Number.isInteger(v) || v < 0) break;
    werte.push(v);
  }
  return werte;
}

function istKopf(wert: unknown): wert is Kopf {
  const k = wert as Kopf;
  return !!k && typeof k === 'object' && typeof k.id === 'string' && Number.isInteger(k.dauer) && k.dauer > 0;
}

function istSession(wert: unknown): wert is Session {
  const s = wert as Session;
  return !!s && typeof s === 'object' && typeof s.id === 'string' && Array.isArray(s.hr) && s.hr.length > 0;
}
