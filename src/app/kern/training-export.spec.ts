/*
 * Writes one shared 20-second record as FIT and as TCX, reads both back with a parser and compares
 * them with the record second by second. The start time that the exports must carry is worked out
 * here from the storing time and the length of the log. The last tests check how a program name
 * and that start time become a file name.
 */
import { FitWriter } from '@markw65/fit-file-writer';
import FitParser from 'fit-file-parser';
import { AbschnittKopie, Session } from './session';
import { exportName } from './export-name';
import { baueFit } from './fit-datei';
import { baueTcx } from './tcx-datei';

/**
 * The plan covers 26 s, the log of the record below only 20: the last section, planned from 16 to
 * 26 s, has 4 recorded seconds.
 */
const abschnitte: AbschnittKopie[] = [
  { typ: 'vorstart', titel: 'Bereit machen', start: 0, dauer: 3 },
  { typ: 'work', titel: 'Sprint', start: 3, dauer: 6 },
  { typ: 'pause', titel: 'Pause', start: 9, dauer: 4 },
  { typ: 'vorstart', titel: 'Bereit machen', start: 13, dauer: 3 },
  { typ: 'work', titel: 'Berg <steil> & lang', start: 16, dauer: 10 },
];

/** Ended in the second exercise, with a gap in the first pause. */
const session: Session = {
  id: '1741154960000',
  datum: '2025-03-05T06:09:20.000Z',
  programmNr: 3,
  programmName: 'Intervall / Sprint',
  dauer: 20,
  hr: [98, 99, 101, 120, 135, 148, 156, 160, 161, 150, 0, 0, 131, 128, 127, 126, 140, 152, 158, 163],
  abschnitte,
};
/**
 * datum is the storing time, so the run began the 20 logged seconds before it: 06:09:20 gives
 * 06:09:00 UTC.
 */
const beginn = Date.parse(session.datum) - 20_000;

async function leseFit(bytes: Uint8Array) {
  // slice copies the bytes into a buffer of exactly their length; the buffer behind the given
  // array may be larger than the file.
  const kopie = bytes.slice().buffer;
  return new FitParser({ force: false, mode: 'list' }).parseAsync(kopie);
}

describe('FIT export', () => {
  it('reads back with every second, its pulse, the laps and the start time', async () => {
    const fit = await leseFit(baueFit(session, FitWriter));
    const records = fit.records ?? [];
    expect(records.length).toBe(20);
    // A record without a heart_rate field counts as 0, which is what the log holds at seconds 10
    // and 11.
    expect(records.map((r) => (r['heart_rate'] as number | undefined) ?? 0)).toEqual(session.hr);
    expect(records.map((r) => new Date(r.timestamp as Date).getTime())).toEqual(session.hr.map((_, i) => beginn + i * 1000));
    expect(records.some((r) => 'position_lat' in r || 'position_long' in r)).toBe(false);

    const laps = (fit.laps ?? []).map((l) => [l['intensity'], l['total_timer_time'], new Date(l['start_time'] as Date).getTime()]);
    expect(laps).toEqual([
      ['rest', 3, beginn],
      ['active', 6, beginn + 3000],
      ['rest', 4, beginn + 9000],
      ['rest', 3, beginn + 13000],
      // closed early: the last section only as far as it was recorded
      ['active', 4, beginn + 16000],
    ]);
    const [s] = fit.sessions ?? [];
    expect(new Date(s['start_time'] as Date).getTime()).toBe(beginn);
    // The highest pulse, 163, is the very last second, so a log cut short by one second would show
    // here too.
    expect([s['sport'], s['sub_sport'], s['total_timer_time'], s['num_laps'], s['max_heart_rate']]).toEqual([
      'training',
      'cardio_training',
      20,
      5,
      163,
    ]);
  });

  it('keeps an old record without sections as one lap, and a long training whole', async () => {
    // The values run from 120 to 159 and never reach 0, so the comparison below needs no fallback
    // for a missing pulse.
    const hr = Array.from({ length: 3600 }, (_, i) => 120 + (i % 40));
    const fit = await leseFit(baueFit({ ...session, hr, abschnitte: [] }, FitWriter));
    expect((fit.records ?? []).map((r) => r['heart_rate'])).toEqual(hr);
    expect((fit.laps ?? []).map((l) => [l['intensity'], l['total_timer_time']])).toEqual([['active', 3600]]);
  });
});

describe('TCX export', () => {
  const doc = new DOMParser().parseFromString(baueTcx(session), 'application/xml');
  const ns = 'http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2';
  const alle = (el: Element | Document, name: string) => Array.from(el.getElementsByTagNameNS(ns, name));
  // Looks at direct children only, where alle searches the whole subtree: Notes, for example,
  // stands in each lap and in the activity itself.
  const kind = (el: Element, name: string) => Array.from(el.children).find((k) => k.localName === name);

  it('is well-formed XML in the schema namespace with one activity', () => {
    // DOMParser does not throw on malformed XML but returns a document with a parsererror element
    // in it.
    expect(doc.getElementsByTagName('parsererror').length).toBe(0);
    expect(doc.documentElement.namespaceURI).toBe(ns);
    const [activity] = alle(doc, 'Activity');
    expect(activity.getAttribute('Sport')).toBe('Other');
    expect(kind(activity, 'Id')?.textContent).toBe(new Date(beginn).toISOString());
  });

  it('has the elements the schema requires of each lap and track point, in its order', () => {
    const laps = alle(doc, 'Lap');
    expect(laps.length).toBe(5);
    const pflicht = ['TotalTimeSeconds', 'DistanceMeters', 'Calories', 'Intensity', 'TriggerMethod'];
    for (const lap of laps) {
      expect(lap.getAttribute('StartTime')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      const namen = Array.from(lap.children).map((k) => k.localName);
      // Filtering keeps the document order, so this one comparison covers presence and order
      // alike; optional elements such as AverageHeartRateBpm drop out first.
      expect(namen.filter((n) => pflicht.includes(n))).toEqual(pflicht);
    }
    expect(laps.map((l) => kind(l, 'Intensity')?.textContent)).toEqual(['Resting', 'Active', 'Resting', 'Resting', 'Active']);
    const punkte = alle(doc, 'Trackpoint');
    expect(punkte.length).toBe(20);
    expect(punkte.every((p) => /Z$/.test(kind(p, 'Time')?.textContent ?? ''))).toBe(true);
    // a heart rate of 0 is not a value the schema allows: such a second has its time only
    expect(punkte.map((p) => Number(kind(p, 'HeartRateBpm')?.textContent ?? 0))).toEqual(session.hr);
    expect(alle(doc, 'Notes').map((n) => n.textContent)).toContain('Berg <steil> & lang');
  });
});

describe('export file name', () => {
  it.each<[string, string, string]>([
    ['Intervall / Sprint', 'fit', /^Intervall-Sprint_\d{4}-\d\d-\d\d_\d\d-\d\d\.fit$/.source],
    ['../../etc/passwd', 'tcx', /^etc-passwd_\d{4}-\d\d-\d\d_\d\d-\d\d\.tcx$/.source],
    ['Übungen für Läufer', 'fit', /^Übungen-für-Läufer_/.source],
    ['', 'fit', /^Training_/.source],
  ])('%s', (name, endung, muster) => {
    // The rows carry their patterns as source text. They match date and time by shape only,
    // because the local time depends on the zone the test runs in.
    expect(exportName(name, beginn, endung as 'fit' | 'tcx')).toMatch(new RegExp(muster));
  });

  it('says the local date and time of the start', () => {
    // These getters give local values, so the expected date holds in whatever zone the test runs;
    // months count from 0, hence the + 1.
    const d = new Date(beginn);
    const erwartet = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(exportName('X', beginn, 'fit')).toContain(`_${erwartet}_`);
  });
});
