// Rebuilding both heart-rate charts from an hour-long log, as every 250 ms tick of a run does,
// next to a plain baseline in the same run: joining the same number of preformatted points.
import { performance } from 'node:perf_hooks';
import { baueChart } from '../../src/app/kern/puls-chart';

const N = 3600;
const WIEDERHOLUNGEN = 400;

function median(werte: number[]): number {
  const sortiert = [...werte].sort((a, b) => a - b);
  return sortiert[Math.floor(sortiert.length / 2)];
}

function miss(aufgabe: () => unknown): number {
  for (let i = 0; i < 20; i++) aufgabe();
  const zeiten: number[] = [];
  for (let i = 0; i < WIEDERHOLUNGEN; i++) {
    const t0 = performance.now();
    aufgabe();
    zeiten.push(performance.now() - t0);
  }
  return median(zeiten);
}

export default async function chartBench(): Promise<void> {
  // a plausible hour: drifting pulse with a few gaps without signal
  const hrLog = Array.from({ length: N }, (_, i) => (i % 600 < 5 ? 0 : Math.round(120 + 30 * Math.sin(i / 90))));
  const abschnitt = { dauer: 300, remaining: 120, elapsed: N };
  const punkte = hrLog.map((_, i) => `${(6 + (i / (N - 1)) * 988).toFixed(1)},${(100 + (i % 50)).toFixed(1)}`);

  const chart = miss(() => baueChart({ hrLog, maxpuls: 190, puls: 130, abschnitt }));
  const basis = miss(() => punkte.join(' '));
  console.log(`log of ${N} values, median of ${WIEDERHOLUNGEN} rebuilds`);
  console.log(`baueChart (both charts)     ${chart.toFixed(3)} ms`);
  console.log(`baseline join of ${N} points ${basis.toFixed(3)} ms`);
  console.log(`ratio                       ${(chart / basis).toFixed(1)} ×   (budget per tick: 250 ms)`);
}
