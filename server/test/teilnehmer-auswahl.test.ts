/*
 * Checks which participants gelisteteTeilnehmer picks when a course has more than a reply may
 * list. Expected ids stand in list order, whatever got them picked.
 */
import { describe, expect, it } from 'vitest';
import type { LiveWert } from '../daten/datenbestand';
import { gelisteteTeilnehmer } from '../live/teilnehmer-auswahl';

const wert = (kontoId: number, aktualisiertMs: number): Readonly<LiveWert> =>
  Object.freeze({ kontoId, anzeigename: `T${kontoId}`, hf: 120, zielpuls: 140, elapsed: 30, aktualisiertMs });

// in list order; 2 and 4 pushed last, at the same moment
const WERTE = [wert(1, 10), wert(2, 50), wert(3, 30), wert(4, 50), wert(5, 20)];

describe('whom a state reply lists', () => {
  // In the friends case reader 1 takes one of three places, leaving two for friends 5, 4 and 3:
  // the list order gives them to 3 and 4.
  it.each([
    ['everyone up to the limit', 1, [], 5, [1, 2, 3, 4, 5]],
    ['the reader, then the latest pushes', 5, [], 3, [2, 4, 5]],
    ['on a tie the earlier in the list, for a reader who does not share', 99, [], 1, [2]],
    ['friends before the latest, in list order, as many as fit', 1, [5, 4, 3], 3, [1, 3, 4]],
    ['no one for a friend who does not share', 3, [77], 2, [2, 3]],
  ])('%s', (_, ich, freunde, grenze, erwartet) => {
    const gelistet = gelisteteTeilnehmer(WERTE, ich, new Set(freunde), grenze);
    expect(gelistet.map((w) => w.kontoId)).toEqual(erwartet);
  });

  it('picks the latest among many, whatever their order', () => {
    // 7919 and 5000 share no factor, so every time from 0 to 4999 occurs once and no tie blurs the
    // result.
    const viele = Array.from({ length: 5_000 }, (_, i) => wert(i + 1, (i * 7_919) % 5_000));
    const gelistet = gelisteteTeilnehmer(viele, 0, new Set(), 10);
    const erwartet = [...viele].sort((a, b) => b.aktualisiertMs - a.aktualisiertMs).slice(0, 10);
    expect(new Set(gelistet.map((w) => w.kontoId))).toEqual(new Set(erwartet.map((w) => w.kontoId)));
  });
});
