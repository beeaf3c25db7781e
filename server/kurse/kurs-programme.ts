import type { ProgrammDaten } from '../daten/datenbestand';
import type { Kontext } from '../kontext';

/**
 * The account's catalogue, plus the program of every course it may see: a course room
 * finds its timeline in the catalogue, also when the course runs on another account's
 * own program or on one of the app's built-in ones. By number, like the catalogue.
 */
export async function katalogMitKursProgrammen(k: Kontext, kontoId?: number): Promise<ProgrammDaten[]> {
  const katalog = await k.daten.katalog.katalog(kontoId);
  if (kontoId === undefined) return katalog;
  const vorhanden = new Set(katalog.map((p) => p.nummer));
  const fehlende = (await k.daten.kurse.programmeSichtbarerKurse(kontoId)).filter((nr) => !vorhanden.has(nr));
  if (fehlende.length === 0) return katalog;
  const dazu = await Promise.all(fehlende.map((nr) => k.daten.katalog.programm(nr)));
  const programme = [...katalog, ...dazu.filter((p): p is ProgrammDaten => p !== undefined)];
  return programme.sort((a, b) => a.nummer - b.nummer);
}
