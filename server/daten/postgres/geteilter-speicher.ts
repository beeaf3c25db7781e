import { performance } from 'node:perf_hooks';
import type { Rundruf } from '../datenbestand';

const ALLES = '*';

/**
 * Rows every request asks for (an account, its sessions, a course's own row), kept in this
 * process's memory. Whichever process changes one says so through the deployment's messages,
 * and every process forgets it; when messages may have been missed, everything is forgotten,
 * and nothing is kept longer than `haltbarMs` in any case. A read that was under way while the
 * row changed is not kept.
 *
 * How long each row is kept is drawn between half and all of `haltbarMs`: the rows read together
 * (everyone who joined a course in the same minute) are then read again spread out, not all at once.
 */
export class GeteilterSpeicher<K extends number, V> {
  private readonly eintraege = new Map<K, { wert: V; bis: number }>();
  private stand = 0;

  constructor(
    private readonly rundruf: Rundruf,
    private readonly kanal: string,
    private readonly haltbarMs = 60_000,
    private readonly hoechstens = 50_000,
    private readonly zufall: () => number = Math.random,
  ) {
    rundruf.hoere(kanal, (schluessel) => {
      if (schluessel === ALLES) this.leereHier();
      else if (typeof schluessel === 'number') this.vergissHier(schluessel as K);
    });
    rundruf.beiLuecke(() => this.leereHier());
  }

  /** The value kept, or the one `laden` reads (kept unless something changed meanwhile); undefined is never kept. */
  async hole(schluessel: K, laden: () => Promise<V | undefined>): Promise<V | undefined> {
    const bekannt = this.bekannt(schluessel);
    if (bekannt !== undefined) return bekannt;
    const vorher = this.stand;
    const wert = await laden();
    if (wert !== undefined && this.stand === vorher) this.setze(schluessel, wert);
    return wert;
  }

  bekannt(schluessel: K): V | undefined {
    const eintrag = this.eintraege.get(schluessel);
    return eintrag && eintrag.bis > performance.now() ? eintrag.wert : undefined;
  }

  setze(schluessel: K, wert: V): void {
    if (this.eintraege.size >= this.hoechstens) this.eintraege.clear();
    this.eintraege.set(schluessel, { wert, bis: performance.now() + this.haltbarMs * (0.5 + this.zufall() / 2) });
  }

  /** After a change of that row: forgotten here and in every other process. */
  vergiss(schluessel: K): void {
    this.vergissHier(schluessel);
    this.rundruf.sende(this.kanal, schluessel);
  }

  leere(): void {
    this.leereHier();
    this.rundruf.sende(this.kanal, ALLES);
  }

  private vergissHier(schluessel: K): void {
    this.stand++;
    this.eintraege.delete(schluessel);
  }

  private leereHier(): void {
    this.stand++;
    this.eintraege.clear();
  }
}
