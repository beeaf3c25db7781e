import { z } from 'zod';
import { AnfrageFehler } from '../http/anfrage-fehler';
import { lies } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';
import { stelleTokenAus } from './einmal-token';

const TokenWunsch = z.object({ benutzer: z.string().trim().min(1).max(60) });

/** Only in development: one-time login tokens over HTTP, for the demo and the browser tests. */
export const entwicklungsRouten: RoutenPlugin = async (server, { k }) => {
  server.get('/token', async (anfrage) => {
    const token = await stelleTokenAus(k.daten, lies(TokenWunsch, anfrage.query).benutzer, k.uhr.jetzt());
    if (!token) throw new AnfrageFehler('benutzer_unbekannt', 404, 'benutzer');
    return { token };
  });
};
