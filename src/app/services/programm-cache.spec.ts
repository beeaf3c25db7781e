/*
 * Checks the readers for cached programs and for sport types, which test every entry separately so
 * that one broken entry does not cost the rest. Wrong numbers or names drop an entry, while
 * missing secondary texts are filled with empty ones.
 */
import { leseProgrammCache, leseSportartListe } from './programm-cache';

const UEBUNG = { uebung: 'Sprint', beschreibung: 'Vollgas', dauer: 30, pause: 15, pulsanteil: 95, icon: 'flash' };
const PROGRAMM = { nummer: 7, bezeichnung: 'Tempo', untertitel: 'Zügige Einheit', icon: 'flash', farbe: '#43b047', uebungen: [UEBUNG] };

describe('cached catalogue', () => {
  it('keeps a program exactly as it was written, extras like a changed get-ready time included', () => {
    const programm = {
      ...PROGRAMM,
      rollentrainer: true,
      sportart: 'ergometer',
      uebungen: [{ ...UEBUNG, bild: 'https://t/x.gif', vorstart: 10 }],
    };
    // `bild`, `vorstart`, `rollentrainer` and `sportart` are each copied by a separate check in
    // the reader; a new optional field needs one too, or it is lost on reading.
    expect(leseProgrammCache([programm])).toEqual([programm]);
  });

  it.each([
    ['a null entry', null],
    ['a number', 5],
    ['a program without number', { ...PROGRAMM, nummer: '7' }],
    ['a program without name', { ...PROGRAMM, bezeichnung: null }],
    ['a program without exercise list', { ...PROGRAMM, uebungen: 'viele' }],
    ['a program whose only exercise is null', { ...PROGRAMM, uebungen: [null] }],
  ])('drops %s and keeps the others', (_fall, kaputt) => {
    // The number "7" as text is rejected here, whereas the server mapping converts numeric text:
    // the cache holds values that have already been converted.
    expect(leseProgrammCache([kaputt, PROGRAMM]).map((p) => p.nummer)).toEqual([7]);
  });

  it.each([
    ['null', null],
    ['without name', { ...UEBUNG, uebung: undefined }],
    ['with a duration as text', { ...UEBUNG, dauer: '30' }],
    ['with a duration of 0', { ...UEBUNG, dauer: 0 }],
    ['with a negative pause', { ...UEBUNG, pause: -5 }],
    ['without intensity', { ...UEBUNG, pulsanteil: null }],
  ])('drops an exercise %s and keeps the program with the rest', (_fall, kaputt) => {
    // The broken exercise stands between two sound ones, so the result also shows that the order
    // of the rest is kept.
    const [p] = leseProgrammCache([{ ...PROGRAMM, uebungen: [UEBUNG, kaputt, { ...UEBUNG, uebung: 'Pause' }] }]);
    expect(p.uebungen.map((u) => u.uebung)).toEqual(['Sprint', 'Pause']);
  });

  it('fills missing texts of an otherwise sound entry instead of dropping it', () => {
    const [p] = leseProgrammCache([{ nummer: 1, bezeichnung: 'A', uebungen: [{ uebung: 'x', dauer: 60, pause: 0, pulsanteil: 60 }] }]);
    expect(p).toMatchObject({ untertitel: '', icon: '', farbe: '', uebungen: [{ beschreibung: '', icon: '' }] });
  });

  it.each([[null], [{}], ['text']])('reads %j as no cache', (wert) => {
    expect(leseProgrammCache(wert)).toEqual([]);
  });
});

describe('sport types', () => {
  it('keeps sound entries as sent and drops the others', () => {
    const gut = [
      { schluessel: 'rudern', bezeichnung: 'Rudergerät', icon: 'boat' },
      { schluessel: 'frei', bezeichnung: 'Ohne Gerät' },
    ];
    const kaputt = [null, { schluessel: '', bezeichnung: 'Leer' }, { bezeichnung: 'ohne Schlüssel' }, { schluessel: 'x', bezeichnung: 3 }];
    // The broken entries lie between the two sound ones. An empty key is refused just like a
    // missing one.
    expect(leseSportartListe([gut[0], ...kaputt, gut[1]])).toEqual(gut);
    // An icon that is no text costs only the icon, not the entry, since key and label are enough.
    expect(leseSportartListe([{ schluessel: 'a', bezeichnung: 'A', icon: 5 }])).toEqual([{ schluessel: 'a', bezeichnung: 'A' }]);
    expect(leseSportartListe('kaputt')).toEqual([]);
  });
});
