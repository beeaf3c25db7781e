/**
 * The first `laenge` values of a log that only ever grows at its end (a new run starts a new array),
 * as a frozen array made when first read: a snapshot each second need not copy the hour's log that
 * nobody may read.
 */
export class LogStand {
  private kopie: readonly number[] | undefined;

  constructor(
    private readonly log: readonly number[],
    readonly laenge = log.length,
  ) {}

  /** This stand shows `log` as it is now. */
  zeigt(log: readonly number[]): boolean {
    return log === this.log && log.length === this.laenge;
  }

  get werte(): readonly number[] {
    return (this.kopie ??= Object.freeze(this.log.slice(0, this.laenge)));
  }
}
