import type { ProgrammDaten, UebungDaten } from '../daten/datenbestand';

type Zeile = [uebung: string, dauer: number, pause: number, pulsanteil: number, beschreibung: string];

function uebungen(zeilen: Zeile[]): UebungDaten[] {
  return zeilen.map(([uebung, dauer, pause, pulsanteil, beschreibung]) => ({ uebung, beschreibung, dauer, pause, pulsanteil }));
}

/**
 * The six programs the app carries built in, as the server keeps them: courses of them get
 * the same timeline as the app's own. A test keeps this copy in step with the app's table.
 */
export const EINGEBAUTE_PROGRAMME: ProgrammDaten[] = [
  {
    nummer: 1,
    bezeichnung: 'Grundlagen-Ausdauer',
    rollentrainer: false,
    sportart: '',
    uebungen: uebungen([
      ['Einrollen', 300, 30, 60, 'Locker warmfahren, rund treten.'],
      ['GA1 Dauerlast', 480, 45, 68, 'Gleichmäßig treten, ruhig durch die Nase atmen.'],
      ['GA1 Dauerlast', 480, 45, 70, 'Tempo halten, Oberkörper locker lassen.'],
      ['GA1 Dauerlast', 480, 60, 72, 'Etwas mehr Druck, der Puls bleibt im Zielbereich.'],
      ['Ausrollen', 240, 0, 55, 'Leicht ausrollen und den Puls sinken lassen.'],
    ]),
  },
  {
    nummer: 2,
    bezeichnung: 'Tempo-Intervalle',
    rollentrainer: false,
    sportart: '',
    uebungen: uebungen([
      ['Warm-up', 300, 30, 62, 'Locker einfahren, die Trittfrequenz langsam steigern.'],
      ['Intervall 1', 90, 30, 88, 'Zügig treten, gleichmäßig hohe Last.'],
      ['Intervall 2', 90, 30, 90, 'Tempo aus dem ersten Intervall halten.'],
      ['Intervall 3', 90, 30, 90, 'Kraftvoll und rund treten, ruhig atmen.'],
      ['Intervall 4', 90, 30, 92, 'Noch etwas mehr Druck aufs Pedal.'],
      ['Intervall 5', 90, 45, 92, 'Letztes Intervall: alles geben, sauber bleiben.'],
      ['Cool-down', 300, 0, 55, 'Ganz locker ausfahren.'],
    ]),
  },
  {
    nummer: 3,
    bezeichnung: 'Pyramide',
    rollentrainer: false,
    sportart: '',
    uebungen: uebungen([
      ['Warm-up', 240, 30, 62, 'Locker einfahren und warm werden.'],
      ['Stufe 1', 120, 30, 72, 'Leicht erhöhen, noch gut plaudern können.'],
      ['Stufe 2', 120, 30, 80, 'Mittlere Last, der Atem wird tiefer.'],
      ['Stufe 3', 120, 30, 88, 'Zügig treten, konzentriert bleiben.'],
      ['Spitze', 120, 45, 94, 'Höchste Stufe: kräftig, aber kontrolliert.'],
      ['Stufe 3', 120, 30, 88, 'Eine Stufe zurück, Tempo hoch halten.'],
      ['Stufe 2', 120, 30, 80, 'Weiter absenken, gleichmäßig treten.'],
      ['Cool-down', 240, 0, 55, 'Locker ausfahren und erholen.'],
    ]),
  },
  {
    nummer: 4,
    bezeichnung: 'HIIT Kompakt',
    rollentrainer: false,
    sportart: '',
    uebungen: uebungen([
      ['Warm-up', 300, 30, 65, 'Gründlich einfahren, zwei kurze Antritte.'],
      ['Sprint', 30, 60, 95, 'Voller Sprint: maximale Trittfrequenz.'],
      ['Sprint', 30, 60, 95, 'Wieder voll antreten, Oberkörper ruhig.'],
      ['Sprint', 30, 60, 96, 'Volle Kraft, bis zum letzten Tritt.'],
      ['Sprint', 30, 60, 96, 'Dranbleiben, du schaffst das.'],
      ['Sprint', 30, 90, 96, 'Letzter Sprint: alles raus!'],
      ['Cool-down', 300, 0, 55, 'Ganz locker ausfahren, tief durchatmen.'],
    ]),
  },
  {
    nummer: 5,
    bezeichnung: 'Regeneration',
    rollentrainer: false,
    sportart: '',
    uebungen: uebungen([
      ['Lockeres Rollen', 360, 30, 58, 'Ganz leicht treten, entspannt bleiben.'],
      ['Lockeres Rollen', 360, 30, 60, 'Gleichmäßig rollen, die Beine lockern.'],
      ['Lockeres Rollen', 360, 0, 58, 'Ausklingen lassen und ruhig atmen.'],
    ]),
  },
  {
    nummer: 6,
    bezeichnung: 'Berg-Simulation',
    rollentrainer: false,
    sportart: '',
    uebungen: uebungen([
      ['Warm-up', 300, 30, 63, 'Locker einfahren, Sitzposition finden.'],
      ['Anstieg 1', 300, 60, 82, 'Schwerer Gang, im Sitzen kraftvoll treten.'],
      ['Anstieg 2', 300, 60, 84, 'Widerstand halten, ruhige Trittfrequenz.'],
      ['Anstieg 3', 300, 60, 86, 'Der längste Berg: gleichmäßig durchziehen.'],
      ['Cool-down', 240, 0, 55, 'Leichter Gang, locker ausrollen.'],
    ]),
  },
];
