/*
 * Feeds damaged records to lesbareSession and checks which values survive, then passes one result
 * on to VerlaufService.kennzahlen to show that repaired seconds stay out of the statistics.
 */
import { lesbareSession } from './lesbare-session';
import { Session } from '../kern/session';
import { VerlaufService } from './verlauf.service';

const roh = (felder: Record<string, unknown>) => ({ id: '1', hr: [], ...felder }) as unknown as Session;

describe('a stored record as the history shows it', () => {
  it('reads absurd pulse values as seconds without pulse, so they are neither drawn nor averaged', () => {
    // Both limits count as a pulse: 20 and 250 stay, 19 and 251 become 0. The average leaves zeros
    // out: 120 + 130 + 140 + 250 + 20 = 660 over five values gives 132.
    const s = lesbareSession(roh({ hr: [120, 65535, -80, 5, 130.4, '140', null, 250, 251, 20, 19] }));
    expect(s.hr).toEqual([120, 0, 0, 0, 130, 140, 0, 250, 0, 20, 0]);
    expect(VerlaufService.kennzahlen(s)).toEqual({ avg: 132, max: 250 });
  });

  it('reads fields of the wrong kind as empty and keeps the rest', () => {
    const s = lesbareSession(
      roh({
        datum: 5,
        programmName: ['x'],
        dauer: 'lang',
        hochgeladen: 'ja',
        abschnitte: [null, { typ: 'work', titel: 'A', start: 0, dauer: 30 }, { typ: 'sprung' }],
        bewertung: 60,
      }),
    );
    expect(s).toEqual({
      id: '1',
      hr: [],
      datum: '',
      programmName: '',
      dauer: 0,
      bewertung: 60,
      abschnitte: [{ typ: 'work', titel: 'A', start: 0, dauer: 30 }],
    });
  });
});
