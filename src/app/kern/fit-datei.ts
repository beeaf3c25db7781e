import type { FitWriter } from '@markw65/fit-file-writer';
import { ExportRunde, exportRunden, exportZeit } from './export-runden';
import { mittelwert } from './runden';
import { Session } from './session';

const SPORT = 'training';
/** The file format knows no interval training; cardio training is its kind for heart-rate training without distance. */
const UNTERSPORT = 'cardio_training';

/** Pulse statistics of a lap or the session: only present when there was a pulse. */
function pulsFelder(r: Pick<ExportRunde, 'avg' | 'max'>): { avg_heart_rate?: number; max_heart_rate?: number } {
  return r.max > 0 ? { avg_heart_rate: r.avg, max_heart_rate: r.max } : {};
}

/**
 * A stored training as a FIT activity: one record per second with its time and pulse (none
 * where there was no pulse), one lap per section with pauses as rest laps, no position.
 * The encoder is handed in so that it is loaded only when a file is written.
 */
export function baueFit(session: Pick<Session, 'id' | 'datum' | 'hr' | 'abschnitte'>, Writer: typeof FitWriter): Uint8Array {
  const fit = new Writer();
  const zeit = exportZeit(session);
  const beginn = fit.time(new Date(zeit.beginnMs));
  const ende = fit.time(new Date(zeit.sekundeMs(session.hr.length)));
  const dauer = session.hr.length;

  fit.writeMessage(
    'file_id',
    { type: 'activity', manufacturer: 'development', product: 0, serial_number: 1, time_created: ende },
    null,
    true,
  );
  fit.writeMessage('event', { timestamp: beginn, event: 'timer', event_type: 'start' }, null, true);

  session.hr.forEach((puls, sekunde) => {
    const timestamp = fit.time(new Date(zeit.sekundeMs(sekunde)));
    fit.writeMessage('record', puls > 0 ? { timestamp, heart_rate: puls } : { timestamp });
  });

  const runden = exportRunden(session);
  runden.forEach((r, i) => {
    fit.writeMessage(
      'lap',
      {
        message_index: { value: i },
        timestamp: fit.time(new Date(zeit.sekundeMs(r.von + r.dauer))),
        start_time: fit.time(new Date(zeit.sekundeMs(r.von))),
        total_elapsed_time: r.dauer,
        total_timer_time: r.dauer,
        event: 'lap',
        event_type: 'stop',
        lap_trigger: 'time',
        intensity: r.erholung ? 'rest' : 'active',
        sport: SPORT,
        sub_sport: UNTERSPORT,
        ...pulsFelder(r),
      },
      null,
      i === runden.length - 1,
    );
  });

  const positive = session.hr.filter((v) => v > 0);
  const avg = mittelwert(positive);
  const max = positive.reduce((m, v) => Math.max(m, v), 0);

  fit.writeMessage('event', { timestamp: ende, event: 'timer', event_type: 'stop_all' }, null, true);
  fit.writeMessage(
    'session',
    {
      message_index: { value: 0 },
      timestamp: ende,
      start_time: beginn,
      total_elapsed_time: dauer,
      total_timer_time: dauer,
      sport: SPORT,
      sub_sport: UNTERSPORT,
      first_lap_index: 0,
      num_laps: runden.length,
      event: 'session',
      event_type: 'stop',
      trigger: 'activity_end',
      ...pulsFelder({ avg, max }),
    },
    null,
    true,
  );
  const lokal = ende - new Date(zeit.sekundeMs(dauer)).getTimezoneOffset() * 60;
  fit.writeMessage(
    'activity',
    {
      timestamp: ende,
      total_timer_time: dauer,
      num_sessions: 1,
      type: 'manual',
      event: 'activity',
      event_type: 'stop',
      local_timestamp: lokal,
    },
    null,
    true,
  );
  const daten = fit.finish();
  return new Uint8Array(daten.buffer.slice(daten.byteOffset, daten.byteOffset + daten.byteLength));
}
