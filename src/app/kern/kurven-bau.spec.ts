import { KurvenBau, spaltenBreite, spaltenFuer, STUECK_PUNKTE, zeichneKurve } from './kurven-bau';
import { abschnittsKurve, gesamtKurve, PulsKurve } from './puls-chart';

/** A pulse that drifts, with a spike now and then and a few seconds without signal. */
function stunde(n: number): number[] {
  let zufall = 7;
  return Array.from({ length: n }, (_, i) => {
    zufall = (zufall * 48271) % 2147483647;
    if (i % 700 > 690) return 0;
    return Math.round(120 + 30 * Math.sin(i / 90) + (zufall % 9) - 4 + (i % 333 === 50 ? 40 : 0));
  });
}

const punkteVon = (zuege: readonly (readonly string[])[]) =>
  zuege.map((zug) => {
    // polylines meet end to start: each shared point once
    const punkte = zug.flatMap((teil, j) => teil.split(' ').slice(j === 0 ? 0 : 1));
    return punkte.map((p) => p.split(',').map(Number) as [number, number]);
  });

describe('drawing a curve at the chart width', () => {
  it.each([
    ['an hour over 350 px', 3600, 350],
    ['an hour over 430 px', 3600, 430],
    ['ten minutes over 350 px', 600, 350],
  ])('has no more points than pixels and keeps every column’s lowest and highest value: %s', (_, n, px) => {
    const log = stunde(n);
    const kurve = gesamtKurve(log, 200);
    const linien = punkteVon(zeichneKurve(kurve, spaltenFuer(px)).zuege);
    const alle = linien.flat();
    // the seconds without signal add a start and an end per line
    expect(alle.length).toBeLessThanOrEqual(px + 2 * linien.length);
    const gezeichnet = new Set(alle.map(([x]) => x));
    // every spike is drawn at its own second
    for (let i = 50; i < n; i += 333) expect(gezeichnet).toContain(i);
    const y = (v: number) => Number((14 + (1 - (v - 50) / 150) * 292).toFixed(1));
    const breite = spaltenBreite(n - 1, spaltenFuer(px));
    for (let von = 0; von < n; von += breite) {
      const werte = log.slice(von, von + breite).filter((v) => v > 0);
      const hoehen = alle.filter(([x]) => x >= von && x < von + breite).map(([, h]) => h);
      if (werte.length === 0) continue;
      expect(hoehen).toContain(y(Math.max(...werte)));
      expect(hoehen).toContain(y(Math.min(...werte)));
    }
    // each line starts and ends at its own first and last second
    expect(linien[0][0][0]).toBe(0);
    expect(linien[linien.length - 1].at(-1)![0]).toBe(n - 1);
  });

  it.each([
    ['a lone zero', [100, 0, 120], 500, [[0], [2]]],
    ['a gap at the start and a single second', [0, 0, 110, 0, 120, 121], 500, [[2], [4, 5]]],
    [
      'a gap inside a decimated column',
      [...Array<number>(40).fill(100), 0, ...Array<number>(40).fill(110)],
      4,
      [
        [0, 32, 39],
        [41, 64, 80],
      ],
    ],
    ['nothing but gaps', [0, 0, 0], 500, []],
  ])('breaks the line at seconds without pulse: %s', (_, log, spalten, erwartet) => {
    const linien = punkteVon(zeichneKurve(gesamtKurve(log, 190), spalten).zuege);
    expect(linien.map((l) => l.map(([x]) => x))).toEqual(erwartet);
  });

  it('draws the current section over its full duration, later seconds at its right edge', () => {
    const log = [0, 0, 0, 110, 120, 130, 125, 126];
    const [linie] = punkteVon(zeichneKurve(abschnittsKurve(log, 3, 4, 190), 500).zuege);
    expect(linie.map(([x]) => x)).toEqual([1, 2, 3, 4, 4]);
    expect(linie[0][1]).toBe(180.9);
  });

  /** Grows a curve second by second and checks each step against a drawing from scratch. */
  function wachse(log: number[], kurveBei: (n: number) => PulsKurve, spalten: number): { neuGezeichnet: number } {
    const bau = new KurvenBau();
    let vorher: readonly (readonly string[])[] = [];
    let neuGezeichnet = 0;
    for (let n = 1; n <= log.length; n++) {
      const kurve = kurveBei(n);
      const { zuege } = bau.zeichne(kurve, spalten);
      expect(zuege).toEqual(zeichneKurve(kurve, spalten).zuege);
      // a grown curve keeps every polyline but the last one of its last line, unless it was drawn afresh
      const behalten = vorher.flatMap((zug, z) => zug.filter((teil, t) => zuege[z]?.[t] === teil).map(() => 1)).length;
      const alle = vorher.flat().length;
      if (behalten < alle - 1) neuGezeichnet++;
      vorher = zuege;
    }
    return { neuGezeichnet };
  }

  it('grown by a second equals the drawing from scratch, and redraws only when the scale changes', () => {
    const log = stunde(1500);
    // the whole run (the log's array grows in place): its columns double after 100, 200, 400 and 800 seconds
    const gesamt = wachse(log, (n) => ({ ...gesamtKurve(log, 200), bis: n, spanne: Math.max(1, n - 1) }), 100);
    expect(gesamt.neuGezeichnet).toBe(4);
    // a section of a fixed span never redraws, also with the seconds beyond its end
    const abschnitt = wachse(log.slice(0, 400), (n) => ({ ...abschnittsKurve(log, 0, 300, 200), bis: n }), 100);
    expect(abschnitt.neuGezeichnet).toBe(0);
  });

  it('draws afresh on another scale top, section or log', () => {
    const log = stunde(200);
    const bau = new KurvenBau();
    const erst = bau.zeichne(gesamtKurve(log, 200), 50);
    // a section shortened below the seconds read: those beyond its new end move
    const abschnitte = [abschnittsKurve(log, 20, 180, 200), abschnittsKurve(log, 20, 150, 200)];
    for (const anders of [gesamtKurve(log, 210), ...abschnitte, gesamtKurve(log.slice(), 200)]) {
      expect(bau.zeichne(anders, 50)).toEqual(zeichneKurve(anders, 50));
    }
    expect(bau.zeichne(gesamtKurve(log, 200), 50)).toEqual(erst);
  });

  it('cuts a long line into polylines that meet end to start', () => {
    const log = Array.from({ length: 200 }, (_, i) => 100 + (i % 7));
    const [zug] = zeichneKurve(gesamtKurve(log, 190), 500).zuege;
    expect(zug.length).toBe(Math.ceil((200 - 1) / (STUECK_PUNKTE - 1)));
    for (let t = 1; t < zug.length; t++) expect(zug[t].split(' ')[0]).toBe(zug[t - 1].split(' ').at(-1));
  });
});
