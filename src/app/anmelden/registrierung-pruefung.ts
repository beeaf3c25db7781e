import { istEmail } from '../kern/regeln/email';
import { istUnter16, kalenderTagMs } from '../kern/regeln/alter';
import { hatLeerzeichen, istBenutzername } from '../kern/regeln/benutzername';
import { Registrierung } from '../services/konto.service';
import { REGISTRIERUNGS_TEXTE } from './registrierung-meldung';

/** What the user typed into the registration form. */
export interface RegistrierungsEingabe {
  benutzer: string;
  passwort: string;
  email: string;
  /** YYYY-MM-DD, as the date field gives it; empty when not chosen. */
  geburtsdatum: string;
  name: string;
}

export const MINDEST_PASSWORT_LAENGE = 8;

/** The first problem the form can see itself, as the text it shows; none when it may be sent. */
export function pruefeRegistrierung(eingabe: RegistrierungsEingabe, jetzt: number): string | undefined {
  const e = bereinigt(eingabe);
  if (!e.benutzer || !e.passwort || !e.email || !e.geburtsdatum) return 'Bitte fülle alle Pflichtfelder aus.';
  if (hatLeerzeichen(e.benutzer)) return REGISTRIERUNGS_TEXTE.name_leerzeichen;
  if (!istBenutzername(e.benutzer)) return REGISTRIERUNGS_TEXTE.name_ungueltig;
  if (e.passwort.length < MINDEST_PASSWORT_LAENGE) return `Das Passwort braucht mindestens ${MINDEST_PASSWORT_LAENGE} Zeichen.`;
  if (!istEmail(e.email)) return 'Bitte gib eine gültige E-Mail-Adresse ein.';
  const geburt = kalenderTagMs(e.geburtsdatum);
  if (geburt === undefined) return 'Bitte gib ein gültiges Geburtsdatum ein.';
  if (geburt > jetzt) return REGISTRIERUNGS_TEXTE.geburtsdatum_zukunft;
  return undefined;
}

/** The record the server receives: texts trimmed (the password as typed), no empty name. */
export function alsRegistrierung(eingabe: RegistrierungsEingabe): Registrierung {
  const { benutzer, passwort, email, geburtsdatum, name } = bereinigt(eingabe);
  return name ? { benutzer, passwort, email, geburtsdatum, name } : { benutzer, passwort, email, geburtsdatum };
}

/** Whether the chosen birth date makes the user one who needs a parent's consent. */
export function brauchtElternNachEingabe(geburtsdatum: string, jetzt: number): boolean {
  return kalenderTagMs(geburtsdatum) !== undefined && istUnter16(geburtsdatum, jetzt);
}

function bereinigt(e: RegistrierungsEingabe): RegistrierungsEingabe {
  return {
    benutzer: e.benutzer.trim(),
    passwort: e.passwort,
    email: e.email.trim(),
    geburtsdatum: e.geburtsdatum.trim(),
    name: e.name.trim(),
  };
}
