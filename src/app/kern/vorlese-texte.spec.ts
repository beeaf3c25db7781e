/*
 * Pins the exact German wording for durations, for the start of a section and for the pulse on
 * request. Table rows pair the input with the full sentence, so a changed comma or plural form
 * makes a row fail.
 */
import { Abschnitt } from './abschnitt';
import { abschnittVorlesen, dauerVorlesen, pulsVorlesen } from './vorlese-texte';

describe('texts for the screen reader', () => {
  // Seconds are left out only beside whole minutes: 60 gives just "1 Minute", while 0 still has to
  // say something.
  it.each([
    [0, '0 Sekunden'],
    [1, '1 Sekunde'],
    [45, '45 Sekunden'],
    [60, '1 Minute'],
    [61, '1 Minute 1 Sekunde'],
    [90, '1 Minute 30 Sekunden'],
    [600, '10 Minuten'],
  ])('%i s are "%s"', (sekunden, text) => {
    expect(dauerVorlesen(sekunden)).toBe(text);
  });

  const abschnitt = (typ: Abschnitt['typ'], titel: string, dauer: number): Abschnitt => ({ typ, titel, dauer, icon: '', gi: 0 });

  it.each<[Abschnitt, number, string]>([
    [abschnitt('work', 'Kniebeugen', 45), 140, 'Übung: Kniebeugen, 45 Sekunden, Ziel 140 Schläge pro Minute'],
    [abschnitt('work', 'Übung', 90), 0, 'Übung, 1 Minute 30 Sekunden'],
    // in a pause the target shown is the next exercise's: it is not said as the pause's own
    [abschnitt('pause', 'Pause', 30), 140, 'Pause, 30 Sekunden'],
    [abschnitt('vorstart', 'Bereit machen', 3), 140, 'Bereit machen, 3 Sekunden'],
  ])('a section beginning: %j', (a, ziel, text) => {
    expect(abschnittVorlesen(a, ziel)).toBe(text);
  });

  // A pulse of 0 means no signal, and the target of 150 is then dropped as well.
  it.each([
    [142, 150, 'Puls 142 Schläge pro Minute, Ziel 150'],
    [95, 0, 'Puls 95 Schläge pro Minute'],
    [0, 150, 'Puls: kein Signal'],
  ])('the pulse %i with target %i on request', (puls, ziel, text) => {
    expect(pulsVorlesen(puls, ziel)).toBe(text);
  });
});
