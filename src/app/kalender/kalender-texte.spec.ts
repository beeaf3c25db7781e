/*
 * Pins the German wording of the calendar's dates, times, lengths, program names and creators. The
 * dates are built from local parts and written in local time, so the expected texts do not depend
 * on the time zone.
 */
import { dauerMin, erstellerText, monatsName, programmName, tagName, uhr, zeit, zellenText } from './kalender-texte';

describe('calendar texts', () => {
  const montag = new Date(2025, 0, 6, 7, 5).getTime();

  it('writes months, days and times in German', () => {
    expect(monatsName(new Date(2025, 0, 1))).toBe('Januar 2025');
    expect(tagName(new Date(2025, 0, 6))).toBe('Montag, 06. Januar');
    expect(uhr(montag)).toBe('07:05');
    expect(zeit(montag)).toBe('Mo., 06.01. · 07:05');
    expect(zellenText(new Date(2025, 0, 6), 2)).toBe('6. Januar, 2 Kurse');
    expect(zellenText(new Date(2025, 0, 6), 1)).toBe('6. Januar, 1 Kurs');
  });

  // 1530 s are 25.5 minutes and round up to 26, while 1529 s stay at 25. A missing length counts
  // as 0.
  it.each([
    [1575, 26],
    [1530, 26],
    [1529, 25],
    [undefined, 0],
  ])('gives %j seconds as %j minutes, halves up', (sekunden, minuten) => {
    expect(dauerMin(sekunden)).toBe(minuten);
  });

  it('names the program by the catalogue or by its number, and the creator or a dash', () => {
    expect(programmName({ bezeichnung: 'Rudern Pyramide' }, 105)).toBe('Rudern Pyramide');
    expect(programmName(undefined, 105)).toBe('Programm 105');
    expect(erstellerText('ben')).toBe('Erstellt von ben');
    expect(erstellerText('')).toBe('Erstellt von —');
  });
});
