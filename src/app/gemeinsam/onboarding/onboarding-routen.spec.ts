/*
 * Pins down which URLs count as a page's own: its route and anything below it, with query and
 * fragment ignored.
 */
import { urlGehoertZuSeite } from './onboarding-routen';

describe('urlGehoertZuSeite', () => {
  // `/homepage` shows that a shared prefix is not enough, and `constructor` that names inherited
  // from Object's prototype are not taken for pages.
  it.each([
    ['/home', 'home', true],
    ['/', 'home', true],
    ['/home?x=1', 'home', true],
    ['/homepage', 'home', false],
    ['/kalender', 'home', false],
    ['/verlauf', 'verlauf', true],
    ['/verlauf/1700000000000', 'verlauf', true],
    ['/verlaufdetail', 'verlauf', false],
    ['/training/12', 'training', true],
    ['/kursraum/abc', 'kursraum', true],
    ['/kurs-erstellen?start=2026-01-05T10%3A00%3A00.000Z', 'kurs-erstellen', true],
    ['/kurs-erstellen', 'kalender', false],
    ['/freunde#oben', 'freunde', true],
    ['/settings', 'settings', true],
    ['/settings', 'unbekannt', false],
    ['/settings', 'constructor', false],
  ])('%s belongs to "%s": %s', (url, pageId, erwartet) => {
    expect(urlGehoertZuSeite(url, pageId)).toBe(erwartet);
  });
});
