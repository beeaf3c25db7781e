import { EINGEBAUTE_PROGRAMME as IN_DER_APP } from '../../src/app/kern/regeln/eingebaute-programme';
import type { ProgrammDaten } from '../daten/datenbestand';

/** The app's built-in programs as the server keeps them: courses of them get the same timeline as in the app. */
export const EINGEBAUTE_PROGRAMME: ProgrammDaten[] = IN_DER_APP.map((p) => ({
  nummer: p.nummer,
  bezeichnung: p.bezeichnung,
  rollentrainer: false,
  sportart: '',
  uebungen: p.uebungen.map(({ uebung, beschreibung, dauer, pause, pulsanteil }) => ({ uebung, beschreibung, dauer, pause, pulsanteil })),
}));
