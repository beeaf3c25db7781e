import { Abschnitt } from '../app/kern/abschnitt';
import { GeplanteAnsage, KursStand, kursPlan, LaufStand, laufPlan } from '../app/kern/ansage-plan';
import { KursTon, LaufAnzeige, LaufTon } from '../app/kern/lauf/lauf-ton';
import { Uhr } from '../app/kern/uhr';

/** A plan as a run handed it over, with the stand it was made from. */
export interface UebergebenerPlan {
  zeitMs: number;
  stand: LaufStand | Omit<KursStand, 'geraetJetzt'>;
  plan: GeplanteAnsage[];
}

/**
 * A cue player for tests that behaves like the real one: it keeps the latest plan and sounds each
 * cue at its time on the test clock; a new plan or a stop drops what has not sounded yet.
 */
export class PlanSpieler implements LaufTon, KursTon {
  readonly plaene: UebergebenerPlan[] = [];
  /** Every call but the plans, in order ("hintergrund-an", "stoppe", "play:fertig", …). */
  readonly aufrufe: string[] = [];
  readonly anzeigen: LaufAnzeige[] = [];
  hintergrund = false;
  private gespielt: GeplanteAnsage[] = [];
  private offen: GeplanteAnsage[] = [];

  constructor(private readonly uhr: Uhr) {}

  /** The cues sounded so far, with their wall-clock times. */
  get gehoert(): GeplanteAnsage[] {
    const jetzt = this.uhr.jetzt();
    return [...this.gespielt, ...this.offen.filter((a) => a.zeitMs <= jetzt)];
  }

  /** The names of the cues sounded so far. */
  get cues(): string[] {
    return this.gehoert.map((a) => a.cue);
  }

  freischalten(): void {
    this.aufrufe.push('freischalten');
  }

  starteHintergrund(anzeige: LaufAnzeige): void {
    this.hintergrund = true;
    this.anzeigen.push(anzeige);
    this.aufrufe.push('hintergrund-an');
  }

  aktualisiereHintergrund(anzeige: LaufAnzeige): void {
    this.anzeigen.push(anzeige);
  }

  stoppeHintergrund(): void {
    this.hintergrund = false;
    this.aufrufe.push('hintergrund-aus');
  }

  planeLauf(abschnitte: readonly Abschnitt[], stand: LaufStand): void {
    this.uebernimm(stand, laufPlan(abschnitte, stand, this.uhr.jetzt()));
  }

  planeKurs(abschnitte: readonly Abschnitt[], stand: Omit<KursStand, 'geraetJetzt'>): void {
    this.uebernimm(stand, kursPlan(abschnitte, { ...stand, geraetJetzt: this.uhr.jetzt() }));
  }

  stoppe(): void {
    this.verwirf();
    this.aufrufe.push('stoppe');
  }

  play(cue: string): void {
    this.gespielt.push({ cue, zeitMs: this.uhr.jetzt() });
    this.aufrufe.push(`play:${cue}`);
  }

  private uebernimm(stand: UebergebenerPlan['stand'], plan: GeplanteAnsage[]): void {
    this.verwirf();
    this.plaene.push({ zeitMs: this.uhr.jetzt(), stand, plan });
    this.offen = plan;
  }

  private verwirf(): void {
    this.gespielt = this.gehoert;
    this.offen = [];
  }
}
