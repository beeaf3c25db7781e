/*
 * Feeds hand-written byte sequences to the two readers of a heart rate measurement, then checks
 * the encoder by reading its output back with them. One encoder test compares the raw bytes
 * instead, since a round trip alone covers neither the energy nor the RR fields, which the readers
 * skip.
 */
import { kodiereMessung, Messung, ohneHautkontakt, parseHr } from './herzfrequenz-messung';

const bytes = (...werte: number[]) => new DataView(Uint8Array.from(werte).buffer);

describe('parseHr', () => {
  // Bit 0 of the first byte alone decides the width: 0x16 leaves it clear, so 0x50 gives 80, while
  // 0x19 sets it, so 0x9b 0x00 gives 155.
  it.each([
    ['8-bit value', [0x00, 0x48], 72],
    ['16-bit value', [0x01, 0x48, 0x00], 72],
    ['16-bit value above 255', [0x01, 0x2c, 0x01], 300],
    ['8-bit value with contact bits and RR intervals behind', [0x16, 0x50, 0x00, 0x04, 0x10, 0x03], 80],
    ['16-bit value with energy expended and RR intervals', [0x19, 0x9b, 0x00, 0x2c, 0x01, 0x90, 0x01], 155],
    ['8-bit value of 0', [0x06, 0x00], 0],
    ['8-bit flag ignores a high byte behind it', [0x00, 0xff, 0x01], 255],
  ])('reads the %s', (_fall, werte, puls) => {
    expect(parseHr(bytes(...werte))).toBe(puls);
  });

  // Too few bytes must give null and not 0, because 0 is a value a complete measurement can carry.
  it.each([
    ['empty value', []],
    ['flags only', [0x00]],
    ['16-bit flag with one byte', [0x01, 0x48]],
    ['16-bit flag with flags only', [0x17]],
  ])('gives no measurement for a %s', (_fall, werte) => {
    expect(parseHr(bytes(...werte))).toBeNull();
  });

  it('reads a view into a larger buffer at its own offset', () => {
    const puffer = Uint8Array.from([0xaa, 0xbb, 0x01, 0x2c, 0x01, 0xcc]).buffer;
    // The view starts at byte 2, where the flags are 0x01. Read from the start of the buffer, 0xaa
    // would pass for the flags and the result would be 187.
    expect(parseHr(new DataView(puffer, 2, 3))).toBe(300);
  });
});

describe('ohneHautkontakt', () => {
  // Support without detection is the one combination that counts: 0x04 and 0x15 have it, 0x06 has
  // both bits, and 0x02 lacks the support bit.
  it.each([
    ['contact supported and detected', [0x06, 0x48], false],
    ['contact supported, not detected', [0x04, 0x48], true],
    ['16-bit value, contact supported, not detected, RR behind', [0x15, 0x48, 0x00, 0x10, 0x03], true],
    ['contact not supported', [0x00, 0x48], false],
    ['detected bit alone, without support', [0x02, 0x48], false],
    ['empty value', [], false],
  ])('%s: %s', (_fall, werte, ohne) => {
    expect(ohneHautkontakt(bytes(...werte))).toBe(ohne);
  });
});

describe('kodiereMessung', () => {
  // The number is the expected length in bytes: one for the flags, one or two for the pulse, two
  // for energy and two per RR interval, so 1 + 2 + 2 + 4 = 9 in the last case.
  it.each<[string, Messung, number]>([
    ['8-bit pulse with one RR interval', { puls: 72, sechzehnBit: false, energieKj: null, rrIntervalle: [853] }, 4],
    ['8-bit pulse of 255', { puls: 255, sechzehnBit: false, energieKj: null, rrIntervalle: [] }, 2],
    ['16-bit pulse above 255 with energy', { puls: 300, sechzehnBit: true, energieKj: 12, rrIntervalle: [] }, 5],
    ['16-bit pulse with energy and two RR intervals', { puls: 155, sechzehnBit: true, energieKj: 70000, rrIntervalle: [396, 397] }, 9],
  ])('writes a %s that parseHr reads back', (_fall, messung, laenge) => {
    const wert = kodiereMessung(messung);
    expect(wert.byteLength).toBe(laenge);
    expect(parseHr(wert)).toBe(messung.puls);
  });

  it('sets the flags of what it carries and writes the fields little-endian in their order', () => {
    const wert = kodiereMessung({ puls: 300, sechzehnBit: true, energieKj: 70000, rrIntervalle: [396] });
    // 0x1f is all five flags together. 300 is 0x012c and is written 2c 01, the energy of 70000 is
    // capped at 0xffff, and 396 is 0x018c, written 8c 01.
    expect([...new Uint8Array(wert.buffer)]).toEqual([0x1f, 0x2c, 0x01, 0xff, 0xff, 0x8c, 0x01]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('marks a reading without skin contact when told so (%s)', (ohneKontakt, erwartet) => {
    const wert = kodiereMessung({ puls: 90, sechzehnBit: false, energieKj: null, rrIntervalle: [], ohneKontakt });
    expect([ohneHautkontakt(wert), parseHr(wert)]).toEqual([erwartet, 90]);
  });
});
