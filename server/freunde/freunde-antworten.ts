import type { OkAntwort } from '../http/antworten';

/** A user in a list reply: id, user name, full name. */
export type FreundEintrag = [number, string, string];

export interface GesendetAntwort extends OkAntwort {
  gesendet: FreundEintrag[];
}

export interface AnfrageAntwort extends OkAntwort {
  /** The other user had asked already, so the two are friends now. */
  freunde: boolean;
}

export interface EinladungsAntwort extends OkAntwort {
  gefunden: boolean;
  selbst: boolean;
  schon_freund: boolean;
  schon_angefragt: boolean;
}
