import { Abschnitt } from '../abschnitt';
import { SichtbarerChart } from '../chart-speicher';

/**
 * What a run's chart was last built from. Most ticks fall between the seconds and between the strap's
 * readings: then nothing it is drawn from changed, and the chart is not built again (nor its scale read
 * from the whole log).
 */
export class ChartQuelle {
  private log: readonly number[] | undefined;
  private laenge = -1;
  private maxpuls = NaN;
  private puls = NaN;
  private zielpuls = NaN;
  private akt: Abschnitt | undefined;
  private remaining = NaN;
  private sichtbar: SichtbarerChart | undefined;

  /** True, and kept as the new source, when any of these differs from the last call's. */
  geaendert(
    log: readonly number[],
    maxpuls: number,
    puls: number,
    zielpuls: number,
    akt: Abschnitt | undefined,
    remaining: number,
    sichtbar: SichtbarerChart,
  ): boolean {
    if (
      log === this.log &&
      log.length === this.laenge &&
      maxpuls === this.maxpuls &&
      puls === this.puls &&
      zielpuls === this.zielpuls &&
      akt === this.akt &&
      remaining === this.remaining &&
      sichtbar === this.sichtbar
    )
      return false;
    this.log = log;
    this.laenge = log.length;
    this.maxpuls = maxpuls;
    this.puls = puls;
    this.zielpuls = zielpuls;
    this.akt = akt;
    this.remaining = remaining;
    this.sichtbar = sichtbar;
    return true;
  }
}
