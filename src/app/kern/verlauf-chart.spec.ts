/*
 * Checks the geometry that baueVerlaufChart computes for the chart of a training: pulse range and
 * labels, the pulse line, time labels, section bands and the picture strip. Records of a few
 * fields go in and coordinates come out, either in the unmeasured size of 360 × 520 or in one from
 * gemesseneMasse. The pulse line comes in coordinates of its own with a separate placement, so
 * helpers convert it to chart units before it is compared. Many records last 310 s because the
 * unmeasured plot is 310 units wide, which makes one second one unit.
 */
import { AbschnittKopie, Session } from './session';
import { baueVerlaufChart, gemesseneMasse, pulsBereich, UNGEMESSEN, VerlaufChart } from './verlauf-chart';

type ChartSession = Pick<Session, 'dauer' | 'hr' | 'abschnitte'>;

/**
 * Without a picture the bild key is left out altogether, as in a stored record, instead of being
 * set to undefined.
 */
const arbeit = (start: number, dauer: number, bild?: string): AbschnittKopie => ({
  typ: 'work',
  titel: 'Übung',
  start,
  dauer,
  ...(bild ? { bild } : {}),
});
const pause = (start: number, dauer: number): AbschnittKopie => ({ typ: 'pause', titel: 'Pause', start, dauer });
const vorstart = (start: number, dauer: number): AbschnittKopie => ({ typ: 'vorstart', titel: 'Bereit machen', start, dauer });

const texte = (liste: { text: string }[]) => liste.map((l) => l.text);

describe('baueVerlaufChart', () => {
  describe('pulse range and labels', () => {
    // Labels start at the lower bound and go up in even steps; the upper bound gets one only where
    // a step lands on it. 80 to 180 in steps of 30 ends at 170, while 110 to 130 in steps of 10
    // reaches 130. The lowest values 35 and 38 both give a lower bound of 30.
    it.each([
      ['no pulse at all', [0, 0, 0], 40, 180, ['40', '80', '120', '160']],
      ['95 to 172', [95, 130, 172], 80, 180, ['80', '110', '140', '170']],
      ['a lowest value of 35', [35, 90], 30, 100, ['30', '50', '70', '90']],
      ['a narrow band', [120, 121], 110, 130, ['110', '120', '130']],
      ['a value of exactly 38', [38, 60], 30, 70, ['30', '40', '50', '60', '70']],
    ])('%s gives %s–%s with its labels', (_fall, hr, minB, maxB, beschriftungen) => {
      const chart = baueVerlaufChart({ dauer: hr.length, hr, abschnitte: [] });
      expect([chart.minB, chart.maxB]).toEqual([minB, maxB]);
      expect(texte(chart.pulsBeschriftungen)).toEqual(beschriftungen);
      expect(chart.gitter).toHaveLength(beschriftungen.length);
    });

    it('places each label 5 units left of the plot, beside its grid line', () => {
      const { gitter, pulsBeschriftungen } = baueVerlaufChart({ dauer: 3, hr: [0, 0, 0], abschnitte: [] });
      // 360 × 520 before measuring: the plot runs from y 104 (below the picture strip) down 390 units
      expect(gitter[0]).toEqual({ x1: 38, x2: 348, y: 494 });
      // The text sits 4 units below its grid line, 498 against 494.
      expect(pulsBeschriftungen[0]).toEqual({ x: 33, y: 498, text: '40' });
      // The fourth label is 160 bpm, 120 of the 140 bpm above the lower bound, so its line lies at
      // about y 159.7.
      expect(gitter[3].y).toBeCloseTo(104 + (1 - 120 / 140) * 390, 6);
    });

    it('takes the range from positive values only', () => {
      expect(pulsBereich([0, 0, 140, 0])).toEqual({ minB: 130, maxB: 150 });
    });
  });

  /** Each unbroken line's points on the plot, in chart units: the curve's points through its placement. */
  const linienImPlot = (c: VerlaufChart) =>
    c.kurve.zuege.map((zug) => {
      // A line is a list of pieces, each a string of "x,y" pairs separated by spaces; here they
      // become one list of number pairs.
      const punkte = zug.flatMap((stueck) => stueck.split(' ').map((p) => p.split(',').map(Number)));
      // the polylines of a line meet end to start: each join once
      const ohneStoesse = punkte.filter((p, i) => i === 0 || p[0] !== punkte[i - 1][0] || p[1] !== punkte[i - 1][1]);
      // The placement scales first and then shifts; the other way round the shift would be scaled
      // as well.
      return ohneStoesse.map(([x, y]) => [c.kurvenLage.sx * x + c.kurvenLage.tx, c.kurvenLage.sy * y + c.kurvenLage.ty]);
    });
  // The plot starts 8 units below the strip and ends 26 above the bottom edge: 520 - 96 - 8 - 26
  // leaves 390 units. y grows downwards, so maxB lies at the top.
  const yImPlot = (c: VerlaufChart, bpm: number) => c.imgH + 8 + (1 - (bpm - c.minB) / (c.maxB - c.minB)) * (c.H - c.imgH - 8 - 26);

  describe('pulse line', () => {
    it('splits at a run of zeros into lines that never join across the gap, each point where its second is', () => {
      const chart = baueVerlaufChart({ dauer: 3, hr: [100, 0, 120], abschnitte: [] });
      const linien = linienImPlot(chart);
      expect(linien).toHaveLength(2);
      // 360 × 520 before measuring: 310 units across from x 38; 90–130 bpm from y 494 up to 104
      expect(linien[0][0][0]).toBeCloseTo(38, 1);
      // 100 bpm is a quarter of the way up from 90 to 130, so y is 104 + 0.75 × 390 = 396.5.
      // Precision 0 allows just under half a unit, where x above is held to 0.05.
      expect(linien[0][0][1]).toBeCloseTo(396.5, 0);
      expect(linien[1][0][0]).toBeCloseTo(38 + (2 / 3) * 310, 1);
      expect(linien[1][0][1]).toBeCloseTo(201.5, 0);
      expect(chart.hatDaten).toBe(true);
    });

    it('keeps an unbroken run as one line and ends the last one at the end', () => {
      const chart = baueVerlaufChart({ dauer: 6, hr: [0, 0, 110, 112, 0, 115], abschnitte: [] });
      // The two leading zeros must not leave an empty line behind, and the single second after the
      // gap still counts as a line of its own.
      expect(linienImPlot(chart).map((l) => l.length)).toEqual([2, 1]);
    });

    it('draws no line without a positive value', () => {
      const chart = baueVerlaufChart({ dauer: 3, hr: [0, 0, 0], abschnitte: [arbeit(0, 3)] });
      expect(chart.kurve.zuege).toEqual([]);
      expect(chart.hatDaten).toBe(false);
      // The section bands do not depend on the pulse: they are drawn even when there is no line.
      expect(chart.baender).toHaveLength(1);
    });
  });

  describe('an hour on a narrow plot', () => {
    // 3,600 seconds on 310 columns: a slow wave, one spike of 185 at 1,234 s and a dropout at 2,000–2,009 s
    const stunde = Array.from({ length: 3600 }, (_, s) =>
      s === 1234 ? 185 : s >= 2000 && s < 2010 ? 0 : Math.round(130 + 20 * Math.sin(s / 200)),
    );
    const chart = baueVerlaufChart({ dauer: 3600, hr: stunde, abschnitte: [] });
    // Same width as the unmeasured chart but another height and strip, so thinning is tested with
    // two vertical scales.
    const gemessen = baueVerlaufChart({ dauer: 3600, hr: stunde, abschnitte: [] }, gemesseneMasse(360, 500));

    it('draws no more points than the plot has pixels across, keeping the spike and the range', () => {
      for (const c of [chart, gemessen]) {
        const alle = linienImPlot(c).flat();
        // 38 units on the left and 12 on the right are not part of the plot, hence W - 50; four
        // points more are allowed.
        expect(alle.length).toBeLessThanOrEqual(c.W - 50 + 4);
        const ys = alle.map(([, y]) => y);
        // The smallest y belongs to the highest pulse. The spike lasts one second out of 3,600, so
        // thinning that averaged neighbours or took every nth second could lose it.
        expect(Math.min(...ys)).toBeCloseTo(yImPlot(c, 185), 0);
        expect(Math.max(...ys)).toBeCloseTo(yImPlot(c, 110), 0);
        const xs = alle.map(([x]) => x);
        // Equal to its own sorted copy means that x never runs backwards, also across the gap.
        expect(xs).toEqual([...xs].sort((a, b) => a - b));
        // The last second, 3,599, lies about 0.09 units short of the right end, so the match can
        // only be a loose one.
        expect(Math.max(...xs)).toBeCloseTo(c.W - 12, 0);
      }
    });

    it('still breaks the line at the dropout, and only there', () => {
      const linien = linienImPlot(chart);
      expect(linien).toHaveLength(2);
      // The dropout is less than one unit wide, from about x 210.1 to 211.1. The last second
      // before it and the first one after it must keep their exact places, or the gap would close
      // or shift.
      expect(linien[0].at(-1)![0]).toBeCloseTo(38 + (1999 / 3600) * 310, 1);
      expect(linien[1][0][0]).toBeCloseTo(38 + (2010 / 3600) * 310, 1);
    });

    it('keeps every second of a log shorter than the plot is wide', () => {
      const kurz = [100, 0, 120, 121, 119, 140];
      // Six seconds are far fewer than 310 columns, so nothing is thinned: one point before the
      // zero and four after it.
      expect(linienImPlot(baueVerlaufChart({ dauer: kurz.length, hr: kurz, abschnitte: [] })).map((l) => l.length)).toEqual([1, 4]);
    });
  });

  describe('time labels', () => {
    it('divides 1,800 seconds into quarters', () => {
      const chart = baueVerlaufChart({ dauer: 1800, hr: [], abschnitte: [] });
      expect(texte(chart.zeitBeschriftungen)).toEqual(['0:00', '7:30', '15:00', '22:30', '30:00']);
      // A quarter of 310 units is 77.5, added to the left end at 38.
      expect(chart.zeitBeschriftungen.map((l) => l.x)).toEqual([38, 115.5, 193, 270.5, 348]);
      expect(chart.zeitBeschriftungen.every((l) => l.y === 512)).toBe(true);
      // the last one ends at the plot's right end instead of hanging over the drawing's edge
      expect(chart.zeitBeschriftungen.map((l) => l.anker)).toEqual(['middle', 'middle', 'middle', 'middle', 'end']);
    });

    // A dauer of 0 falls back to the length of hr, and to one second when that is empty too. The
    // quarters are rounded half up: of one second, 0.25 gives 0:00 and 0.5 gives 0:01; of 90 s,
    // 22.5 gives 0:23.
    it.each<[string, ChartSession, string[]]>([
      [
        'the pulse count without a recorded length',
        { dauer: 0, hr: [100, 100, 100, 100, 100, 100, 100, 100], abschnitte: [] },
        ['0:00', '0:02', '0:04', '0:06', '0:08'],
      ],
      ['one second when nothing was recorded', { dauer: 0, hr: [], abschnitte: [] }, ['0:00', '0:00', '0:01', '0:01', '0:01']],
      ['rounded seconds for an odd length', { dauer: 90, hr: [], abschnitte: [] }, ['0:00', '0:23', '0:45', '1:08', '1:30']],
    ])('uses %s as the time span', (_fall, session, erwartet) => {
      expect(texte(baueVerlaufChart(session).zeitBeschriftungen)).toEqual(erwartet);
    });
  });

  describe('bands and picture strip', () => {
    it('gives work a green and pause a grey band over the plot height, get-ready none', () => {
      const chart = baueVerlaufChart({ dauer: 310, hr: [], abschnitte: [vorstart(0, 10), arbeit(10, 100), pause(110, 200)] });
      // With one unit per second a band starts at 38 plus its start, so work from second 10 lies
      // at 48. The get-ready section takes up its 10 units without a band.
      expect(chart.baender).toEqual([
        { x: 48, y: 104, breite: 100, hoehe: 390, farbe: 'rgba(67,176,71,0.13)' },
        { x: 148, y: 104, breite: 200, hoehe: 390, farbe: 'rgba(154,160,166,0.12)' },
      ]);
    });

    it('lays a picture cell above a work band, the picture inset in its frame', () => {
      const chart = baueVerlaufChart({
        dauer: 310,
        hr: [],
        abschnitte: [arbeit(0, 100, 'https://tarvion.example/timeline/pulvexa/Knie heben #2.gif'), pause(100, 50)],
      });
      // The frame is 0.5 units in from the band on either side, and the picture another 1 unit
      // across and 2 units down. In the address the space and the # are percent-encoded; a bare #
      // would start a fragment and cut off the rest of the file name.
      expect(chart.bildZellen).toEqual([
        {
          rahmen: { x: 38.5, y: 5, breite: 99, hoehe: 84 },
          bild: { x: 39.5, y: 7, breite: 97, hoehe: 80 },
          adresse: 'https://tarvion.example/timeline/pulvexa/Knie%20heben%20%232.gif',
        },
      ]);
    });

    it.each([
      [4, 0],
      [5, 1],
    ])('a work band %s units wide gets %s pictures', (breite, bilder) => {
      // 310 seconds over the 310 units of the plot: one unit per second
      const chart = baueVerlaufChart({ dauer: 310, hr: [], abschnitte: [arbeit(0, breite, 'https://x/b.gif')] });
      // The band is drawn at either width; only the picture needs at least 5 units.
      expect(chart.baender[0].breite).toBe(breite);
      expect(chart.bildZellen).toHaveLength(bilder);
    });

    it('leaves work without a picture and pauses out of the strip', () => {
      // One section is work without a picture, the other a pause with one: either condition alone
      // must not fill the strip.
      const chart = baueVerlaufChart({ dauer: 310, hr: [], abschnitte: [arbeit(0, 100), { ...pause(100, 100), bild: 'https://x/p.gif' }] });
      expect(chart.bildZellen).toEqual([]);
    });

    it('puts the sections of a run ended early past the right end of the plot', () => {
      const chart = baueVerlaufChart({ dauer: 155, hr: [], abschnitte: [arbeit(0, 155), pause(155, 60), arbeit(215, 155)] });
      // The scale follows the recorded 155 s, not the plan, so a second is 2 units wide. The pause
      // starts at 38 + 155 × 2 = 348, the right end of the plot, and the next work section at 38 +
      // 215 × 2 = 468, outside the drawing.
      expect(chart.baender.map((b) => Math.round(b.x * 1000) / 1000)).toEqual([38, 348, 468]);
      expect(chart.baender.slice(1).every((b) => b.x >= 360 - 12)).toBe(true);
    });
  });

  describe('measuring', () => {
    // 360 and 300 fit a strip of 26 % of the width, 93.6 rounded to 94 and exactly 78. The other
    // two rows show the limits: 600 stops at 140 instead of 156, and 200 gets 74 instead of 52.
    it.each([
      [360, 94],
      [300, 78],
      [600, 140],
      [200, 74],
    ])('a chart area %s pixels wide has a picture strip %s units high', (breite, imgH) => {
      expect(gemesseneMasse(breite, 500).imgH).toBe(imgH);
    });

    it('rounds the measured size and moves the plot below the strip', () => {
      const masse = gemesseneMasse(377.6, 612.4);
      expect(masse).toEqual({ W: 378, H: 612, imgH: 98 });
      const chart = baueVerlaufChart({ dauer: 10, hr: [], abschnitte: [arbeit(0, 10)] }, masse);
      // Everything follows from the measured size: y is 98 + 8, the width 378 - 50 and the height
      // 612 - 98 - 8 - 26 = 480.
      expect(chart.baender[0]).toMatchObject({ x: 38, y: 106, breite: 328, hoehe: 480 });
      expect(chart.zeitBeschriftungen[4]).toMatchObject({ x: 366, y: 604 });
    });

    it('starts from 360 × 520 with a 96-unit strip', () => {
      // This strip is 96 units high, although a measured width of 360 gives 94, so the plot moves
      // slightly once the size is known.
      expect(UNGEMESSEN).toEqual({ W: 360, H: 520, imgH: 96 });
    });
  });
});
