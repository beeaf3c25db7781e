import { abschnittsAchse, abschnittsLinien, chartSkala, CH_W, ChartEingabe, gesamtLinien, PulsChart, zielBandBei } from './puls-chart';

/** Which of a run's two charts a screen shows: the current section's, the whole run's, both or none. */
export type SichtbarerChart = 'keiner' | 'abschnitt' | 'gesamt' | 'beide';

/** Lines and what they were drawn from. */
interface Linien {
  log: readonly number[];
  n: number;
  top: number;
  beginn: number;
  dauer: number;
  segmente: string[];
}

const passt = (l: Linien | undefined, log: readonly number[], top: number, beginn: number, dauer: number): l is Linien =>
  l !== undefined && l.log === log && l.n === log.length && l.top === top && l.beginn === beginn && l.dauer === dauer;

/**
 * Builds a run's charts as `baueChart` does, at every tick, but draws a chart's lines again only
 * when what they depend on changed (the log grows once a second, a section begins, the scale
 * moves), and only for the chart on screen: a hidden chart has no lines and no dot. The dots
 * follow the pulse at every call. A run's log only grows and a new run starts a new array, so
 * the array and its length stand for its content.
 */
export class ChartSpeicher {
  private gesamt: Linien | undefined;
  private abschnitt: Linien | undefined;

  baue(eingabe: ChartEingabe, sichtbar: SichtbarerChart = 'beide'): PulsChart {
    const { hrLog, puls, abschnitt } = eingabe;
    const n = hrLog.length;
    const { top, y } = chartSkala(hrLog, eingabe.maxpuls);
    const chart: PulsChart = { pulsSegmente: [], aktPulsX: CH_W - 6, aktPulsY: -1, aktSegmente: [], aktDotX: -1, aktDotY: -1 };
    // both charts draw the target's band; with none on screen there is none
    const band = sichtbar === 'keiner' ? undefined : zielBandBei(eingabe.zielpuls ?? 0, y);
    if (band) chart.zielBand = band;
    if (sichtbar === 'gesamt' || sichtbar === 'beide') {
      if (!passt(this.gesamt, hrLog, top, 0, 0))
        this.gesamt = { log: hrLog, n, top, beginn: 0, dauer: 0, segmente: gesamtLinien(hrLog, y) };
      chart.pulsSegmente = this.gesamt.segmente;
      chart.aktPulsY = puls > 0 && n > 0 ? y(puls) : -1;
    }
    if (abschnitt && (sichtbar === 'abschnitt' || sichtbar === 'beide')) {
      const { beginn, x } = abschnittsAchse(abschnitt);
      if (!passt(this.abschnitt, hrLog, top, beginn, abschnitt.dauer)) {
        this.abschnitt = { log: hrLog, n, top, beginn, dauer: abschnitt.dauer, segmente: abschnittsLinien(hrLog, beginn, x, y) };
      }
      chart.aktSegmente = this.abschnitt.segmente;
      chart.aktDotX = x(n - beginn);
      chart.aktDotY = puls > 0 && n > beginn ? y(puls) : -1;
    }
    return chart;
  }
}

/** Same lines (the very arrays) and same dots: nothing to draw again. */
export function gleicherChart(a: PulsChart, b: PulsChart): boolean {
  return (
    a.pulsSegmente === b.pulsSegmente &&
    a.aktSegmente === b.aktSegmente &&
    a.aktPulsX === b.aktPulsX &&
    a.aktPulsY === b.aktPulsY &&
    a.aktDotX === b.aktDotX &&
    a.aktDotY === b.aktDotY &&
    a.zielBand?.y === b.zielBand?.y &&
    a.zielBand?.hoehe === b.zielBand?.hoehe
  );
}
