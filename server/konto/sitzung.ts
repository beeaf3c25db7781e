import type { Konto } from '../daten/datenbestand';
import type { Kontext } from '../kontext';
import { neuesGeheimnis, streuwert } from './geheimnis';

const TAG_MS = 86_400_000;

/** Issues a new secret for the account, valid for the configured days; only its hash is kept. */
export async function eroeffneSitzung(k: Kontext, konto: Konto): Promise<string> {
  const geheimnis = neuesGeheimnis();
  const jetzt = k.uhr.jetzt();
  await k.daten.sitzungen.neu(konto.id, streuwert(geheimnis), jetzt, jetzt + k.einstellungen.sitzungTage * TAG_MS);
  return geheimnis;
}

/**
 * The login reply: element 0 the status, 1 the display name, 2 the user hash, 3 the full
 * name, 6 the birth date, 10 the secret. The other places are kept empty.
 */
export function loginAntwort(konto: Konto, geheimnis: string): string[] {
  const antwort = Array<string>(11).fill('');
  antwort[0] = 'ok';
  antwort[1] = konto.benutzer;
  antwort[2] = konto.hash;
  antwort[3] = konto.realname;
  antwort[6] = konto.geburtsdatum;
  antwort[10] = geheimnis;
  return antwort;
}
