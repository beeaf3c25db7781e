/*
 * Pins the exact wording of the strap line in one table of name, pulse, charge and silence.
 */
import { sensorZeile } from './sensor-zeile';

describe('line of a connected strap', () => {
  // A row without the fifth entry means a strap that sends. Charge 0 must still print as "Akku 0
  // %", whereas null drops that part.
  it.each<[string | null | undefined, number, number | null, string, boolean?]>([
    ['Polar H10 1234', 72, null, 'Verbunden: Polar H10 1234 · 72 bpm'],
    [undefined, 72, null, 'Verbunden · 72 bpm'],
    [null, 0, null, 'Verbunden · -- bpm'],
    ['', 150, null, 'Verbunden · 150 bpm'],
    ['Gurt', 0, null, 'Verbunden: Gurt · -- bpm'],
    ['Gurt', 130, 80, 'Verbunden: Gurt · 130 bpm · Akku 80 %'],
    [null, 130, 0, 'Verbunden · 130 bpm · Akku 0 %'],
    ['Gurt', 0, 40, 'Verbunden: Gurt · kein Signal · Akku 40 %', true],
    [null, 0, null, 'Verbunden · kein Signal', true],
  ])('name %j, pulse %d, charge %j: %s', (name, puls, akku, erwartet, keinSignal = false) => {
    expect(sensorZeile(name, puls, akku, keinSignal)).toBe(erwartet);
  });
});
