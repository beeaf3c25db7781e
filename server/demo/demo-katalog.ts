/*
 * Supplies the sports and training programs that the demo setup writes into the catalogue.
 * Programs are written as compact rows, which `programm` turns into the objects the repositories
 * take. The numbers are fixed because plans, results and courses of the demo refer to them, so
 * changing one means changing those places too. `ANNAS_PROGRAMM` is kept out of `DEMO_PROGRAMME`,
 * since everything in that list is stored as public.
 */
import type { ProgrammDaten, Sportart } from '../daten/datenbestand';

/**
 * The order counts: each sport is stored with its index as position, so 'ergometer' gets 0 and
 * 'frei' gets 3. Programs refer to a sport by its `schluessel`.
 */
export const DEMO_SPORTARTEN: Sportart[] = [
  { schluessel: 'ergometer', bezeichnung: 'Ergometer', icon: 'bicycle' },
  { schluessel: 'laufband', bezeichnung: 'Laufband', icon: 'walk' },
  { schluessel: 'rudern', bezeichnung: 'Rudergerät', icon: 'boat' },
  { schluessel: 'frei', bezeichnung: 'Ohne Gerät', icon: 'body' },
];

/**
 * The last three values are all numbers, so the compiler does not notice if they are swapped.
 * `dauer` and `pause` are in seconds, and the pause follows its exercise: the short program adds
 * up to 20 + 5 + 15 + 5 + 15 = 60. The last row of a program has a pause of 0.
 */
type Zeile = [uebung: string, beschreibung: string, dauer: number, pause: number, pulsanteil: number];

/**
 * Keeps the rows in their order and lets names repeat, as 'Grundlage' does in 103. `sportart` is a
 * plain string, so a misspelt key compiles; for 'ergometer' it would also turn `rollentrainer` to
 * false, which is derived from exactly that word.
 */
function programm(nummer: number, bezeichnung: string, sportart: string, zeilen: Zeile[]): ProgrammDaten {
  return {
    nummer,
    bezeichnung,
    rollentrainer: sportart === 'ergometer',
    sportart,
    uebungen: zeilen.map(([uebung, beschreibung, dauer, pause, pulsanteil]) => ({ uebung, beschreibung, dauer, pause, pulsanteil })),
  };
}

/** The short program: one minute of work and pauses, for a quick look at a whole run. */
export const KURZPROGRAMM = 101;

/** Server programs start at 101, clear of the app's built-in 1–6. */
export const DEMO_PROGRAMME: ProgrammDaten[] = [
  programm(KURZPROGRAMM, 'Minuten-Sprint', 'ergometer', [
    ['Einrollen', 'Locker treten, Schultern lösen.', 20, 5, 60],
    ['Sprint', 'Zehn Sekunden alles, dann halten.', 15, 5, 92],
    ['Ausrollen', 'Ganz leicht ausrollen.', 15, 0, 55],
  ]),
  programm(102, 'Schwellen-Intervalle', 'ergometer', [
    ['Warm-up', 'Locker einfahren, Trittfrequenz steigern.', 300, 30, 62],
    ['Intervall 1', 'Knapp unter der Schwelle, gleichmäßig.', 240, 90, 92],
    ['Intervall 2', 'Gleiches Tempo, ruhig atmen.', 240, 90, 94],
    ['Intervall 3', 'Druck halten, Oberkörper ruhig.', 240, 90, 95],
    ['Cool-down', 'Locker ausfahren.', 240, 0, 55],
  ]),
  programm(103, 'Ausdauer Classic', 'ergometer', [
    ['Einrollen', 'Rund treten, Puls langsam anheben.', 300, 0, 60],
    ['Grundlage', 'Ruhiges Tempo, Nasenatmung.', 900, 60, 70],
    ['Grundlage', 'Etwas mehr Druck, Puls im Zielbereich.', 900, 60, 73],
    ['Ausrollen', 'Leicht ausrollen.', 240, 0, 55],
  ]),
  programm(104, 'Laufband Tempo', 'laufband', [
    ['Aufwärmen', 'Zügiges Gehen, dann lockerer Trab.', 300, 0, 62],
    ['Tempolauf 1', 'Flottes Tempo, kurze Schritte.', 180, 60, 88],
    ['Tempolauf 2', 'Tempo halten.', 180, 60, 90],
    ['Tempolauf 3', 'Noch einmal zulegen.', 180, 60, 90],
    ['Auslaufen', 'Locker traben, dann gehen.', 300, 0, 55],
  ]),
  programm(105, 'Rudern Pyramide', 'rudern', [
    ['Einrudern', 'Lange Züge, ruhiger Rhythmus.', 240, 30, 62],
    ['Stufe 1', 'Etwas höhere Schlagzahl.', 120, 30, 75],
    ['Stufe 2', 'Kräftig aus den Beinen.', 120, 30, 84],
    ['Spitze', 'Volle Kraft, sauberer Zug.', 90, 45, 92],
    ['Stufe 2', 'Zurück auf mittleres Tempo.', 120, 30, 84],
    ['Ausrudern', 'Locker ausrudern.', 240, 0, 55],
  ]),
  programm(106, 'Bauch und Rumpf Cardio', 'frei', [
    ['Hampelmann', 'Locker springen, Arme über den Kopf.', 60, 20, 70],
    ['Bergsteiger', 'Knie im Wechsel zur Brust.', 45, 20, 82],
    ['Seilspringen', 'Ohne Seil, leicht auf den Ballen.', 60, 20, 80],
    ['Plank-Jacks', 'Stütz halten, Beine springen auf und zu.', 45, 30, 85],
    ['Lockeres Dehnen', 'Ruhig atmen, Puls sinken lassen.', 120, 0, 50],
  ]),
];

/** A program of anna's trainer, in no one else's catalogue. */
export const ANNAS_PROGRAMM: ProgrammDaten = programm(107, 'Annas Schwellen-Block', 'ergometer', [
  ['Warm-up', 'Locker einfahren.', 300, 30, 62],
  ['Schwelle', 'Genau an der Schwelle fahren.', 600, 120, 98],
  ['Schwelle', 'Noch einmal zehn Minuten.', 600, 60, 98],
  ['Cool-down', 'Locker ausfahren.', 300, 0, 55],
]);
