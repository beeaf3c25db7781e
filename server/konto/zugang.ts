import type { Datenbestand, Konto } from '../daten/datenbestand';
import { AnfrageFehler } from '../http/anfrage-fehler';
import { streuwert } from './geheimnis';

/** The account of a request that carries the pair `uname` (user hash) and `id` (the secret issued at login). */
export async function angemeldetesKonto(daten: Datenbestand, zugang: { uname: string; id: string }): Promise<Konto> {
  if (!zugang.uname || !zugang.id) throw new AnfrageFehler('anmeldung_fehlt', 401);
  const konto = await daten.konten.nachHash(zugang.uname);
  const gueltig = konto && (await daten.sitzungen.gueltig(konto.id, streuwert(zugang.id)));
  if (!konto || !gueltig) throw new AnfrageFehler('anmeldung_ungueltig', 401);
  return konto;
}

/** The account of a request that carries only the user hash, as a few endpoints do. */
export async function kontoPerHash(daten: Datenbestand, hash: string): Promise<Konto> {
  if (!hash) throw new AnfrageFehler('anmeldung_fehlt', 401);
  const konto = await daten.konten.nachHash(hash);
  if (!konto) throw new AnfrageFehler('anmeldung_ungueltig', 401);
  return konto;
}

/** Endpoints that carry the `app` parameter answer only the app they know. */
export function pruefeAppSchluessel(erwartet: string, gesendet: string): void {
  if (gesendet !== erwartet) throw new AnfrageFehler('app_unbekannt', 403);
}
