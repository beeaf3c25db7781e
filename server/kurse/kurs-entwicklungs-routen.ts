import { z } from 'zod';
import { AnfrageFehler } from '../http/anfrage-fehler';
import { ganzzahl, lies } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';

const Verlegen = z.object({ kurs_id: ganzzahl, start_ms: ganzzahl });

/**
 * Only in development: moves a course's start, which the app's own routes never allow into the
 * past, for the browser tests' late entries and to put their courses out of the way afterwards.
 */
export const kursEntwicklungsRouten: RoutenPlugin = async (server, { k }) => {
  server.post('/kurs-start', async (anfrage) => {
    const eingabe = lies(Verlegen, anfrage.body);
    if (!(await k.daten.kurse.verlegeStart(eingabe.kurs_id, eingabe.start_ms))) throw new AnfrageFehler('kurs_unbekannt', 404, 'kurs_id');
    return { ok: true };
  });
};
