/*
 * Checks that the pulse chart grows cheaply: a new second may touch only the last piece of the
 * line, while the earlier elements and their points stay as they are. It also covers the empty
 * state, the horizontal scale and the break at a gap.
 */
import { TestBed } from '@angular/core/testing';
import { STUECK_PUNKTE } from '../kern/kurven-bau';
import { gesamtKurve } from '../kern/puls-chart';
import { PulsChartComponent } from './puls-chart.component';

describe('PulsChartComponent', () => {
  it('adds a second by rewriting only the last polyline, and breaks the line at a gap', async () => {
    const fixture = TestBed.createComponent(PulsChartComponent);
    const element = fixture.nativeElement as HTMLElement;
    // Values run from 100 to 104 with no zero among them, so the line has no gap at first. The log
    // is longer than what is shown; `bis` sets the end.
    const log = Array.from({ length: 3 * STUECK_PUNKTE }, (_, i) => 100 + (i % 5));
    const zeige = async (n: number) => {
      fixture.componentRef.setInput('kurve', { ...gesamtKurve(log, 190), bis: n, spanne: Math.max(1, n - 1) });
      await fixture.whenStable();
      return Array.from(element.querySelectorAll('polyline'), (l) => ({ l, punkte: l.getAttribute('points') }));
    };
    await fixture.whenStable();
    expect(element.textContent).toContain('Noch keine Pulsdaten.');
    const vorher = await zeige(2 * STUECK_PUNKTE);
    const nachher = await zeige(2 * STUECK_PUNKTE + 1);
    expect(vorher.length).toBeGreaterThan(1);
    // the same elements, all but the last with the same points
    vorher.slice(0, -1).forEach(({ l, punkte }, i) => {
      // Compares the element itself, not just its content: a rebuilt polyline with equal points
      // would fail.
      expect(nachher[i].l).toBe(l);
      expect(nachher[i].punkte).toBe(punkte);
    });
    expect(nachher.at(-1)!.l).toBe(vorher.at(-1)!.l);
    expect(nachher.at(-1)!.punkte).not.toBe(vorher.at(-1)!.punkte);
    // With `bis` at 2 * STUECK_PUNKTE + 1 the span is one less, 2 * STUECK_PUNKTE, and the scale
    // spreads it over 988 units.
    expect(element.querySelector('g[transform]')!.getAttribute('transform')).toBe(`translate(6 0) scale(${988 / (2 * STUECK_PUNKTE)} 1)`);
    expect(element.textContent).not.toContain('Noch keine Pulsdaten.');

    // A zero is a second without a pulse. One more value follows it within the shown range, so a
    // second stretch begins after the gap.
    log[2 * STUECK_PUNKTE + 1] = 0;
    await zeige(2 * STUECK_PUNKTE + 3);
    expect(element.querySelectorAll('g.zug')).toHaveLength(2);
  });
});
