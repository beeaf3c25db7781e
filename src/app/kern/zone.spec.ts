/*
 * Checks which zone a pulse falls into for each type of section, and which target applies at a
 * position in the timeline.
 */
import { Abschnitt } from './abschnitt';
import { Zone, zielpulsAb, zone } from './zone';

const work = (pulsanteil: number): Abschnitt => ({ typ: 'work', dauer: 60, titel: '', icon: '', gi: 0, pulsanteil });
const pause: Abschnitt = { typ: 'pause', dauer: 30, titel: 'Pause', icon: '', gi: 1 };
const vorstart: Abschnitt = { typ: 'vorstart', dauer: 3, titel: '', icon: '', gi: 0, pulsanteil: 80 };

describe('zones', () => {
  // With a target of 130 the zone runs from 124 to 136, both included. Outside work there is no
  // lower limit, so 90 in a pause is still "in". A target of 0 leaves 6 as the upper limit, hence
  // 7 is "high".
  it.each<[string, Abschnitt, number, number, Zone]>([
    ['work', work(80), 130, 124, 'in'],
    ['work', work(80), 130, 123, 'low'],
    ['work', work(80), 130, 136, 'in'],
    ['work', work(80), 130, 137, 'high'],
    ['work', work(80), 130, 0, 'none'],
    ['pause', pause, 130, 90, 'in'],
    ['pause', pause, 130, 136, 'in'],
    ['pause', pause, 130, 137, 'high'],
    ['get-ready', vorstart, 130, 60, 'in'],
    ['work without intensity', work(0), 0, 7, 'high'],
  ])('%s, target %i, pulse %i → %s', (_n, abschnitt, ziel, puls, erwartet) => {
    expect(zone(puls, abschnitt, ziel)).toBe(erwartet);
  });

  it('takes the target of the coming work section in get-ready and pause, 0 when none follows', () => {
    const abschnitte = [vorstart, work(80), pause, work(60)];
    const ziel = (p: number) => p * 2;
    // Index 4 lies past the end, where no work section follows, so the target is 0.
    expect([0, 1, 2, 3, 4].map((i) => zielpulsAb(abschnitte, i, ziel))).toEqual([160, 160, 120, 120, 0]);
  });
});
