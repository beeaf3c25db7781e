import { adressBereich } from '../http/adress-bereich';

const STUNDE_MS = 3_600_000;
const HOECHSTENS_ADRESSEN = 100_000;

/** Counts the registrations per address (an IPv6 address by its /64) within the last hour. */
export class RegistrierBremse {
  private readonly zeiten = new Map<string, number[]>();

  /** `jeStunde`: a family or a course group on one line, not a flood. */
  constructor(private readonly jeStunde: number) {}

  /** Takes one registration from this address now; false when its hour is used up. */
  nimm(adresse: string, jetzt: number): boolean {
    const bereich = adressBereich(adresse);
    const juengere = (this.zeiten.get(bereich) ?? []).filter((ms) => ms > jetzt - STUNDE_MS);
    if (juengere.length >= this.jeStunde) return false;
    this.zeiten.delete(bereich);
    if (this.zeiten.size >= HOECHSTENS_ADRESSEN) this.zeiten.delete(this.zeiten.keys().next().value!);
    this.zeiten.set(bereich, [...juengere, jetzt]);
    return true;
  }
}
