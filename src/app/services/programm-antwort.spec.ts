/*
 * Feeds raw server replies to the catalogue mapping and checks the programs and sport types that
 * come out. The cases cover converted numbers, filled-in defaults, dropped entries and replies of
 * the wrong shape.
 */
import { leseSportarten, mappeProgramme } from './programm-antwort';

const BASIS = 'https://tarvion.example/';

describe('catalogue reply', () => {
  it('maps a program with numbers sent as text and fills what is missing', () => {
    const [p] = mappeProgramme(
      [
        {
          nummer: '12',
          bezeichnung: 'Tempo Mix',
          rollentrainer: '1',
          uebungen: [
            { uebung: 'Sprint', beschreibung: 'Vollgas', dauer: '30', pause: '15', pulsanteil: '95' },
            { dauer: 60, pause: 'x' },
          ],
          extra: 'ignoriert',
        },
      ],
      BASIS,
    );
    // The whole object is compared, so the unknown `extra` field must not be carried over. The
    // second exercise shows that the default name "Übung" is for display only: its image path is
    // still built from the empty name.
    expect(p).toEqual({
      nummer: 12,
      bezeichnung: 'Tempo Mix',
      untertitel: 'Intensive Einheit',
      icon: 'flash',
      farbe: '#43b047',
      rollentrainer: true,
      sportart: 'ergometer',
      uebungen: [
        {
          uebung: 'Sprint',
          beschreibung: 'Vollgas',
          dauer: 30,
          pause: 15,
          pulsanteil: 95,
          icon: 'flash',
          bild: `${BASIS}timeline/pulvexa/Sprint.gif`,
        },
        { uebung: 'Übung', beschreibung: '', dauer: 60, pause: 0, pulsanteil: 0, icon: 'barbell', bild: `${BASIS}timeline/pulvexa/.gif` },
      ],
    });
  });

  it('drops exercises without work time and programs left empty, keeping each colour by position', () => {
    const liste = mappeProgramme(
      [
        { nummer: 1, bezeichnung: 'A', uebungen: [{ uebung: 'x', dauer: 60 }] },
        { nummer: 2, bezeichnung: 'B', uebungen: [{ uebung: 'y', dauer: 0 }, { uebung: 'z' }] },
        { nummer: 3, bezeichnung: 'C', uebungen: [{ uebung: 'x', dauer: 60 }] },
        { nummer: 4 },
      ],
      BASIS,
    );
    // Colours are assigned before empty programs are filtered out: program 3 sits at index 2 and
    // keeps the third colour although program 2 is gone.
    expect(liste.map((p) => [p.nummer, p.farbe])).toEqual([
      [1, '#43b047'],
      [3, '#f2a200'],
    ]);
  });

  it.each([
    [0, 'frei'],
    ['0', 'frei'],
    [true, 'frei'],
    ['1', 'ergometer'],
  ])('rollentrainer %j without sportart gives %s', (rollentrainer, sportart) => {
    // The position of the flag's value matters only for 1 or "1"; the other values here, true
    // included, lead to "frei".
    const [p] = mappeProgramme([{ nummer: 1, rollentrainer, uebungen: [{ uebung: 'x', dauer: 10 }] }], BASIS);
    expect(p.sportart).toBe(sportart);
    expect(p.bezeichnung).toBe('Programm');
    expect(p.icon).toBe('fitness');
  });

  it.each([[{}], ['text'], [null], [[null, 5, 'x']]])('a reply %j gives no programs', (antwort) => {
    // Each row wraps one argument, so the last reply is the list `[null, 5, 'x']`. Its entries
    // become programs without exercises and are then filtered out.
    expect(mappeProgramme(antwort, BASIS)).toEqual([]);
  });

  it('reads sport types only from an ok reply with a list', () => {
    const sportarten = [{ schluessel: 'frei', bezeichnung: 'Frei' }];
    expect(leseSportarten({ ok: true, sportarten })).toEqual(sportarten);
    expect(leseSportarten({ ok: false, sportarten })).toBeUndefined();
    expect(leseSportarten({ ok: true, sportarten: {} })).toBeUndefined();
    expect(leseSportarten('kaputt')).toBeUndefined();
  });
});
