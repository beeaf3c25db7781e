import { DauerFeld, ergebnisText, leseDauerWert, schritt } from './dauer-auswahl';

describe('duration picker values', () => {
  it.each<[string, [DauerFeld, number][], string]>([
    ['1:30', [['minuten', -10]], '00:30'],
    ['0:55', [['sekunden', 10]], '00:59'],
    ['0:5', [['sekunden', -10]], '00:00'],
    ['58:59', [['sekunden', 1], ['minuten', 10]], '59:59'],
    ['75:0', [['sekunden', 1]], '75:01'],
    ['75:0', [['minuten', 1]], '59:00'],
    ['', [], '00:00'],
    ['x:7', [], '00:07'],
  ])('from %s after %j shows %s', (start, schritte, erwartet) => {
    const wert = schritte.reduce((w, [feld, delta]) => schritt(w, feld, delta), leseDauerWert(start));
    expect(ergebnisText(wert)).toBe(erwartet);
  });
});
