import type { Datenbestand } from './daten/datenbestand';
import type { Einstellungen } from './einstellungen';
import type { Postbote } from './konto/postbote';
import type { Uhr } from './uhr';

/** What every route family works with. */
export interface Kontext {
  daten: Datenbestand;
  uhr: Uhr;
  einstellungen: Einstellungen;
  /** Sends the consent mails; none in production without a mail server. */
  post?: Postbote;
}
