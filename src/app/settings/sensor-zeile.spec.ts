import { sensorZeile } from './sensor-zeile';

describe('line of a connected strap', () => {
  it.each([
    ['Polar H10 1234', 72, 'Verbunden: Polar H10 1234 · 72 bpm'],
    [undefined, 72, 'Verbunden · 72 bpm'],
    [null, 0, 'Verbunden · -- bpm'],
    ['', 150, 'Verbunden · 150 bpm'],
    ['Gurt', 0, 'Verbunden: Gurt · -- bpm'],
  ])('name %j, pulse %d: %s', (name, puls, erwartet) => {
    expect(sensorZeile(name, puls)).toBe(erwartet);
  });
});
