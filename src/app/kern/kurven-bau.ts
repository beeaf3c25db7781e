import { PulsKurve, yAchse } from './puls-chart';

/** A line's points are cut into polylines of this many, meeting end to start, so that a growing line rewrites only its last one. */
export const STUECK_PUNKTE = 64;

/** A curve as drawn: its unbroken lines (a second without pulse breaks one), each as polylines meeting end to start. */
export interface KurvenBild {
  zuege: readonly (readonly string[])[];
}

const LEER: KurvenBild = { zuege: [] };

/** Columns of a chart `breite` CSS pixels wide: each gives at most two points, so there are no more points than pixels. */
export function spaltenFuer(breite: number): number {
  return Math.max(1, Math.floor(breite / 2) - 2);
}

/** x units per column: the least power of two that fits the span into the columns; it changes only when the span doubles. */
export function spaltenBreite(spanne: number, spalten: number): number {
  let breite = 1;
  while (spanne / breite > spalten) breite *= 2;
  return breite;
}

/**
 * Draws a curve at a given number of columns: per column the lowest and the highest value (the
 * first of each, in their order), and each line's first and last value, at their own x. A later
 * call with the same curve grown by some seconds only reads the new seconds and rewrites only the
 * line's last polyline; the curve on another scale, of another section or log is drawn afresh.
 */
export class KurvenBau {
  private stand: Stand | undefined;

  zeichne(kurve: PulsKurve, spalten: number): KurvenBild {
    const breite = spaltenBreite(kurve.spanne, spalten);
    if (!this.stand?.passt(kurve, breite)) this.stand = new Stand(kurve, breite);
    return this.stand.lies(kurve);
  }
}

/** The drawing of one curve from scratch. */
export function zeichneKurve(kurve: PulsKurve | undefined, spalten: number): KurvenBild {
  return kurve ? new KurvenBau().zeichne(kurve, spalten) : LEER;
}

/** One line still growing: its finished polylines, its settled points after them, and the column being filled. */
interface OffenerZug {
  stuecke: string[];
  /** Settled points not yet in a finished polyline; the first is the last one's end. */
  punkte: string[];
  /** Index of the last settled point. */
  zuletzt: number;
  spalte: number;
  tiefster: number;
  hoechster: number;
  letzter: number;
}

class Stand {
  private readonly y: (v: number) => number;
  private gelesen: number;
  private spanne: number;
  private readonly fertige: (readonly string[])[] = [];
  private offen: OffenerZug | undefined;
  private bild: KurvenBild | undefined;

  constructor(
    private readonly kurve: PulsKurve,
    private readonly breite: number,
  ) {
    this.y = yAchse(kurve.top);
    this.gelesen = kurve.von;
    this.spanne = kurve.spanne;
  }

  /** The same log, section and scale, grown or not; another span only while no read value lies beyond either. */
  passt(k: PulsKurve, breite: number): boolean {
    const { log, von, versatz, top } = this.kurve;
    if (k.log !== log || k.von !== von || k.versatz !== versatz || k.top !== top || breite !== this.breite || k.bis < this.gelesen)
      return false;
    return k.spanne === this.spanne || this.gelesen - 1 - von + versatz <= Math.min(k.spanne, this.spanne);
  }

  lies(k: PulsKurve): KurvenBild {
    if (this.bild && k.bis === this.gelesen && k.spanne === this.spanne) return this.bild;
    this.spanne = k.spanne;
    for (; this.gelesen < k.bis; this.gelesen++) this.nimm(this.gelesen, k.log[this.gelesen]);
    const zuege = this.offen ? [...this.fertige, this.offeneStuecke(this.offen)] : this.fertige.slice();
    this.bild = { zuege };
    return this.bild;
  }

  private x(i: number): number {
    return Math.min(i - this.kurve.von + this.kurve.versatz, this.spanne);
  }

  private nimm(i: number, wert: number): void {
    if (!(wert > 0)) {
      if (this.offen) this.schliesse(this.offen);
      return;
    }
    const spalte = Math.floor(this.x(i) / this.breite);
    const z = this.offen;
    if (!z) {
      this.offen = { stuecke: [], punkte: [this.punkt(i)], zuletzt: i, spalte, tiefster: i, hoechster: i, letzter: i };
    } else if (spalte !== z.spalte) {
      this.setze(z, [z.tiefster, z.hoechster]);
      Object.assign(z, { spalte, tiefster: i, hoechster: i, letzter: i });
    } else {
      const log = this.kurve.log;
      if (wert < log[z.tiefster]) z.tiefster = i;
      if (wert > log[z.hoechster]) z.hoechster = i;
      z.letzter = i;
    }
  }

  private schliesse(z: OffenerZug): void {
    this.setze(z, [z.tiefster, z.hoechster, z.letzter]);
    this.fertige.push(this.stuecke(z, []));
    this.offen = undefined;
  }

  /** Settles the given points of a column, in their order, without those settled already. */
  private setze(z: OffenerZug, indizes: number[]): void {
    for (const i of neue(z, indizes)) {
      z.punkte.push(this.punkt(i));
      z.zuletzt = i;
      if (z.punkte.length === STUECK_PUNKTE) {
        z.stuecke.push(z.punkte.join(' '));
        z.punkte = [z.punkte[STUECK_PUNKTE - 1]];
      }
    }
  }

  private offeneStuecke(z: OffenerZug): string[] {
    return this.stuecke(
      z,
      neue(z, [z.tiefster, z.hoechster, z.letzter]).map((i) => this.punkt(i)),
    );
  }

  /** The finished polylines and the rest as one more, unless the rest is only the last one's end. */
  private stuecke(z: OffenerZug, dazu: string[]): string[] {
    const rest = dazu.length > 0 ? [...z.punkte, ...dazu] : z.punkte;
    return rest.length > 1 || z.stuecke.length === 0 ? [...z.stuecke, rest.join(' ')] : z.stuecke.slice();
  }

  private punkt(i: number): string {
    const x = this.x(i);
    return `${Number.isInteger(x) ? x : x.toFixed(2)},${this.y(this.kurve.log[i]).toFixed(1)}`;
  }
}

/** The indices after the last settled point, ascending, each once. */
function neue(z: OffenerZug, indizes: number[]): number[] {
  return [...new Set(indizes)].filter((i) => i > z.zuletzt).sort((a, b) => a - b);
}
