/*
 * Prepares the month plan and the latest exercise results for the routes, turning stored rows into
 * the shapes they reply with.
 */
import type { Konto } from '../daten/datenbestand';
import type { Kontext } from '../kontext';
import { monatsplan } from './monatsplan';

export async function monatsplanVon(k: Kontext, konto: Konto, jahr: number, monat: number): Promise<['ok', unknown[][]]> {
  const eintraege = await k.daten.trainer.planImMonat(konto.id, jahr, monat);
  const minuten = new Map<number, number>();
  // The set makes each program load once, however many days use it.
  for (const nummer of new Set(eintraege.map((e) => e.programmnummer))) {
    const programm = await k.daten.katalog.programm(nummer);
    // Sums work and pause: three exercises of 240 + 90 s give 990 s, which rounds to 17 minutes. A
    // program not in the catalogue counts as 0.
    const sekunden = programm?.uebungen.reduce((s, u) => s + u.dauer + u.pause, 0) ?? 0;
    minuten.set(nummer, Math.round(sekunden / 60));
  }
  return ['ok', monatsplan(jahr, monat, eintraege, (nr) => minuten.get(nr) ?? 0)];
}

/** The newest result per exercise and work time, keyed "uebung|dauer"; no results give an empty list. */
export async function letzteWerte(k: Kontext, konto: Konto): Promise<Record<string, unknown> | []> {
  const ergebnisse = await k.daten.trainer.letzteErgebnisse(konto.id);
  if (ergebnisse.length === 0) return [];
  return Object.fromEntries(ergebnisse.map((e) => [`${e.uebung}|${e.dauer}`, e]));
}
