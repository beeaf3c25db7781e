import { createHash } from 'node:crypto';

/**
 * The app sends an upload again when a reply was lost. What it sends twice is the same
 * record: same account, date, program and data. These keys name such a record, so a
 * backend stores it once, whichever backend it is.
 */
function schluessel(...teile: (string | number)[]): string {
  return createHash('sha256').update(JSON.stringify(teile), 'utf8').digest('hex');
}

export function trainingsSchluessel(t: { datum: string; programmnummer: number; stand: number; pulsdaten: string }): string {
  return schluessel('training', t.datum, t.programmnummer, t.stand, t.pulsdaten);
}

export function ergebnisStapel(programm: number, datum: string, ergebnisse: { uebung: string; dauer: number; avg_hf: number }[]): string {
  return schluessel('ergebnisse', programm, datum, ...ergebnisse.flatMap((e) => [e.uebung, e.dauer, e.avg_hf]));
}
