/*
 * Renders a stored training as TCX text. The start time and the mapping from a second of the log
 * to milliseconds come from exportZeit, the laps from exportRunden; each lap becomes one string
 * that reads its own seconds out of the whole pulse log. Lap titles and the program name are
 * escaped before they go into the XML.
 */
import { ExportRunde, exportRunden, exportZeit } from './export-runden';
import { Session } from './session';

const NAMENSRAUM = 'http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2';

function xmlText(text: string): string {
  // The ampersand has to go first: replaced later, it would escape the entities just written a
  // second time.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const iso = (ms: number) => new Date(ms).toISOString();

function puls(element: string, wert: number): string {
  return wert > 0 ? `<${element}><Value>${wert}</Value></${element}>` : '';
}

function runde(r: ExportRunde, hr: readonly number[], sekundeMs: (s: number) => number): string {
  const punkte: string[] = [];
  // s counts from the start of the training, not of the lap: von 3 and dauer 6 read hr[3] to
  // hr[8].
  for (let s = r.von; s < r.von + r.dauer; s++) {
    punkte.push(`<Trackpoint><Time>${iso(sekundeMs(s))}</Time>${puls('HeartRateBpm', hr[s])}</Trackpoint>`);
  }
  return [
    `<Lap StartTime="${iso(sekundeMs(r.von))}">`,
    `<TotalTimeSeconds>${r.dauer}</TotalTimeSeconds>`,
    '<DistanceMeters>0</DistanceMeters>',
    '<Calories>0</Calories>',
    puls('AverageHeartRateBpm', r.avg),
    puls('MaximumHeartRateBpm', r.max),
    `<Intensity>${r.erholung ? 'Resting' : 'Active'}</Intensity>`,
    '<TriggerMethod>Time</TriggerMethod>',
    `<Track>${punkte.join('')}</Track>`,
    `<Notes>${xmlText(r.titel)}</Notes>`,
    '</Lap>',
  ].join('');
}

/** A stored training as a TCX activity: one lap per section, a track point with its pulse per second. */
export function baueTcx(session: Pick<Session, 'id' | 'datum' | 'hr' | 'abschnitte' | 'programmName'>): string {
  const { beginnMs, sekundeMs } = exportZeit(session);
  const runden = exportRunden(session).map((r) => runde(r, session.hr, sekundeMs));
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<TrainingCenterDatabase xmlns="${NAMENSRAUM}">`,
    '<Activities>',
    '<Activity Sport="Other">',
    `<Id>${iso(beginnMs)}</Id>`,
    ...runden,
    `<Notes>${xmlText(session.programmName)}</Notes>`,
    '</Activity>',
    '</Activities>',
    '</TrainingCenterDatabase>',
    '',
  ].join('\n');
}
