import type { Konto } from '../datenbestand';

/** More accounts than this in memory: start afresh rather than grow without bound. */
const HOECHSTENS = 50_000;

/**
 * Accounts by user hash, kept after the first lookup: every request of a signed-in device
 * names its account. Whoever changes an account's row in this process says so with `vergiss`.
 */
export class KontoSpeicher {
  private readonly nachHash = new Map<string, Readonly<Konto>>();

  hole(hash: string, laden: () => Konto | undefined): Konto | undefined {
    const bekannt = this.nachHash.get(hash);
    if (bekannt) return bekannt;
    const konto = laden();
    if (!konto) return undefined;
    if (this.nachHash.size >= HOECHSTENS) this.nachHash.clear();
    const fest = Object.freeze({ ...konto });
    this.nachHash.set(hash, fest);
    return fest;
  }

  vergiss(kontoId: number): void {
    for (const [hash, konto] of this.nachHash) if (konto.id === kontoId) this.nachHash.delete(hash);
  }
}
