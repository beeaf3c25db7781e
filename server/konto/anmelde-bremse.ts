/** What is known of the failed logins under one key (an account name, a peer address). */
interface Fehlversuche {
  anzahl: number;
  letzterMs: number;
}

export interface BremsRegel {
  /** Failures that cost nothing: a user who mistypes a few times logs in at once. */
  frei: number;
  /** The wait after the first failure beyond those; it doubles with each further one. */
  ersteSperreMs: number;
  hoechsteSperreMs: number;
}

const TAG_MS = 86_400_000;
const HOECHSTENS_SCHLUESSEL = 100_000;

/**
 * Slows guessing down: after a few failed logins under a key, the next attempt is heard
 * only after a wait that doubles with every failure, up to a ceiling. While a key waits,
 * not even the right password is tried, so waiting is no oracle. A success clears the
 * account's record; the peer's record fades after a day without failures.
 */
export class AnmeldeBremse {
  private readonly versuche = new Map<string, Fehlversuche>();

  constructor(private readonly regeln: Record<'konto' | 'adresse', BremsRegel>) {}

  /** Milliseconds until a login for this account from this peer is heard; 0 when now. */
  wartezeit(konto: string, adresse: string, jetzt: number): number {
    const bis = Math.max(this.freiAb(`konto:${konto}`, this.regeln.konto), this.freiAb(`adresse:${adresse}`, this.regeln.adresse));
    return Math.max(0, bis - jetzt);
  }

  fehlschlag(konto: string, adresse: string, jetzt: number): void {
    this.raeumeAuf(jetzt);
    for (const schluessel of [`konto:${konto}`, `adresse:${adresse}`]) {
      const bisher = this.versuche.get(schluessel);
      this.versuche.delete(schluessel);
      this.versuche.set(schluessel, { anzahl: (bisher?.anzahl ?? 0) + 1, letzterMs: jetzt });
    }
  }

  erfolg(konto: string): void {
    this.versuche.delete(`konto:${konto}`);
  }

  private freiAb(schluessel: string, regel: BremsRegel): number {
    const v = this.versuche.get(schluessel);
    if (!v || v.anzahl < regel.frei) return 0;
    const sperre = Math.min(regel.ersteSperreMs * 2 ** (v.anzahl - regel.frei), regel.hoechsteSperreMs);
    return v.letzterMs + sperre;
  }

  /** Records untouched for a day go; the map is ordered by last failure, oldest first. */
  private raeumeAuf(jetzt: number): void {
    for (const [schluessel, v] of this.versuche) {
      if (v.letzterMs > jetzt - TAG_MS && this.versuche.size < HOECHSTENS_SCHLUESSEL) break;
      this.versuche.delete(schluessel);
    }
  }
}

export const ANMELDE_REGELN: Record<'konto' | 'adresse', BremsRegel> = {
  konto: { frei: 5, ersteSperreMs: 1_000, hoechsteSperreMs: 15 * 60_000 },
  // many people may share one address, so it gets more free failures
  adresse: { frei: 20, ersteSperreMs: 1_000, hoechsteSperreMs: 15 * 60_000 },
};
