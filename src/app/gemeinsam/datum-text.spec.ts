/*
 * Pins the date text to fixed time zones, so the results do not depend on the machine, and checks
 * the default zone and unreadable input separately.
 */
import { datumText } from './datum-text';

describe('datumText', () => {
  // New York is five hours behind UTC in January, so midnight on the 5th reads 19:00 on the 4th.
  it.each([
    ['2025-03-05T06:09:00.000Z', 'Europe/Berlin', '05.03.2025 · 07:09'],
    ['2025-07-01T22:30:00.000Z', 'Europe/Berlin', '02.07.2025 · 00:30'],
    ['2025-12-31T23:05:00.000Z', 'UTC', '31.12.2025 · 23:05'],
    ['2026-01-05T00:00:00.000Z', 'America/New_York', '04.01.2026 · 19:00'],
  ])('writes %s in %s as %s', (datum, zone, erwartet) => {
    expect(datumText(datum, zone)).toBe(erwartet);
  });

  it('uses the device time zone by default', () => {
    const datum = '2025-03-05T06:09:00.000Z';
    const lokal = new Date(datum);
    const zwei = (n: number) => String(n).padStart(2, '0');
    expect(datumText(datum)).toBe(
      `${zwei(lokal.getDate())}.${zwei(lokal.getMonth() + 1)}.${lokal.getFullYear()} · ${zwei(lokal.getHours())}:${zwei(lokal.getMinutes())}`,
    );
  });

  // The number would make a valid Date, but only strings are accepted.
  it.each([[undefined], [''], ['gestern'], [1741154940000], [null]])('gives the empty text for %s', (datum) => {
    expect(datumText(datum)).toBe('');
  });
});
