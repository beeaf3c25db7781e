/*
 * Turns an unknown request body into a trimmed, checked registration or throws an AnfrageFehler.
 * The schema settles the shapes first; then the rules run in a fixed order and the first one
 * broken decides the code, so a reply names one problem at a time.
 */
import { z } from 'zod';
import { AnfrageFehler } from '../http/anfrage-fehler';
import { lies } from '../http/eingabe';
import { kalenderTagMs } from '../../src/app/kern/regeln/alter';
import { hatLeerzeichen, istBenutzername } from '../../src/app/kern/regeln/benutzername';
import { istEmail } from '../../src/app/kern/regeln/email';

export interface Registrierung {
  benutzer: string;
  passwort: string;
  email: string;
  geburtsdatum: string;
  name: string;
}

/**
 * The password is the one field left untrimmed: spaces at its ends are part of it.
 */
const Datensatz = z.object({
  benutzer: z.string().trim(),
  passwort: z.string(),
  email: z.string().trim(),
  geburtsdatum: z.string().trim(),
  name: z.string().trim().max(80).optional(),
});

export function passwortSchwach(passwort: string, benutzer: string): boolean {
  // Counts code points, not UTF-16 units: an emoji that `length` counts as 2 is 1 here.
  const laenge = Array.from(passwort).length;
  const hatBuchstabe = /\p{L}/u.test(passwort);
  // A digit, space or sign will do: "abcdefgh" is weak, "abcdefg1" passes.
  const hatAnderes = /[^\p{L}]/u.test(passwort);
  return laenge < 8 || laenge > 128 || !hatBuchstabe || !hatAnderes || passwort.toLowerCase() === benutzer.toLowerCase();
}

function pruefeGeburtsdatum(text: string, jetzt: number): void {
  const ms = kalenderTagMs(text);
  if (ms === undefined || ms < Date.UTC(1900, 0, 1)) throw new AnfrageFehler('geburtsdatum_ungueltig', 400, 'geburtsdatum');
  if (ms > jetzt) throw new AnfrageFehler('geburtsdatum_zukunft', 400, 'geburtsdatum');
}

/** Checks a registration record; each refusal has its own code. The name is checked against the database later. */
export function pruefeRegistrierung(roh: unknown, jetzt: number): Registrierung {
  const d = lies(Datensatz, roh);
  // The schema lets empty strings through, so a field of blanks, trimmed to '', is refused here.
  if (!d.benutzer || !d.passwort || !d.email || !d.geburtsdatum) throw new AnfrageFehler('fehlende_felder');
  // Tested before the general name rule so that a space gets its own code.
  if (hatLeerzeichen(d.benutzer)) throw new AnfrageFehler('name_leerzeichen', 400, 'benutzer');
  if (!istBenutzername(d.benutzer)) throw new AnfrageFehler('name_ungueltig', 400, 'benutzer');
  if (passwortSchwach(d.passwort, d.benutzer)) throw new AnfrageFehler('passwort_schwach', 400, 'passwort');
  if (!istEmail(d.email)) throw new AnfrageFehler('email_ungueltig', 400, 'email');
  pruefeGeburtsdatum(d.geburtsdatum, jetzt);
  return { benutzer: d.benutzer, passwort: d.passwort, email: d.email, geburtsdatum: d.geburtsdatum, name: d.name ?? '' };
}
