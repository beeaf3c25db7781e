import type { Rundruf } from '../daten/datenbestand';
import { AnmeldeBremse, type BremsRegeln } from './anmelde-bremse';
import { NamensRegister } from './benutzername';
import { RegistrierBremse } from './registrier-bremse';

const istText = (wert: unknown): wert is string => typeof wert === 'string';
const istZahl = (wert: unknown): wert is number => typeof wert === 'number' && Number.isFinite(wert);

/**
 * The login throttle across the processes of a deployment: each process counts every failure
 * and success of the others as its own, so reaching another process gains a guesser nothing.
 */
export class GeteilteAnmeldeBremse extends AnmeldeBremse {
  constructor(
    regeln: BremsRegeln,
    private readonly rundruf: Rundruf,
    private readonly kanal: string,
  ) {
    super(regeln);
    rundruf.hoere(kanal, (n) => {
      const [art, konto, adresse, jetzt] = Array.isArray(n) ? (n as unknown[]) : [];
      if (!istText(konto) || !istText(adresse)) return;
      if (art === 'fehlschlag' && istZahl(jetzt)) super.fehlschlag(konto, adresse, jetzt);
      else if (art === 'erfolg') super.erfolg(konto, adresse);
    });
  }

  override fehlschlag(konto: string, adresse: string, jetzt: number): void {
    super.fehlschlag(konto, adresse, jetzt);
    this.rundruf.sende(this.kanal, ['fehlschlag', konto, adresse, jetzt]);
  }

  override erfolg(konto: string, adresse: string): void {
    super.erfolg(konto, adresse);
    this.rundruf.sende(this.kanal, ['erfolg', konto, adresse]);
  }
}

/** The registrations per address, counted across the processes of a deployment. */
export class GeteilteRegistrierBremse extends RegistrierBremse {
  constructor(
    jeStunde: number,
    private readonly rundruf: Rundruf,
    private readonly kanal: string,
  ) {
    super(jeStunde);
    rundruf.hoere(kanal, (n) => {
      const [adresse, jetzt] = Array.isArray(n) ? (n as unknown[]) : [];
      if (istText(adresse) && istZahl(jetzt)) super.nimm(adresse, jetzt);
    });
  }

  override nimm(adresse: string, jetzt: number): boolean {
    const genommen = super.nimm(adresse, jetzt);
    if (genommen) this.rundruf.sende(this.kanal, [adresse, jetzt]);
    return genommen;
  }
}

/**
 * The look of the user names, with the names the other processes reserve. A name given up
 * there stays taken here: it may belong to an account after all (a conflict in the database).
 */
export class GeteiltesNamensRegister extends NamensRegister {
  constructor(
    alleNamen: () => Promise<string[]>,
    private readonly rundruf: Rundruf,
    private readonly kanal: string,
  ) {
    super(alleNamen);
    rundruf.hoere(kanal, (name) => {
      if (istText(name)) this.merke(name);
    });
  }

  override async reserviere(name: string): Promise<() => void> {
    const freigeben = await super.reserviere(name);
    this.rundruf.sende(this.kanal, name);
    return freigeben;
  }
}
