import type { LiveWert } from '../datenbestand';

/**
 * The key SQLite's NOCASE collation sorts by: the name with A–Z folded to a–z (nothing else
 * folded), compared byte by byte in UTF-8.
 */
export function sortSchluessel(anzeigename: string): Buffer {
  return Buffer.from(
    anzeigename.replace(/[A-Z]+/g, (gross) => gross.toLowerCase()),
    'utf8',
  );
}

/**
 * A frozen copy, written out field by field: copies made by spreading and then frozen each get
 * a hidden class of their own in V8, and reading the list's values then goes the slow way.
 */
function eingefroren(w: LiveWert): Readonly<LiveWert> {
  return Object.freeze({
    kontoId: w.kontoId,
    anzeigename: w.anzeigename,
    hf: w.hf,
    zielpuls: w.zielpuls,
    elapsed: w.elapsed,
    aktualisiertMs: w.aktualisiertMs,
  });
}

interface Eintrag {
  wert: Readonly<LiveWert>;
  schluessel: Buffer;
}

/** The list's order: name without regard to case, then account. */
const vergleiche = (a: Eintrag, b: Eintrag) => Buffer.compare(a.schluessel, b.schluessel) || a.wert.kontoId - b.wert.kontoId;

/**
 * A course's live values in memory, in the order the participant list shows them (name
 * without regard to case, then account), kept up to date by every write of this process. The
 * poll of every participant reads the list; sorting it again only when a name comes or changes
 * spares the database a sorted query per read.
 */
export class KursLiveSpiegel {
  private readonly nachKonto = new Map<number, Eintrag>();
  private sortiert: Readonly<LiveWert>[] | undefined;
  private position = new Map<number, number>();

  constructor(werte: readonly LiveWert[]) {
    for (const w of werte) this.nachKonto.set(w.kontoId, { wert: eingefroren(w), schluessel: sortSchluessel(w.anzeigename) });
  }

  schreibe(wert: LiveWert): void {
    const vorher = this.nachKonto.get(wert.kontoId);
    const neu = eingefroren(wert);
    const gleicherName = vorher !== undefined && vorher.wert.anzeigename === wert.anzeigename;
    const eintrag = { wert: neu, schluessel: gleicherName ? vorher.schluessel : sortSchluessel(wert.anzeigename) };
    this.nachKonto.set(wert.kontoId, eintrag);
    if (!this.sortiert) return;
    if (gleicherName) this.sortiert[this.position.get(wert.kontoId)!] = neu;
    // a course start brings its participants one after another: each newcomer is put in its place, the list not sorted again
    else if (vorher === undefined) this.fuegeEin(eintrag);
    else this.sortiert = undefined;
  }

  private fuegeEin(eintrag: Eintrag): void {
    const liste = this.sortiert!;
    let [unten, oben] = [0, liste.length];
    while (unten < oben) {
      const mitte = (unten + oben) >> 1;
      if (vergleiche(this.nachKonto.get(liste[mitte].kontoId)!, eintrag) < 0) unten = mitte + 1;
      else oben = mitte;
    }
    liste.splice(unten, 0, eintrag.wert);
    for (let i = unten; i < liste.length; i++) this.position.set(liste[i].kontoId, i);
  }

  /** The values pushed at or after `abMs`, in list order; the entries are frozen and shared. */
  werteSeit(abMs: number): LiveWert[] {
    const seit: LiveWert[] = [];
    for (const w of this.liste()) if (w.aktualisiertMs >= abMs) seit.push(w);
    return seit;
  }

  wert(kontoId: number): Readonly<LiveWert> | undefined {
    return this.nachKonto.get(kontoId)?.wert;
  }

  private liste(): Readonly<LiveWert>[] {
    if (!this.sortiert) {
      const eintraege = [...this.nachKonto.values()].sort(vergleiche);
      this.sortiert = eintraege.map((e) => e.wert);
      this.position = new Map(this.sortiert.map((w, i) => [w.kontoId, i]));
    }
    return this.sortiert;
  }
}
