import type { Konto } from '../daten/datenbestand';
import { AnfrageFehler } from '../http/anfrage-fehler';
import type { Kontext } from '../kontext';
import { streuwert } from './geheimnis';

/** The account of a request that carries the pair `uname` (user hash) and `id` (a valid secret issued at login). */
export async function angemeldetesKonto(k: Kontext, zugang: { uname: string; id: string }): Promise<Konto> {
  if (!zugang.uname || !zugang.id) throw new AnfrageFehler('anmeldung_fehlt', 401);
  const konto = await k.daten.konten.nachHash(zugang.uname);
  const gueltig = konto && (await k.daten.sitzungen.gueltig(konto.id, streuwert(zugang.id), k.uhr.jetzt()));
  if (!konto || !gueltig) throw new AnfrageFehler('anmeldung_ungueltig', 401);
  return konto;
}

/**
 * The endpoints that name the user by `hash`: the hash alone is no credential (anyone who
 * ever saw it could act as that user), so the pair must come along, and a hash beside it
 * must be the pair's own.
 */
export async function kontoMitHash(k: Kontext, zugang: { hash: string; uname: string; id: string }): Promise<Konto> {
  const konto = await angemeldetesKonto(k, zugang);
  if (zugang.hash && zugang.hash !== konto.hash) throw new AnfrageFehler('anmeldung_ungueltig', 401);
  return konto;
}

/** Endpoints that carry the `app` parameter answer only the app they know. */
export function pruefeAppSchluessel(erwartet: string, gesendet: string): void {
  if (gesendet !== erwartet) throw new AnfrageFehler('app_unbekannt', 403);
}
