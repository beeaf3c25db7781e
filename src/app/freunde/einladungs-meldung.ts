import { EinladungsAntwort } from '../services/freund';

/** The toast after an invitation by name; `gesendet` only when a request really went out. */
export interface EinladungsMeldung {
  text: string;
  gesendet: boolean;
}

/** Reads the server's flags in a fixed order; the first that applies decides the message. */
export function einladungsMeldung(antwort: EinladungsAntwort | undefined, name: string): EinladungsMeldung {
  const abgelehnt = (text: string) => ({ text, gesendet: false });
  if (!antwort?.ok) return abgelehnt('Fehler – bitte erneut versuchen');
  if (!antwort.gefunden) return abgelehnt('Benutzername nicht gefunden');
  if (antwort.selbst) return abgelehnt('Das bist du selbst 🙂');
  if (antwort.schon_freund) return abgelehnt('Ihr seid schon Freunde');
  if (antwort.schon_angefragt) return abgelehnt('Anfrage läuft bereits');
  return { text: `✓ Anfrage an „${name}" gesendet`, gesendet: true };
}
