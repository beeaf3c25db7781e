import unhomoglyph from 'unhomoglyph';
import { AnfrageFehler } from '../http/anfrage-fehler';

/**
 * What a name looks like to a reader: compatibility forms folded (full-width, Kelvin sign),
 * case folded beyond A–Z, and confusable characters mapped to one representative.
 */
export function namensSchluessel(name: string): string {
  return unhomoglyph(name.normalize('NFKC').toLowerCase());
}

/**
 * The look of every user name, known to this process: read once from the database, then kept
 * by the registrations. A name is reserved while its registration is under way, so two
 * look-alikes sent at once cannot both pass.
 */
export class NamensRegister {
  private schluessel?: Set<string>;

  constructor(private readonly alleNamen: () => Promise<string[]>) {}

  /** A name another process took: known here once the names are read (before, the database holds it). */
  protected merke(name: string): void {
    this.schluessel?.add(namensSchluessel(name));
  }

  /** Reserves the look of the name; refused when an existing name looks the same. */
  async reserviere(name: string): Promise<() => void> {
    const bekannt = (this.schluessel ??= new Set((await this.alleNamen()).map(namensSchluessel)));
    const schluessel = namensSchluessel(name);
    if (bekannt.has(schluessel)) throw new AnfrageFehler('name_vergeben', 409, 'benutzer');
    bekannt.add(schluessel);
    return () => bekannt.delete(schluessel);
  }
}
