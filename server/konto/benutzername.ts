import unhomoglyph from 'unhomoglyph';
import { AnfrageFehler } from '../http/anfrage-fehler';

/**
 * New user names use a plain set: Latin letters with the German umlauts and ß, digits, and
 * dot, hyphen and underscore inside. Cyrillic or full-width look-alikes and signs such as
 * the Kelvin sign cannot pass for a Latin name.
 */
// no i flag: case-insensitive Unicode matching would let the Kelvin sign pass as k
const SCHLICHTER_NAME = /^[a-zA-ZäöüÄÖÜß0-9][a-zA-ZäöüÄÖÜß0-9._-]*$/u;

/**
 * What a name looks like to a reader: compatibility forms folded (full-width, Kelvin sign),
 * case folded beyond A–Z, and confusable characters mapped to one representative.
 */
export function namensSchluessel(name: string): string {
  return unhomoglyph(name.normalize('NFKC').toLowerCase());
}

export function pruefeSchlichtenNamen(name: string): void {
  if (!SCHLICHTER_NAME.test(name.normalize('NFC'))) throw new AnfrageFehler('name_ungueltig', 400, 'benutzer');
}

/**
 * The look of every user name, known to this process: read once from the database, then kept
 * by the registrations. A name is reserved while its registration is under way, so two
 * look-alikes sent at once cannot both pass.
 */
export class NamensRegister {
  private schluessel?: Set<string>;

  constructor(private readonly alleNamen: () => Promise<string[]>) {}

  /** Reserves the look of the name; refused when an existing name looks the same. */
  async reserviere(name: string): Promise<() => void> {
    const bekannt = (this.schluessel ??= new Set((await this.alleNamen()).map(namensSchluessel)));
    const schluessel = namensSchluessel(name);
    if (bekannt.has(schluessel)) throw new AnfrageFehler('name_vergeben', 409, 'benutzer');
    bekannt.add(schluessel);
    return () => bekannt.delete(schluessel);
  }
}
