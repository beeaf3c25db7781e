/*
 * Carries out password login, token login, logout and registration, independent of the routes that
 * call them. Both logins find the account first and then open a session through `eroeffneSitzung`,
 * but they hand the result back in different shapes. Registration reserves the name, waits for a
 * turn to hash the password and only then writes the account. Refusals leave as `AnfrageFehler`,
 * whose codes the callers can tell apart.
 */
import { AnfrageFehler } from '../http/anfrage-fehler';
import type { Kontext } from '../kontext';
import { istUnter16 } from '../../src/app/kern/regeln/alter';
import type { NamensRegister } from './benutzername';
import type { HashWarteschlange } from './hash-warteschlange';
import { neuerBenutzerHash, streuwert } from './geheimnis';
import { BLINDER_HASH, hashePasswort, pruefePasswort } from './passwort';
import type { Registrierung } from './registrierung';
import { eroeffneSitzung, loginAntwort } from './sitzung';
import { angemeldetesKonto } from './zugang';
import type { OkAntwort } from '../http/antworten';

export async function einloggen(k: Kontext, benutzer: string, passwort: string): Promise<string[]> {
  const konto = benutzer ? await k.daten.konten.nachName(benutzer) : undefined;
  // An unknown name is checked against `BLINDER_HASH`, so it goes through a password check too
  // instead of returning early, which response time would reveal.
  const richtig = await pruefePasswort(passwort, konto?.passwortHash ?? BLINDER_HASH);
  // One code covers unknown name, wrong password and empty password, so the reply does not tell
  // which it was. The login route counts failures by this code.
  if (!konto || !richtig || !passwort) throw new AnfrageFehler('login_abgelehnt', 401);
  return loginAntwort(konto, await eroeffneSitzung(k, konto));
}

/**
 * `uname` is the account's opaque hash and `pass` the new session's secret, not the account's
 * password; the readable name is in `benutzer`.
 */
export interface TokenAntwort {
  ok: true;
  uname: string;
  pass: string;
  benutzer: string;
}

export async function loeseTokenEin(k: Kontext, token: string): Promise<TokenAntwort> {
  const kontoId = token ? await k.daten.tokens.einloesen(streuwert(token), k.uhr.jetzt()) : undefined;
  const konto = kontoId === undefined ? undefined : await k.daten.konten.nachId(kontoId);
  if (!konto) throw new AnfrageFehler('token_ungueltig', 401);
  const geheimnis = await eroeffneSitzung(k, konto);
  return { ok: true, uname: konto.hash, pass: geheimnis, benutzer: konto.benutzer };
}

/** Revokes the secret of this request; the device that sent it has to log in again. */
export async function meldeAb(k: Kontext, zugang: { uname: string; id: string }): Promise<OkAntwort> {
  const konto = await angemeldetesKonto(k, zugang);
  await k.daten.sitzungen.widerrufe(konto.id, streuwert(zugang.id));
  return { ok: true };
}

export async function registriere(k: Kontext, r: Registrierung, namen: NamensRegister, hashes: HashWarteschlange): Promise<void> {
  // The name is reserved before the slow hashing, so a look-alike is refused without costing a
  // hash. After success `freigeben` is not called: the name now belongs to an account and must
  // stay taken.
  const freigeben = await namen.reserviere(r.benutzer);
  try {
    // The `await` has to stay inside the `try`; otherwise a full queue or a failed insert would
    // leave the name reserved without an account.
    await legeKontoAn(k, r, await hashes.fuehreAus(() => hashePasswort(r.passwort)));
  } catch (fehler) {
    freigeben();
    throw fehler;
  }
}

async function legeKontoAn(k: Kontext, r: Registrierung, passwortHash: string): Promise<void> {
  const jetzt = k.uhr.jetzt();
  const konto = await k.daten.konten.neu({
    // one spelling per name: composed umlauts, and signs such as the Kelvin sign as the letter they stand for
    benutzer: r.benutzer.normalize('NFC'),
    hash: neuerBenutzerHash(),
    passwortHash,
    email: r.email,
    geburtsdatum: r.geburtsdatum,
    realname: r.name,
    // children are not listed in the public search
    oeffentlich: !istUnter16(r.geburtsdatum, jetzt),
    jetzt,
  });
  // The database has the last word on a name; throwing here makes `registriere` release its
  // reservation.
  if (!konto) throw new AnfrageFehler('name_vergeben', 409, 'benutzer');
}
