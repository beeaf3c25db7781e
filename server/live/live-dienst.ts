import type { Konto, KursKern, LiveWert } from '../daten/datenbestand';
import { AnfrageFehler } from '../http/anfrage-fehler';
import type { Kontext } from '../kontext';
import { istUnter16 } from '../../src/app/kern/regeln/alter';
import { sichtbarerKursKern } from '../kurse/kurs-dienst';
import { endeMs, kursStatus } from '../kurse/kurs-regeln';
import { coachItemsVon, neueCoachItems } from './coach';
import { REAKTION_HALTBAR_MS, REAKTIONEN_JE_FENSTER, REAKTIONS_FENSTER_MS } from './reaktionen';
import type { MitServerZeit } from '../http/antworten';
import type { LiveStandAntwort } from './live-antworten';
import { gelisteteTeilnehmer, TEILNEHMER_GELISTET } from './teilnehmer-auswahl';
import { teilnehmerAntwort } from './teilnehmer-text';

/** A participant is listed while the last push is at most this old (the app pushes every 2 s). */
export const TEILNEHMER_SICHTBAR_MS = 15_000;
/** Pushes a little before the start or after the end are taken: device clocks differ. */
const PUSH_SPIELRAUM_MS = 60_000;

export interface LivePush {
  kurs_id: number;
  hf: number;
  elapsed: number;
  zielpuls: number;
  anzeigename: string;
}

function pruefeAktiv(kurs: KursKern, jetzt: number, spielraum: number): void {
  const aktiv = kurs.beendetMs === null && jetzt >= kurs.startMs - spielraum && jetzt <= endeMs(kurs) + spielraum;
  if (!aktiv) throw new AnfrageFehler('kurs_nicht_aktiv', 409);
}

/** A phone's last push may cross its creator's end on the way; it is taken and dropped, as it would come too late anyway. */
function kurzNachDemEnde(kurs: KursKern, jetzt: number): boolean {
  return kurs.beendetMs !== null && jetzt <= kurs.beendetMs + PUSH_SPIELRAUM_MS;
}

export async function pushe(k: Kontext, konto: Konto, p: LivePush): Promise<MitServerZeit> {
  const jetzt = k.uhr.jetzt();
  const kurs = await sichtbarerKursKern(k, p.kurs_id, konto);
  if (kurzNachDemEnde(kurs, jetzt)) return { ok: true, server_now: jetzt };
  pruefeAktiv(kurs, jetzt, PUSH_SPIELRAUM_MS);
  if (istUnter16(konto.geburtsdatum, jetzt) && !konto.elternOk) throw new AnfrageFehler('einwilligung_fehlt', 403);
  if ((await k.daten.kurse.beitreten(kurs.id, konto.id, p.anzeigename, jetzt, true)) === 'voll') throw new AnfrageFehler('kurs_voll', 409);
  await k.daten.kurse.merkeAnzeigename(konto.id, p.anzeigename, jetzt);
  const wert = { kontoId: konto.id, anzeigename: p.anzeigename, hf: p.hf, zielpuls: p.zielpuls, elapsed: p.elapsed, aktualisiertMs: jetzt };
  await k.daten.live.schreibeWert(kurs.id, wert);
  return { ok: true, server_now: jetzt };
}

/** Who a big course's reader counts as friends: only asked where the list is cut. */
async function freundIds(k: Kontext, kontoId: number): Promise<ReadonlySet<number>> {
  return new Set((await k.daten.freunde.freunde(kontoId)).map((f) => f.id));
}

/** The participants a reader's state reply lists, and how many share in all; none for an onlooker. */
async function teilnehmerListe(
  k: Kontext,
  konto: Konto,
  kurs: Readonly<KursKern>,
  jetzt: number,
): Promise<{ gelistet: readonly Readonly<LiveWert>[]; anzahl: number }> {
  // the sharing question promises the values to the others in the course, not to every onlooker
  const teilnehmend = kurs.erstellerId === konto.id || (await k.daten.kurse.haeltPlatz(kurs.id, konto.id));
  if (!teilnehmend) return { gelistet: [], anzahl: 0 };
  const werte = await k.daten.live.werteSeit(kurs.id, jetzt - TEILNEHMER_SICHTBAR_MS);
  const gelistet = werte.length > TEILNEHMER_GELISTET ? gelisteteTeilnehmer(werte, konto.id, await freundIds(k, konto.id)) : werte;
  return { gelistet, anzahl: werte.length };
}

/** The reactions and coach items after the reader's marks; nearly every poll has none of either. */
async function neuesTeil(k: Kontext, kurs: Readonly<KursKern>, seitReaktion: number, seitCoach: number, jetzt: number): Promise<string> {
  const reaktionen = await k.daten.live.reaktionenSeit(kurs.id, seitReaktion, jetzt - REAKTION_HALTBAR_MS, 50);
  const programm = await k.daten.katalog.programm(kurs.programmnummer);
  const coach = programm ? neueCoachItems(coachItemsVon(kurs, programm), seitCoach, jetzt) : [];
  if (reaktionen.length === 0 && coach.length === 0)
    return `"reaktionen":[],"max_reaktion":${seitReaktion},"coach":[],"max_coach":${seitCoach}`;
  const rest: Omit<LiveStandAntwort, 'ok' | 'server_now' | 'status' | 'teilnehmer' | 'teilnehmer_anzahl'> = {
    reaktionen: reaktionen.map((r) => ({ id: r.id, typ: r.typ, von_id: r.vonId, an_id: r.anId })),
    max_reaktion: Math.max(seitReaktion, ...reaktionen.map((r) => r.id)),
    coach,
    max_coach: Math.max(seitCoach, ...coach.map((c) => c.id)),
  };
  return JSON.stringify(rest).slice(1, -1);
}

/**
 * The live state as the JSON of a `LiveStandAntwort` in UTF-8. Every participant reads it every
 * 2 s; the participant rows come pre-serialised, the rest is written here, in the reply's order.
 */
export async function liveStand(k: Kontext, konto: Konto, kursId: number, seitReaktion: number, seitCoach: number): Promise<Buffer> {
  const jetzt = k.uhr.jetzt();
  const kurs = await sichtbarerKursKern(k, kursId, konto);
  const neues = await neuesTeil(k, kurs, seitReaktion, seitCoach, jetzt);
  const { gelistet, anzahl } = await teilnehmerListe(k, konto, kurs, jetzt);
  const vorne = `{"ok":true,"server_now":${jetzt},"status":"${kursStatus(kurs, jetzt)}","teilnehmer":`;
  return teilnehmerAntwort(kurs.id, gelistet, konto.id, vorne, `,"teilnehmer_anzahl":${anzahl},${neues}}`);
}

export async function reagiere(k: Kontext, konto: Konto, kursId: number, anId: number, typ: string): Promise<MitServerZeit> {
  const jetzt = k.uhr.jetzt();
  const kurs = await sichtbarerKursKern(k, kursId, konto);
  pruefeAktiv(kurs, jetzt, 0);
  if (anId === konto.id) throw new AnfrageFehler('selbst', 400, 'an_id');
  if (!(await k.daten.live.hatGepusht(kurs.id, anId, jetzt - TEILNEHMER_SICHTBAR_MS))) {
    throw new AnfrageFehler('teilnehmer_unbekannt', 404, 'an_id');
  }
  const grenze = { fensterAbMs: jetzt - REAKTIONS_FENSTER_MS, max: REAKTIONEN_JE_FENSTER };
  const gespeichert = await k.daten.live.reagiere(kurs.id, { typ, vonId: konto.id, anId }, jetzt, grenze);
  if (!gespeichert) throw new AnfrageFehler('rate_limited', 429);
  return { ok: true, server_now: jetzt };
}

export async function melde(k: Kontext, konto: Konto, kursId: number, gemeldetId: number, grund: string): Promise<MitServerZeit> {
  const jetzt = k.uhr.jetzt();
  const kurs = await sichtbarerKursKern(k, kursId, konto);
  if (gemeldetId === konto.id) throw new AnfrageFehler('selbst', 400, 'gemeldet_id');
  if (!(await k.daten.live.hatGepusht(kurs.id, gemeldetId, 0))) throw new AnfrageFehler('teilnehmer_unbekannt', 404, 'gemeldet_id');
  // limited like reactions: a flood of reports would bury the ones that matter
  const grenze = { fensterAbMs: jetzt - REAKTIONS_FENSTER_MS, max: REAKTIONEN_JE_FENSTER };
  if (!(await k.daten.live.melde(kurs.id, konto.id, gemeldetId, grund, jetzt, grenze))) throw new AnfrageFehler('rate_limited', 429);
  return { ok: true, server_now: jetzt };
}
