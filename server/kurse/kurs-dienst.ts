import type { Konto, KursDaten, KursKern, Sichtbarkeit } from '../daten/datenbestand';
import { AnfrageFehler } from '../http/anfrage-fehler';
import type { Kontext } from '../kontext';
import { alsKurs } from './kurs-antwort';
import { BEITRITT_MS, endeMs, joinOffen } from './kurs-regeln';
import { kursDauerSek } from '../../src/app/kern/regeln/kurs-dauer';
import type { AbmeldeAntwort, AnmeldeAntwort, EndeAntwort, KursListeAntwort } from './kurs-antworten';

const STUNDE_MS = 3_600_000;
const TAG_MS = 24 * STUNDE_MS;
/** The app's picker offers a year ahead; a day more covers the time spent on the form. */
const START_HORIZONT_MS = 366 * TAG_MS;
/** Courses a list window holds at most, and at most of one creator. */
const LISTEN_PLAETZE = 500;
const LISTEN_ANTEIL_JE_ERSTELLER = 50;
/** Courses one account may have planned ahead, and create within a day: plenty for a gym, too few to bury the lists. */

export interface KursEingabe {
  programmnummer: number;
  titel: string;
  start_ms: number;
  programmdauer?: number;
  sichtbarkeit: Sichtbarkeit;
  max_teilnehmer: number;
}

/** The course when the account may see it; an unknown and a hidden course look the same. */
export async function sichtbarerKurs(k: Kontext, kursId: number, konto: Konto): Promise<KursDaten> {
  const kurs = await k.daten.kurse.sichtbar(kursId, konto.id);
  if (!kurs) throw new AnfrageFehler('kurs_unbekannt', 404, 'kurs_id');
  return kurs;
}

/** The same decision as `sichtbarerKurs`, for whoever needs only the course's own row. */
export async function sichtbarerKursKern(k: Kontext, kursId: number, konto: Konto): Promise<Readonly<KursKern>> {
  const kern = await k.daten.kurse.sichtbarerKern(kursId, konto.id);
  if (!kern) throw new AnfrageFehler('kurs_unbekannt', 404, 'kurs_id');
  return kern;
}

export async function kursListe(k: Kontext, konto: Konto, fromMs?: number, toMs?: number): Promise<KursListeAntwort> {
  const jetzt = k.uhr.jetzt();
  const von = fromMs ?? jetzt - 6 * STUNDE_MS;
  const bis = toMs ?? von + 90 * TAG_MS;
  if (bis < von || bis - von > 400 * TAG_MS) throw new AnfrageFehler('zeitraum_ungueltig', 400, 'to_ms');
  const kurse = await k.daten.kurse.imZeitraum(konto.id, von, bis, LISTEN_PLAETZE, LISTEN_ANTEIL_JE_ERSTELLER);
  return { ok: true, kurse: kurse.map((kurs) => alsKurs(kurs, jetzt)), server_now: jetzt };
}

async function pruefeKurs(k: Kontext, konto: Konto, e: KursEingabe, jetzt: number): Promise<{ titel: string; dauer: number }> {
  const programm = await k.daten.katalog.programm(e.programmnummer);
  if (!programm || !(await k.daten.katalog.darfNutzen(e.programmnummer, konto.id))) {
    throw new AnfrageFehler('programm_unbekannt', 400, 'programmnummer');
  }
  // the app fixes its earliest start when the form opens; a start that passed while the user
  // filled it in is still taken as long as the course can be joined
  if (e.start_ms < jetzt - BEITRITT_MS) throw new AnfrageFehler('start_vergangen', 400, 'start_ms');
  if (e.start_ms > jetzt + START_HORIZONT_MS) throw new AnfrageFehler('start_zu_spaet', 400, 'start_ms');
  if (!(e.max_teilnehmer >= 1 && e.max_teilnehmer <= 500)) throw new AnfrageFehler('limit_ungueltig', 400, 'max_teilnehmer');
  const { geplant, neu } = await k.daten.kurse.vonErsteller(konto.id, jetzt, jetzt - TAG_MS);
  if (geplant >= k.einstellungen.kurseGeplantHoechstens || neu >= k.einstellungen.kurseJeTagHoechstens)
    throw new AnfrageFehler('zu_viele_kurse', 429);
  return { titel: e.titel || programm.bezeichnung, dauer: Math.round(e.programmdauer ?? kursDauerSek(programm)) };
}

/** Creates the course; its creator holds the first place. */
export async function erstelleKurs(k: Kontext, konto: Konto, e: KursEingabe): Promise<number> {
  const jetzt = k.uhr.jetzt();
  const { titel, dauer } = await pruefeKurs(k, konto, e, jetzt);
  const kursId = await k.daten.kurse.neu({
    titel,
    startMs: e.start_ms,
    programmnummer: e.programmnummer,
    programmdauer: dauer,
    sichtbarkeit: e.sichtbarkeit,
    maxTeilnehmer: Math.floor(e.max_teilnehmer),
    erstellerId: konto.id,
    jetzt,
  });
  await k.daten.kurse.anmelden(kursId, konto.id, (await k.daten.kurse.anzeigename(konto.id)) || konto.benutzer, jetzt);
  return kursId;
}

export async function meldeAn(k: Kontext, konto: Konto, kursId: number, anzeigename: string): Promise<AnmeldeAntwort> {
  const jetzt = k.uhr.jetzt();
  const kurs = await sichtbarerKurs(k, kursId, konto);
  if (!joinOffen(kurs, jetzt)) throw new AnfrageFehler('anmeldung_geschlossen', 409);
  await k.daten.kurse.merkeAnzeigename(konto.id, anzeigename, jetzt);
  const status = await k.daten.kurse.anmelden(kursId, konto.id, anzeigename || konto.benutzer, jetzt);
  if (status === 'warteliste') return { ok: true, status, platz: await k.daten.kurse.wartePlatz(kursId, konto.id), server_now: jetzt };
  return { ok: true, status, server_now: jetzt };
}

export async function meldeAb(k: Kontext, konto: Konto, kursId: number): Promise<AbmeldeAntwort> {
  const jetzt = k.uhr.jetzt();
  const kurs = await sichtbarerKurs(k, kursId, konto);
  // a course its creator ended early can still be left; one whose timeline has run out is history
  if (jetzt >= endeMs(kurs)) throw new AnfrageFehler('kurs_beendet', 409);
  const { entfernt, nachgerueckt } = await k.daten.kurse.abmelden(kursId, konto.id);
  if (!entfernt) throw new AnfrageFehler('nicht_eingetragen', 404);
  return { ok: true, nachgerueckt: nachgerueckt.length, server_now: jetzt };
}

export async function beendeKurs(k: Kontext, konto: Konto, kursId: number): Promise<EndeAntwort> {
  const jetzt = k.uhr.jetzt();
  const kurs = await sichtbarerKurs(k, kursId, konto);
  if (kurs.erstellerId !== konto.id) throw new AnfrageFehler('nur_ersteller', 403);
  if (jetzt < kurs.startMs) throw new AnfrageFehler('nicht_gestartet', 409);
  await k.daten.kurse.beende(kursId, jetzt);
  return { ok: true, status: 'beendet', server_now: jetzt };
}
