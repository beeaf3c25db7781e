import {
  abschnittsAchse,
  abschnittsKurve,
  chartSkala,
  CH_W,
  ChartEingabe,
  gesamtKurve,
  PulsChart,
  PulsKurve,
  zielBandBei,
} from './puls-chart';

/** Which of a run's two charts a screen shows: the current section's, the whole run's, both or none. */
export type SichtbarerChart = 'keiner' | 'abschnitt' | 'gesamt' | 'beide';

/** The earlier curve where it equals the new one, so that an unchanged curve keeps its object. */
function behalte(alt: PulsKurve | undefined, neu: PulsKurve): PulsKurve {
  return alt !== undefined &&
    alt.log === neu.log &&
    alt.von === neu.von &&
    alt.bis === neu.bis &&
    alt.versatz === neu.versatz &&
    alt.spanne === neu.spanne &&
    alt.top === neu.top
    ? alt
    : neu;
}

/**
 * Builds a run's charts as `baueChart` does, at every tick, but keeps a curve's object while what
 * it draws is unchanged (the log grows once a second, a section begins, the scale moves), and
 * gives only the chart on screen a curve: a hidden chart has no curve and no dot. The dots follow
 * the pulse at every call. A run's log only grows and a new run starts a new array, so the array
 * and its length stand for its content.
 */
export class ChartSpeicher {
  private gesamt: PulsKurve | undefined;
  private abschnitt: PulsKurve | undefined;

  baue(eingabe: ChartEingabe, sichtbar: SichtbarerChart = 'beide'): PulsChart {
    const { hrLog, puls, abschnitt } = eingabe;
    const n = hrLog.length;
    const { top, y } = chartSkala(hrLog, eingabe.maxpuls);
    const chart: PulsChart = { aktPulsX: CH_W - 6, aktPulsY: -1, aktDotX: -1, aktDotY: -1 };
    // both charts draw the target's band; with none on screen there is none
    const band = sichtbar === 'keiner' ? undefined : zielBandBei(eingabe.zielpuls ?? 0, y);
    if (band) chart.zielBand = band;
    if (sichtbar === 'gesamt' || sichtbar === 'beide') {
      chart.pulsKurve = this.gesamt = behalte(this.gesamt, gesamtKurve(hrLog, top));
      chart.aktPulsY = puls > 0 && n > 0 ? y(puls) : -1;
    }
    if (abschnitt && (sichtbar === 'abschnitt' || sichtbar === 'beide')) {
      const { beginn, x } = abschnittsAchse(abschnitt);
      chart.aktKurve = this.abschnitt = behalte(this.abschnitt, abschnittsKurve(hrLog, beginn, abschnitt.dauer, top));
      chart.aktDotX = x(n - beginn);
      chart.aktDotY = puls > 0 && n > beginn ? y(puls) : -1;
    }
    return chart;
  }
}

/** Same curves (the very objects) and same dots: nothing to draw again. */
export function gleicherChart(a: PulsChart, b: PulsChart): boolean {
  return (
    a.pulsKurve === b.pulsKurve &&
    a.aktKurve === b.aktKurve &&
    a.aktPulsX === b.aktPulsX &&
    a.aktPulsY === b.aktPulsY &&
    a.aktDotX === b.aktDotX &&
    a.aktDotY === b.aktDotY &&
    a.zielBand?.y === b.zielBand?.y &&
    a.zielBand?.hoehe === b.zielBand?.hoehe
  );
}
