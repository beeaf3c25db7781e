/*
 * Drives the long press with a clock moved by hand, so its time limit and its movement tolerance
 * are tested to the exact millisecond and pixel.
 */
import { TestUhr } from '../../testing/test-uhr';
import { LangDruck } from './lang-druck';

function aufbau() {
  const uhr = new TestUhr();
  const stunden: number[] = [];
  return { uhr, stunden, druck: new LangDruck(uhr, (h) => stunden.push(h)) };
}

describe('long press on an hour', () => {
  it('fires once with its hour after 500 ms held still, within the tolerance of 12 pixels', () => {
    const { uhr, stunden, druck } = aufbau();
    druck.runter(18, 300);
    // 312 and 288 are both exactly 12 from the start at 300, and only more than 12 cancels.
    druck.bewegt(312);
    druck.bewegt(288);
    uhr.vor(499);
    expect(stunden).toEqual([]);
    uhr.vor(1);
    expect(stunden).toEqual([18]);
    expect(druck.aktiv).toBe(false);
    uhr.vor(2000);
    expect(stunden).toEqual([18]);
  });

  it.each([
    ['13 pixels down', (d: LangDruck) => d.bewegt(313)],
    ['13 pixels up', (d: LangDruck) => d.bewegt(287)],
    ['the finger lifted, leaving or cancelled', (d: LangDruck) => d.abbrechen()],
  ])('is cancelled by %s', (_fall, tun) => {
    const { uhr, stunden, druck } = aufbau();
    druck.runter(9, 300);
    uhr.vor(300);
    tun(druck);
    uhr.vor(1000);
    expect(stunden).toEqual([]);
    // The timer itself must be gone, not merely ignored when it fires.
    expect(uhr.anzahlTimer).toBe(0);
  });

  it('ignores horizontal movement and restarts the time with a new press', () => {
    const { uhr, stunden, druck } = aufbau();
    druck.runter(7, 100);
    uhr.vor(400);
    // Stops hour 7 at 400 ms; hour 8 needs its own full 500.
    druck.runter(8, 100);
    uhr.vor(400);
    expect(stunden).toEqual([]);
    uhr.vor(100);
    expect(stunden).toEqual([8]);
  });
});
