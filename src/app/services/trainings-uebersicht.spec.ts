import { Session } from '../kern/session';
import { wochenWerte } from '../kern/wochen-werte';
import { lesbareSession } from './lesbare-session';
import { passenderIndex, pruefsumme, uebersichtVon, wochenDerUebersicht } from './trainings-uebersicht';
import { VerlaufService } from './verlauf.service';
import { jetzt, lokal, training } from '../../testing/intervall-training';

const gespeichert: Session[] = [
  training(lokal(19, 8), 171, 131),
  // the pulse did not fall in the pause: a recovery of 0 still counts
  training(lokal(18), 131, 131),
  training(lokal(16, 23), 188, 96, { hr: [0, 188, 187, 0, ...Array<number>(116).fill(96)] }),
  training(lokal(12), 0, 0),
  { ...training(lokal(5), 150, 120), datum: '' },
  { id: String(lokal(3)), hr: [null, '130', 'x', 110, -5, 300] } as unknown as Session,
  training(new Date(2024, 11, 22).getTime(), 160, 100),
];
const lesbar = gespeichert.map(lesbareSession);

describe('the summary of a stored training', () => {
  it('gives the mean and highest pulse the full record gives', () => {
    for (const s of lesbar) {
      const { avg, max } = uebersichtVon(s);
      expect({ avg, max }).toEqual(VerlaufService.kennzahlen(s));
    }
  });

  it.each([190, 150, 205, 0])('gives the weeks the full records give, at a maximum pulse of %i', (maxpuls) => {
    const eintraege = lesbar.map(uebersichtVon);
    const wochen = wochenDerUebersicht(eintraege, maxpuls, jetzt);
    expect(wochen).toEqual(wochenWerte(lesbar, maxpuls, jetzt));
    // this week: a drop of 40 and one of 0
    expect(wochen[11]).toMatchObject({ trainings: 2, erholung: 20 });
  });
});

describe('a stored summary index', () => {
  const text = JSON.stringify(gespeichert);
  const index = { laenge: text.length, pruefsumme: pruefsumme(text), verborgen: 0, eintraege: lesbar.map(uebersichtVon) };

  it('is used only for the very list text it was made from', () => {
    expect(passenderIndex(JSON.parse(JSON.stringify(index)), text)).toEqual(index);
    // changed by something else, at the same length
    const anders = text.replace('"programmName":"Sprint"', '"programmName":"Sprunt"');
    expect(anders).toHaveLength(text.length);
    expect(passenderIndex(index, anders)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['no index', null],
    ['a text', 'kaputt'],
    ['entries of another shape', { ...index, eintraege: [{ id: 1 }] }],
    ['pulse counts of another shape', { ...index, eintraege: [{ ...index.eintraege[0], pulse: [[120]] }] }],
    ['no count of hidden entries', { ...index, verborgen: undefined }],
    ['another length', { ...index, laenge: text.length + 1 }],
  ])('is not used with %s', (_fall, wert) => {
    expect(passenderIndex(wert, text)).toBeUndefined();
  });
});
