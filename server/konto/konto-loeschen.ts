import type { Konto } from '../daten/datenbestand';
import { AnfrageFehler } from '../http/anfrage-fehler';
import type { OkAntwort } from '../http/antworten';
import type { Kontext } from '../kontext';
import { BLINDER_HASH, pruefePasswort } from './passwort';

/** The account's password, typed again; refused as a login would be. */
export async function pruefeKontoPasswort(k: Kontext, konto: Konto, passwort: string): Promise<void> {
  const mitHash = await k.daten.konten.nachName(konto.benutzer);
  const richtig = await pruefePasswort(passwort, mitHash?.passwortHash ?? BLINDER_HASH);
  if (!mitHash || mitHash.id !== konto.id || !richtig || !passwort) throw new AnfrageFehler('passwort_falsch', 401, 'passwort');
}

/** Removes the account with everything the server keeps of it; only with the password typed again. */
export async function loescheKonto(k: Kontext, konto: Konto, passwort: string): Promise<OkAntwort> {
  await pruefeKontoPasswort(k, konto, passwort);
  await k.daten.kontoDaten.loesche(konto.id, k.uhr.jetzt());
  return { ok: true };
}
