import { istEmail } from '../kern/email';
import { geburtsZeit, istUnter16 } from '../services/alter';
import { Registrierung } from '../services/konto.service';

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

const DATUM = /^\d{4}-\d{2}-\d{2}$/;

/** The first problem the form can see itself, as the text it shows; none when it may be sent. */
export function pruefeRegistrierung(eingabe: RegistrierungsEingabe, jetzt: number): string | undefined {
  const e = bereinigt(eingabe);
  if (!e.benutzer || !e.passwort || !e.email || !e.geburtsdatum) return 'Bitte fülle alle Pflichtfelder aus.';
  if (/\s/.test(e.benutzer)) return 'Der Benutzername darf keine Leerzeichen enthalten.';
  if (e.passwort.length < MINDEST_PASSWORT_LAENGE) return `Das Passwort braucht mindestens ${MINDEST_PASSWORT_LAENGE} Zeichen.`;
  if (!istEmail(e.email)) return 'Bitte gib eine gültige E-Mail-Adresse ein.';
  const geburt = DATUM.test(e.geburtsdatum) ? geburtsZeit(e.geburtsdatum) : undefined;
  if (geburt === undefined || geburt > jetzt) return 'Bitte gib ein gültiges Geburtsdatum ein.';
  return undefined;
}

/** The record the server receives: texts trimmed (the password as typed), no empty name. */
export function alsRegistrierung(eingabe: RegistrierungsEingabe): Registrierung {
  const { benutzer, passwort, email, geburtsdatum, name } = bereinigt(eingabe);
  return name ? { benutzer, passwort, email, geburtsdatum, name } : { benutzer, passwort, email, geburtsdatum };
}

/** Whether the chosen birth date makes the user one who needs a parent's consent. */
export function brauchtElternNachEingabe(geburtsdatum: string, jetzt: number): boolean {
  return DATUM.test(geburtsdatum) && istUnter16(geburtsdatum, jetzt);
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
