/*
 * Holds the browser's calendar to answering an access request with a plain false, while creating,
 * changing and deleting each reject; toThrow with a string accepts a part of the message, so the
 * shorter text is enough for the last two.
 */
import { webGeraeteKalender } from './geraete-kalender-web';

describe('webGeraeteKalender', () => {
  it('gives no access and refuses every write, saying the browser has no device calendar', async () => {
    expect(webGeraeteKalender.vorhanden).toBe(false);
    expect(await webGeraeteKalender.vollzugriff()).toBe(false);
    const termin = { titel: 't', start: 1, ende: 2, url: 'pulvexa://kurs/1', notizen: '' };
    await expect(webGeraeteKalender.erstelle(termin, [15])).rejects.toThrow('Dieser Browser hat keinen Gerätekalender.');
    await expect(webGeraeteKalender.aendere('ev', termin)).rejects.toThrow('keinen Gerätekalender');
    await expect(webGeraeteKalender.loesche('ev')).rejects.toThrow('keinen Gerätekalender');
  });
});
