// Drawing the whole run's heart-rate chart from an hour-long log at a phone's width: from scratch
// (a new scale) and the append of one second (every other second of a run), next to a plain
// baseline in the same run: joining the old full-resolution line's 3,600 preformatted points.
import { performance } from 'node:perf_hooks';
import { KurvenBau, spaltenFuer, zeichneKurve } from '../../src/app/kern/kurven-bau';
import { gesamtKurve } from '../../src/app/kern/puls-chart';

const N = 3600;
const WIEDERHOLUNGEN = 400;
/** The chart's width on a 390 px wide phone. */
const BREITE_PX = 350;

function median(werte: number[]): number {
  const sortiert = [...werte].sort((a, b) => a - b);
  return sortiert[Math.floor(sortiert.length / 2)];
}

function miss(aufgabe: (i: number) => unknown): number {
  for (let i = 0; i < 20; i++) aufgabe(i);
  const zeiten: number[] = [];
  for (let i = 0; i < WIEDERHOLUNGEN; i++) {
    const t0 = performance.now();
    aufgabe(i);
    zeiten.push(performance.now() - t0);
  }
  return median(zeiten);
}

export default async function chartBench(): Promise<void> {
  // a plausible hour: drifting pulse with a few gaps without signal
  const hrLog = Array.from({ length: N + WIEDERHOLUNGEN + 20 }, (_, i) => (i % 600 < 5 ? 0 : Math.round(120 + 30 * Math.sin(i / 90))));
  const spalten = spaltenFuer(BREITE_PX);
  const kurve = (n: number) => ({ ...gesamtKurve(hrLog, 190), bis: n, spanne: n - 1 });
  const punkte = hrLog.slice(0, N).map((_, i) => `${(6 + (i / (N - 1)) * 988).toFixed(1)},${(100 + (i % 50)).toFixed(1)}`);

  const neu = miss(() => zeichneKurve(kurve(N), spalten));
  const bau = new KurvenBau();
  bau.zeichne(kurve(N - 1), spalten);
  // one second more each time, as a run grows
  const anhaengen = miss((i) => bau.zeichne(kurve(N + i), spalten));
  const basis = miss(() => punkte.join(' '));
  const gezeichnet = zeichneKurve(kurve(N), spalten)
    .zuege.flat()
    .reduce((s, t) => s + t.split(' ').length, 0);
  console.log(`log of ${N} values at ${BREITE_PX} px (${spalten} columns, ${gezeichnet} points drawn), median of ${WIEDERHOLUNGEN}`);
  console.log(`whole chart from scratch      ${neu.toFixed(3)} ms`);
  console.log(`one second appended           ${anhaengen.toFixed(3)} ms`);
  console.log(`baseline join of ${N} points ${basis.toFixed(3)} ms`);
  console.log(`ratio from scratch / baseline ${(neu / basis).toFixed(2)} ×, appended / baseline ${(anhaengen / basis).toFixed(3)} ×`);
}
