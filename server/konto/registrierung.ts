import { z } from 'zod';
import { AnfrageFehler } from '../http/anfrage-fehler';
import { lies } from '../http/eingabe';
import { geburtsdatumMs } from './alter';
import { istEmail } from './email';

export interface Registrierung {
  benutzer: string;
  passwort: string;
  email: string;
  geburtsdatum: string;
  name: string;
}

const Datensatz = z.object({
  benutzer: z.string().trim(),
  passwort: z.string(),
  email: z.string().trim(),
  geburtsdatum: z.string().trim(),
  name: z.string().trim().max(80).optional(),
});

const BENUTZERNAME = /^[\p{L}\p{N}][\p{L}\p{N}._-]{2,29}$/u;

export function passwortSchwach(passwort: string, benutzer: string): boolean {
  const laenge = Array.from(passwort).length;
  const hatBuchstabe = /\p{L}/u.test(passwort);
  const hatAnderes = /[^\p{L}]/u.test(passwort);
  return laenge < 8 || laenge > 128 || !hatBuchstabe || !hatAnderes || passwort.toLowerCase() === benutzer.toLowerCase();
}

function geburtsdatumUngueltig(text: string, jetzt: number): boolean {
  const ms = geburtsdatumMs(text);
  return ms === undefined || ms > jetzt || ms < Date.UTC(1900, 0, 1);
}

/** Checks a registration record; each refusal has its own code. The name is checked against the database later. */
export function pruefeRegistrierung(roh: unknown, jetzt: number): Registrierung {
  const d = lies(Datensatz, roh);
  if (!d.benutzer || !d.passwort || !d.email || !d.geburtsdatum) throw new AnfrageFehler('fehlende_felder');
  if (!BENUTZERNAME.test(d.benutzer)) throw new AnfrageFehler('name_ungueltig', 400, 'benutzer');
  if (passwortSchwach(d.passwort, d.benutzer)) throw new AnfrageFehler('passwort_schwach', 400, 'passwort');
  if (!istEmail(d.email)) throw new AnfrageFehler('email_ungueltig', 400, 'email');
  if (geburtsdatumUngueltig(d.geburtsdatum, jetzt)) throw new AnfrageFehler('geburtsdatum_ungueltig', 400, 'geburtsdatum');
  return { benutzer: d.benutzer, passwort: d.passwort, email: d.email, geburtsdatum: d.geburtsdatum, name: d.name ?? '' };
}
