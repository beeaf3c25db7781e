/*
 * Holds the training programs that ship with the app, written as compact rows and expanded into
 * exercise objects once, when the module loads. Row order is the order of the exercises, and the
 * last row of each program has a pause of 0. Times add up with the get-ready seconds: program 1
 * has 1980 s of work, 180 s of pause and 5 × 3 s to get ready, so `kursDauerSek` gives 2175 s. The
 * list is one shared, unfrozen object, so a caller that wants to alter a program has to copy it
 * first, nested exercises included.
 */
import { Programm, Uebung } from '../programm';

/**
 * One exercise as a row, read by position; the labels are documentation and are not checked
 * against the values. The three numbers share a type, as do the three texts, so swapped columns
 * still compile: 30, 60, 95 means 30 s of work, 60 s of rest and 95 percent, while 60, 30, 95
 * would quietly double the work. The description comes last here although it is second in
 * `Uebung`, which keeps the numbers close to the name.
 */
type Zeile = [uebung: string, dauer: number, pause: number, pulsanteil: number, icon: string, beschreibung: string];

/**
 * Expands rows into exercises in the same order. The parameter type is what makes the literal
 * arrays below check as tuples, so a row with a missing column fails to compile. Names may repeat
 * within a program, as with the five sprints: each row becomes its own object, but as the name is
 * also the key for picture and last pulse, such rows share both, and renaming one changes its key.
 */
function uebungen(zeilen: Zeile[]): Uebung[] {
  // Columns are unpacked by position and stored by name, so a new column has to be added both in
  // `Zeile` and here. `vorstart` stays unset, which means the standard 3 s.
  return zeilen.map(([uebung, dauer, pause, pulsanteil, icon, beschreibung]) => ({
    uebung,
    beschreibung,
    dauer,
    pause,
    pulsanteil,
    icon,
  }));
}

/**
 * The six programs the app runs while it has never received a catalogue from the server; the
 * server keeps them too, so that courses of them get the same timeline there.
 */
export const EINGEBAUTE_PROGRAMME: Programm[] = [
  {
    nummer: 1,
    bezeichnung: 'Grundlagen-Ausdauer',
    untertitel: 'Ruhiges, gleichmäßiges Tempo (GA1)',
    icon: 'bicycle',
    farbe: '#43b047',
    uebungen: uebungen([
      ['Einrollen', 300, 30, 60, 'walk', 'Locker warmfahren, rund treten.'],
      ['GA1 Dauerlast', 480, 45, 68, 'bicycle', 'Gleichmäßig treten, ruhig durch die Nase atmen.'],
      ['GA1 Dauerlast', 480, 45, 70, 'bicycle', 'Tempo halten, Oberkörper locker lassen.'],
      ['GA1 Dauerlast', 480, 60, 72, 'bicycle', 'Etwas mehr Druck, der Puls bleibt im Zielbereich.'],
      ['Ausrollen', 240, 0, 55, 'leaf', 'Leicht ausrollen und den Puls sinken lassen.'],
    ]),
  },
  {
    nummer: 2,
    bezeichnung: 'Tempo-Intervalle',
    untertitel: '90 s Last / 30 s Pause im Wechsel',
    icon: 'flash',
    farbe: '#2e9bd6',
    uebungen: uebungen([
      ['Warm-up', 300, 30, 62, 'walk', 'Locker einfahren, die Trittfrequenz langsam steigern.'],
      ['Intervall 1', 90, 30, 88, 'flash', 'Zügig treten, gleichmäßig hohe Last.'],
      ['Intervall 2', 90, 30, 90, 'flash', 'Tempo aus dem ersten Intervall halten.'],
      ['Intervall 3', 90, 30, 90, 'flash', 'Kraftvoll und rund treten, ruhig atmen.'],
      ['Intervall 4', 90, 30, 92, 'flash', 'Noch etwas mehr Druck aufs Pedal.'],
      ['Intervall 5', 90, 45, 92, 'flash', 'Letztes Intervall: alles geben, sauber bleiben.'],
      ['Cool-down', 300, 0, 55, 'leaf', 'Ganz locker ausfahren.'],
    ]),
  },
  {
    nummer: 3,
    bezeichnung: 'Pyramide',
    untertitel: 'Intensität steigern und wieder senken',
    icon: 'triangle',
    farbe: '#f2a200',
    uebungen: uebungen([
      ['Warm-up', 240, 30, 62, 'walk', 'Locker einfahren und warm werden.'],
      ['Stufe 1', 120, 30, 72, 'trending-up', 'Leicht erhöhen, noch gut plaudern können.'],
      ['Stufe 2', 120, 30, 80, 'trending-up', 'Mittlere Last, der Atem wird tiefer.'],
      ['Stufe 3', 120, 30, 88, 'trending-up', 'Zügig treten, konzentriert bleiben.'],
      ['Spitze', 120, 45, 94, 'flame', 'Höchste Stufe: kräftig, aber kontrolliert.'],
      ['Stufe 3', 120, 30, 88, 'trending-down', 'Eine Stufe zurück, Tempo hoch halten.'],
      ['Stufe 2', 120, 30, 80, 'trending-down', 'Weiter absenken, gleichmäßig treten.'],
      ['Cool-down', 240, 0, 55, 'leaf', 'Locker ausfahren und erholen.'],
    ]),
  },
  {
    nummer: 4,
    bezeichnung: 'HIIT Kompakt',
    untertitel: 'Kurze, harte Intervalle',
    icon: 'flame',
    farbe: '#e0483a',
    uebungen: uebungen([
      ['Warm-up', 300, 30, 65, 'walk', 'Gründlich einfahren, zwei kurze Antritte.'],
      ['Sprint', 30, 60, 95, 'flame', 'Voller Sprint: maximale Trittfrequenz.'],
      ['Sprint', 30, 60, 95, 'flame', 'Wieder voll antreten, Oberkörper ruhig.'],
      ['Sprint', 30, 60, 96, 'flame', 'Volle Kraft, bis zum letzten Tritt.'],
      ['Sprint', 30, 60, 96, 'flame', 'Dranbleiben, du schaffst das.'],
      ['Sprint', 30, 90, 96, 'flame', 'Letzter Sprint: alles raus!'],
      ['Cool-down', 300, 0, 55, 'leaf', 'Ganz locker ausfahren, tief durchatmen.'],
    ]),
  },
  {
    nummer: 5,
    bezeichnung: 'Regeneration',
    untertitel: 'Lockere Einheit zur Erholung',
    icon: 'heart',
    farbe: '#8e6ed6',
    uebungen: uebungen([
      ['Lockeres Rollen', 360, 30, 58, 'heart', 'Ganz leicht treten, entspannt bleiben.'],
      ['Lockeres Rollen', 360, 30, 60, 'heart', 'Gleichmäßig rollen, die Beine lockern.'],
      ['Lockeres Rollen', 360, 0, 58, 'heart', 'Ausklingen lassen und ruhig atmen.'],
    ]),
  },
  {
    nummer: 6,
    bezeichnung: 'Berg-Simulation',
    untertitel: 'Lange Anstiege im Sitzen',
    icon: 'trending-up',
    farbe: '#3a7d44',
    uebungen: uebungen([
      ['Warm-up', 300, 30, 63, 'walk', 'Locker einfahren, Sitzposition finden.'],
      ['Anstieg 1', 300, 60, 82, 'trending-up', 'Schwerer Gang, im Sitzen kraftvoll treten.'],
      ['Anstieg 2', 300, 60, 84, 'trending-up', 'Widerstand halten, ruhige Trittfrequenz.'],
      ['Anstieg 3', 300, 60, 86, 'trending-up', 'Der längste Berg: gleichmäßig durchziehen.'],
      ['Cool-down', 240, 0, 55, 'leaf', 'Leichter Gang, locker ausrollen.'],
    ]),
  },
];
