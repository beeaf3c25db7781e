import { adressBereich } from '../http/adress-bereich';

/** What is known of the failed logins under one key. */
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

export interface BremsRegeln {
  /** Failures for an account, counted across the whole deployment, from addresses it never logged in from. */
  konto: BremsRegel;
  /** Free failures for an account while the deployment's failure budget is spent. */
  freiBeiAnsturm: number;
  /** The deployment's failure budget: failures beyond `fassung` in a short time mean someone sprays guesses. */
  budget: { fassung: number; abbauJeFehlschlagMs: number };
}

const TAG_MS = 86_400_000;
const HOECHSTENS_SCHLUESSEL = 100_000;
/** Addresses remembered per account; beyond, the oldest is forgotten. */
const BEKANNTE_JE_KONTO = 10;

/**
 * Slows guessing down without locking out the innocent. An account's failures make its next
 * attempts wait (doubling up to a ceiling) wherever they come from, but not at an address the
 * account has logged in from before: there only the failures from that same address count.
 * While a login waits, not even the right password is tried, so waiting is no oracle.
 * Failures under other names never slow an account. When the whole deployment sees many
 * failures in a short time, every account gets fewer free failures, which keeps guesses
 * sprayed over many names and addresses slow. A success clears the account's record.
 * Addresses count by network: an IPv6 address by its /64.
 */
export class AnmeldeBremse {
  private readonly versuche = new Map<string, Fehlversuche>();
  private readonly bekannt = new Map<string, string[]>();
  private budget = { stand: 0, ms: 0 };

  constructor(private readonly regeln: BremsRegeln) {}

  /** Milliseconds until a login for this account from this peer is heard; 0 when now. */
  wartezeit(konto: string, adresse: string, jetzt: number): number {
    const bereich = adressBereich(adresse);
    const regel = this.regeln.konto;
    if (this.istBekannt(konto, bereich)) return Math.max(0, this.freiAb(`paar:${konto}|${bereich}`, regel, regel.frei) - jetzt);
    const frei = this.budgetStand(jetzt) >= this.regeln.budget.fassung ? this.regeln.freiBeiAnsturm : regel.frei;
    return Math.max(0, this.freiAb(`konto:${konto}`, regel, frei) - jetzt);
  }

  fehlschlag(konto: string, adresse: string, jetzt: number): void {
    this.raeumeAuf(jetzt);
    const bereich = adressBereich(adresse);
    this.zaehle(this.istBekannt(konto, bereich) ? `paar:${konto}|${bereich}` : `konto:${konto}`, jetzt);
    this.budget = { stand: this.budgetStand(jetzt) + 1, ms: jetzt };
  }

  erfolg(konto: string, adresse: string): void {
    const bereich = adressBereich(adresse);
    this.versuche.delete(`konto:${konto}`);
    this.versuche.delete(`paar:${konto}|${bereich}`);
    const liste = (this.bekannt.get(konto) ?? []).filter((b) => b !== bereich);
    this.bekannt.delete(konto);
    if (this.bekannt.size >= HOECHSTENS_SCHLUESSEL) this.bekannt.delete(this.bekannt.keys().next().value!);
    this.bekannt.set(konto, [bereich, ...liste].slice(0, BEKANNTE_JE_KONTO));
  }

  private istBekannt(konto: string, bereich: string): boolean {
    return this.bekannt.get(konto)?.includes(bereich) ?? false;
  }

  private zaehle(schluessel: string, jetzt: number): void {
    const bisher = this.versuche.get(schluessel);
    this.versuche.delete(schluessel);
    this.versuche.set(schluessel, { anzahl: (bisher?.anzahl ?? 0) + 1, letzterMs: jetzt });
  }

  /** The budget drains steadily, by one failure every `abbauJeFehlschlagMs`. */
  private budgetStand(jetzt: number): number {
    const abgebaut = Math.max(0, jetzt - this.budget.ms) / this.regeln.budget.abbauJeFehlschlagMs;
    return Math.max(0, this.budget.stand - abgebaut);
  }

  private freiAb(schluessel: string, regel: BremsRegel, frei: number): number {
    const v = this.versuche.get(schluessel);
    if (!v || v.anzahl < frei) return 0;
    const sperre = Math.min(regel.ersteSperreMs * 2 ** (v.anzahl - frei), regel.hoechsteSperreMs);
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

export const ANMELDE_REGELN: BremsRegeln = {
  konto: { frei: 5, ersteSperreMs: 1_000, hoechsteSperreMs: 15 * 60_000 },
  freiBeiAnsturm: 1,
  // fifty failures at once, or more than one every six seconds for a while
  budget: { fassung: 50, abbauJeFehlschlagMs: 6_000 },
};
