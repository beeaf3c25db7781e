/*
 * Tests the checklist by starting from a state in which everything is ready and overriding only
 * the fields a case is about. The case then looks up the item it names and compares its verdict
 * and a fragment of its text.
 */
import { CheckPunkt, KursCheckLage, kursCheckliste } from './kurs-checkliste';

/**
 * Each value here must keep its item green, because the cases expect the items they do not name to
 * be ok.
 */
const BEREIT: KursCheckLage = {
  sensorVerbunden: true,
  puls: 72,
  tonAn: true,
  tonGetestet: true,
  teilenBeantwortet: true,
  teilt: true,
  bildschirmWach: true,
};

/**
 * The overrides are spread last, so they win even when a value is explicitly undefined, as
 * bildschirmWach is in one case.
 */
function punkt(lage: Partial<KursCheckLage>, art: CheckPunkt['art']): CheckPunkt {
  const gefunden = kursCheckliste({ ...BEREIT, ...lage }).find((p) => p.art === art);
  if (!gefunden) throw new Error(`kein Punkt ${art}`);
  return gefunden;
}

describe('check before a course', () => {
  it('lists strap, sound, sharing and display, all green when everything is ready', () => {
    const liste = kursCheckliste(BEREIT);
    expect(liste.map((p) => [p.titel, p.ok])).toEqual([
      ['Pulsgurt', true],
      ['Ton', true],
      ['Teilen', true],
      ['Bildschirm', true],
    ]);
    expect(liste[0].text).toBe('Verbunden · 72 bpm');
  });

  // The pulse bounds are inclusive: 35 and 220 pass, 34 and 221 do not. The connection is judged
  // before the pulse, so a disconnected strap with pulse 0 reads 'Nicht verbunden' and not 'Kein
  // Signal'.
  it.each<[string, Partial<KursCheckLage>, CheckPunkt['art'], boolean, string]>([
    ['strap not connected', { sensorVerbunden: false, puls: 0 }, 'gurt', false, 'Nicht verbunden'],
    ['strap connected but silent', { puls: 0 }, 'gurt', false, 'Kein Signal'],
    ['pulse below plausible', { puls: 34 }, 'gurt', false, 'Unplausibler Puls (34 bpm)'],
    ['pulse at the lower bound', { puls: 35 }, 'gurt', true, 'Verbunden · 35 bpm'],
    ['pulse at the upper bound', { puls: 220 }, 'gurt', true, 'Verbunden · 220 bpm'],
    ['pulse above plausible', { puls: 221 }, 'gurt', false, 'Unplausibler Puls (221 bpm)'],
    ['cues switched off', { tonAn: false, tonGetestet: true }, 'ton', false, 'in den Einstellungen einschalten'],
    ['sound not tested yet', { tonGetestet: false }, 'ton', false, '„Ton testen“'],
    ['sharing not answered', { teilenBeantwortet: false, teilt: false }, 'teilen', false, 'Beantworte die Frage'],
    ['only watching', { teilt: false }, 'teilen', true, 'Du siehst nur zu'],
    ['shared from an earlier visit', { teilenBeantwortet: false, teilt: true }, 'teilen', true, 'Du teilst'],
    ['display state not known yet', { bildschirmWach: undefined }, 'bildschirm', false, 'Wird geprüft'],
    ['display cannot be kept on', { bildschirmWach: false }, 'bildschirm', false, 'automatische Sperre'],
  ])('%s', (_fall, lage, art, ok, text) => {
    const p = punkt(lage, art);
    expect(p.ok).toBe(ok);
    expect(p.text).toContain(text);
    // one open item leaves the others as they were
    expect(kursCheckliste({ ...BEREIT, ...lage }).filter((q) => q.art !== art && !q.ok)).toEqual([]);
  });
});
