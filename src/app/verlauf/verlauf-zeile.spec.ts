/*
 * Checks how a session becomes a history row, with zero and damaged pulse values left out of the
 * figures.
 */
import { Session } from '../kern/session';
import { verlaufZeile } from './verlauf-zeile';

const session = (felder: Partial<Session>): Session => ({
  id: '1',
  datum: '2025-03-05T06:09:00.000Z',
  programmNr: 1,
  programmName: 'Grundlage',
  dauer: 90,
  hr: [],
  abschnitte: [],
  ...felder,
});

describe('verlaufZeile', () => {
  it('shows minutes, mean and highest pulse', () => {
    // (100 + 121 + 140) / 3 = 120.33, shown as 120; 90 s round up to 2 min.
    expect(verlaufZeile(session({ hr: [0, 100, 121, 0, 140] }))).toMatchObject({
      programmName: 'Grundlage',
      minuten: 2,
      avg: '120',
      max: '140',
    });
  });

  it('shows a dash for a training without pulse', () => {
    expect(verlaufZeile(session({ hr: [0, 0, 0] }))).toMatchObject({ avg: '–', max: '–' });
  });

  it('reads a damaged record as empty fields instead of failing', () => {
    const kaputt = { id: '7', hr: [null, '130', 'x', 110, -5] } as unknown as Session;
    // The text '130' and 110 give a mean of 120; null, 'x' and -5 do not count.
    expect(verlaufZeile(kaputt)).toEqual({
      id: '7',
      programmName: '',
      datumText: '',
      minuten: 1,
      avg: '120',
      max: '130',
    });
  });
});
