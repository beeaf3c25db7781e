import { inject, Injectable } from '@angular/core';
import { SPEICHER } from '../plattform/speicher';
import { leseJson } from '../kern/json-lesen';
import { mittelwert } from '../kern/runden';
import { Session } from '../kern/session';
import { lesbareSession } from './lesbare-session';
import { passenderIndex, passtZu, pruefsumme, TrainingsUebersicht, UebersichtsIndex, uebersichtVon } from './trainings-uebersicht';

export interface Kennzahlen {
  avg: number;
  max: number;
}

/** What the history screen tells about the store besides the trainings themselves. */
export interface VerlaufZustand {
  /** The stored value cannot be read at all: it shows as an empty history and is left as it is. */
  unlesbar: boolean;
  /** A stored value that could not be read was kept under a backup key before the history was written anew. */
  gesichert: boolean;
  /** Entries of the list that cannot be shown; they stay in the store as they are. */
  verborgen: number;
}

/** The stored list as it is: readable records and whatever else the list holds, in order; or none when unreadable. */
type RohListe = unknown[];

/** The stored trainings, newest first, at most {@link VerlaufService.MAX}. */
@Injectable({ providedIn: 'root' })
export class VerlaufService {
  static readonly KEY = 'pv_sessions';
  /** Where a stored value that could not be read is kept, the first time; later ones get a numbered key. */
  static readonly SICHERUNG_KEY = 'pv_sessions_sicherung';
  static readonly MAX = 100;
  /** The summaries of the stored list for the history screen; made again from the list whenever they do not match it. */
  static readonly UEBERSICHT_KEY = 'pv_sessions_uebersicht';
  /** Counts the writes of the list, so that the summaries can tell they are current without reading the list through. */
  static readonly STAND_KEY = 'pv_sessions_stand';

  private readonly speicher = inject(SPEICHER);
  /** The last stored list text as read, so that reading it again unchanged costs no second pass. */
  private gelesen: { text: string; liste: RohListe } | undefined;
  /** The summaries as last read or written; checked against the stored list at every use. */
  private gelesenerIndex: UebersichtsIndex | undefined;
  /** The last list text found to fit the summaries when summed in full. */
  private geprueft: string | undefined;

  /** Mean and highest of the positive pulse values of a record; 0 and 0 without any. */
  static kennzahlen(session: Pick<Session, 'hr'>): Kennzahlen {
    const werte = (Array.isArray(session.hr) ? session.hr : []).filter((v) => v > 0);
    return { avg: mittelwert(werte), max: werte.reduce((m, v) => Math.max(m, v), 0) };
  }

  liste(): Session[] {
    return (this.lies() ?? []).filter(istSession);
  }

  zustand(): VerlaufZustand {
    return this.verlauf().zustand;
  }

  /** The records and what the store says about them, from one read of the stored list. */
  verlauf(): { sessions: Session[]; zustand: VerlaufZustand } {
    const roh = this.lies();
    return {
      sessions: (roh ?? []).filter(istSession),
      zustand: {
        unlesbar: roh === undefined,
        gesichert: this.speicher.lesen(VerlaufService.SICHERUNG_KEY) !== null,
        verborgen: roh ? roh.filter((e) => !istSession(e)).length : 0,
      },
    };
  }

  /** The summaries of the stored trainings and what the store says about them, without reading every pulse log. */
  uebersicht(): { eintraege: TrainingsUebersicht[]; zustand: VerlaufZustand } {
    const text = this.speicher.lesen(VerlaufService.KEY);
    const gesichert = this.speicher.lesen(VerlaufService.SICHERUNG_KEY) !== null;
    if (text === null) return { eintraege: [], zustand: { unlesbar: false, gesichert, verborgen: 0 } };
    const index = this.index(text);
    if (!index) return { eintraege: [], zustand: { unlesbar: true, gesichert, verborgen: 0 } };
    return { eintraege: index.eintraege, zustand: { unlesbar: false, gesichert, verborgen: index.verborgen } };
  }

  /**
   * A copy of the stored record: it may be changed without changing the store. Where the summaries
   * know the record's place in the list text, only that record is read.
   */
  get(id: string): Session | undefined {
    const einzeln = this.liesEinzeln(id);
    if (einzeln !== undefined) return einzeln ?? undefined;
    const session = (this.liesGemerkt() ?? []).find((e): e is Session => istSession(e) && e.id === id);
    return session ? structuredClone(session) : undefined;
  }

  /**
   * Makes opening a training quick while the user looks at the history: the summaries know where each
   * record stands, or else the whole list is read ahead.
   */
  vorbereiten(): void {
    const text = this.speicher.lesen(VerlaufService.KEY);
    if (text !== null && !this.index(text)?.stellen) this.liesGemerkt();
  }

  /**
   * Sums the stored list in full and makes the summaries again when they do not fit it: a version that
   * keeps no write count may have rewritten the list at the same length. True when they were made again.
   * Each list text is summed once.
   */
  nachpruefen(): boolean {
    const text = this.speicher.lesen(VerlaufService.KEY);
    const index = this.gelesenerIndex;
    if (text === null || !index || text === this.geprueft) return false;
    if (index.laenge === text.length && index.pruefsumme === pruefsumme(text)) {
      this.geprueft = text;
      return false;
    }
    this.speicher.entfernen(VerlaufService.UEBERSICHT_KEY);
    this.gelesenerIndex = undefined;
    this.indexNeu(text, this.stand());
    return true;
  }

  /**
   * Puts the record in front and keeps the first 100 entries. Returns false when the store refused the write;
   * what was stored before stays as it was.
   */
  speichern(session: Session): boolean {
    return this.aendereListe((liste) => [session, ...liste].slice(0, VerlaufService.MAX));
  }

  /**
   * Stores the record in place of the one with its id (a course participation that grew at a later visit),
   * or in front when there is none. False when the store refused the write.
   */
  ersetzen(session: Session): boolean {
    if (this.stelle(session.id) < 0) return this.speichern(session);
    return this.aendereListe((liste) => liste.map((e) => (istSession(e) && e.id === session.id ? session : e)));
  }

  /** The stored record of a participation in the course `kursId` that started at `startMs`. */
  kursTeilnahme(kursId: number, startMs: number): Session | undefined {
    return this.liste().find((s) => s.kurs?.id === kursId && s.kurs.start === startMs);
  }

  loeschen(id: string): void {
    this.aendereListe((liste) => liste.filter((e) => !(istSession(e) && e.id === id)));
  }

  /** Removes every stored training of this device, the kept copies of unreadable lists too. */
  alleLoeschen(): void {
    this.speicher.entfernen(VerlaufService.KEY);
    this.speicher.entfernen(VerlaufService.UEBERSICHT_KEY);
    this.speicher.entfernen(VerlaufService.STAND_KEY);
    this.speicher.entfernen(VerlaufService.SICHERUNG_KEY);
    for (let n = 2; this.speicher.lesen(`${VerlaufService.SICHERUNG_KEY}_${n}`) !== null; n++) {
      this.speicher.entfernen(`${VerlaufService.SICHERUNG_KEY}_${n}`);
    }
  }

  /**
   * Puts a deleted record back where it was (its place counted in the list as it is now); false when the
   * store refused it. A record that is stored already is left as it is.
   */
  zurueckstellen(session: Session, stelle: number): boolean {
    if (this.get(session.id)) return true;
    return this.aendereListe((liste) => {
      const neu = [...liste];
      neu.splice(Math.max(0, Math.min(stelle, neu.length)), 0, session);
      return neu.slice(0, VerlaufService.MAX);
    });
  }

  /** The place of a record in the stored list, counting the entries that cannot be shown; -1 when it is not there. */
  stelle(id: string): number {
    return (this.lies() ?? []).findIndex((e) => istSession(e) && e.id === id);
  }

  markiereHochgeladen(id: string): void {
    this.aendere(id, (s) => (s.hochgeladen = true));
  }

  setzeBewertung(id: string, wert: number): void {
    this.aendere(id, (s) => (s.bewertung = wert));
  }

  private aendere(id: string, aenderung: (s: Session) => void): void {
    const liste = this.lies();
    const session = liste?.find((e): e is Session => istSession(e) && e.id === id);
    if (!liste || !session) return;
    aenderung(session);
    this.schreibe(liste);
  }

  /**
   * Changes the list and writes it back. Entries that cannot be shown go along untouched. A stored value that
   * cannot be read at all is first kept under a backup key; if that is refused, nothing is written.
   */
  private aendereListe(aenderung: (liste: RohListe) => RohListe): boolean {
    const liste = this.lies();
    if (!liste && !this.sichereUnlesbares()) return false;
    return this.schreibe(aenderung(liste ?? []));
  }

  private sichereUnlesbares(): boolean {
    const roh = this.speicher.lesen(VerlaufService.KEY);
    if (roh === null) return true;
    let schluessel = VerlaufService.SICHERUNG_KEY;
    for (let n = 2; this.speicher.lesen(schluessel) !== null && this.speicher.lesen(schluessel) !== roh; n++) {
      schluessel = `${VerlaufService.SICHERUNG_KEY}_${n}`;
    }
    return this.speicher.schreiben(schluessel, roh);
  }

  /** The stored list; none when a value is stored that is not a readable list. A missing value is an empty list. */
  private lies(): RohListe | undefined {
    const roh = this.speicher.lesen(VerlaufService.KEY);
    if (roh === null) return [];
    const wert = leseJson(roh);
    return Array.isArray(wert) ? wert : undefined;
  }

  /** The stored list, read once per stored text; the caller must not change it. */
  private liesGemerkt(): RohListe | undefined {
    const text = this.speicher.lesen(VerlaufService.KEY);
    if (text === null) return [];
    if (this.gelesen?.text !== text) {
      const wert = leseJson(text);
      if (!Array.isArray(wert)) return undefined;
      this.gelesen = { text, liste: wert };
    }
    return this.gelesen.liste;
  }

  /**
   * Writes the list, then counts the write and stores its summaries. The old summaries go first, so that
   * they never take room a training needs and never outlive the list they were made from; summaries
   * that cannot be written are made again at the next read.
   */
  private schreibe(liste: RohListe): boolean {
    const { text, stellen } = listenText(liste);
    this.speicher.entfernen(VerlaufService.UEBERSICHT_KEY);
    this.gelesenerIndex = undefined;
    if (!this.speicher.schreiben(VerlaufService.KEY, text)) return false;
    this.geprueft = text;
    const stand = (this.stand() ?? 0) + 1;
    this.speicher.merken(VerlaufService.STAND_KEY, String(stand));
    this.speichereIndex(text, liste, stellen, stand);
    return true;
  }

  /** The list's write count; none when it is missing or damaged. */
  private stand(): number | undefined {
    const text = this.speicher.lesen(VerlaufService.STAND_KEY);
    const stand = text === null ? NaN : Number(text);
    return Number.isSafeInteger(stand) && stand >= 0 ? stand : undefined;
  }

  /** The summaries of the stored list text: kept, stored, or made again from the list; none when it is unreadable. */
  private index(text: string): UebersichtsIndex | undefined {
    const stand = this.stand();
    if (this.gelesenerIndex && passtZu(this.gelesenerIndex, text, stand)) return this.gelesenerIndex;
    const gespeichert = passenderIndex(leseJson(this.speicher.lesen(VerlaufService.UEBERSICHT_KEY)), text, stand);
    if (gespeichert && (gespeichert.stand === undefined || gespeichert.stand !== stand)) {
      // summed in full this once: stored again with the count, so that the next read need not sum
      return this.speichereIndex(text, undefined, gespeichert.stellen, this.standFuerGelesenes(stand), gespeichert);
    }
    if (gespeichert) return (this.gelesenerIndex = gespeichert);
    return this.indexNeu(text, stand);
  }

  /** The summaries made from the stored list text, stored for the next read if the store takes them; none when unreadable. */
  private indexNeu(text: string, stand: number | undefined): UebersichtsIndex | undefined {
    const liste = leseJson(text);
    if (!Array.isArray(liste)) return undefined;
    const neu = listenText(liste);
    this.geprueft = text;
    // places are known only where the text is written as this version writes it
    return this.speichereIndex(text, liste, neu.text === text ? neu.stellen : undefined, this.standFuerGelesenes(stand));
  }

  /** A list written by a version that keeps no count gets one, from which the next write counts on. */
  private standFuerGelesenes(stand: number | undefined): number {
    if (stand !== undefined) return stand;
    this.speicher.merken(VerlaufService.STAND_KEY, '0');
    return 0;
  }

  private speichereIndex(
    text: string,
    liste: RohListe | undefined,
    stellen: number[] | undefined,
    stand: number,
    vorhanden?: UebersichtsIndex,
  ): UebersichtsIndex {
    const sessions = (liste ?? []).filter(istSession);
    const index: UebersichtsIndex = {
      laenge: text.length,
      pruefsumme: vorhanden?.pruefsumme ?? pruefsumme(text),
      stand,
      verborgen: vorhanden?.verborgen ?? (liste ?? []).length - sessions.length,
      eintraege: vorhanden?.eintraege ?? sessions.map((s) => uebersichtVon(lesbareSession(s))),
    };
    if (stellen) index.stellen = stellen;
    this.speicher.merken(VerlaufService.UEBERSICHT_KEY, JSON.stringify(index));
    return (this.gelesenerIndex = index);
  }

  /**
   * The record `id` read on its own from where the summaries place it: the record, null when nothing is
   * stored; undefined when its place is not known or does not hold it.
   */
  private liesEinzeln(id: string): Session | null | undefined {
    const text = this.speicher.lesen(VerlaufService.KEY);
    if (text === null) return null;
    const index = this.index(text);
    if (!index?.stellen) return undefined;
    const i = index.eintraege.findIndex((e) => e.id === id);
    if (i < 0) return undefined;
    const session = leseJson(text.slice(index.stellen[2 * i], index.stellen[2 * i + 1]));
    return istSession(session) && session.id === id ? session : undefined;
  }
}

/**
 * The list as stored, and where each readable record stands in it (start and end, two numbers per
 * record): the text is the same as `JSON.stringify(liste)`.
 */
function listenText(liste: RohListe): { text: string; stellen: number[] } {
  const teile: string[] = [];
  const stellen: number[] = [];
  let stelle = 1;
  for (const eintrag of liste) {
    const teil = JSON.stringify(eintrag) ?? 'null';
    if (istSession(eintrag)) stellen.push(stelle, stelle + teil.length);
    teile.push(teil);
    stelle += teil.length + 1;
  }
  return { text: `[${teile.join(',')}]`, stellen };
}

/** Entries that cannot be shown (not an object, no id, no pulse list) are left out when reading. */
function istSession(wert: unknown): wert is Session {
  const s = wert as Session;
  return !!s && typeof s === 'object' && typeof s.id === 'string' && Array.isArray(s.hr);
}
