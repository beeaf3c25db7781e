import { z } from 'zod';
import { anzeigeName, ganzzahl, ganzzahlText, kurzText, lies, zugangsFelder } from '../http/eingabe';
import type { MitServerZeit } from '../http/antworten';
import type { RoutenPlugin } from '../http/routen-plugin';
import type { Kontext } from '../kontext';
import { angemeldetesKonto } from '../konto/zugang';
import { liveStand, melde, pushe, reagiere } from './live-dienst';
import { REAKTIONSTYPEN } from './reaktionen';

const pulsWert = z.number().min(0).max(300).transform(Math.round);

const Push = z.object({
  ...zugangsFelder,
  kurs_id: ganzzahl,
  hf: pulsWert,
  elapsed: z.number().min(0).max(86_400).transform(Math.floor),
  zielpuls: pulsWert,
  anzeigename: anzeigeName(40).default(''),
});
const StandAnfrage = z.object({
  ...zugangsFelder,
  kurs_id: ganzzahlText,
  seit_reaktion: ganzzahlText.pipe(z.number().min(0)),
  seit_coach: ganzzahlText.pipe(z.number().min(0)),
});
const Reaktion = z.object({ ...zugangsFelder, kurs_id: ganzzahl, an_id: ganzzahl, typ: z.enum(REAKTIONSTYPEN) });
const Meldung = z.object({ ...zugangsFelder, kurs_id: ganzzahl, gemeldet_id: ganzzahl, grund: kurzText(500).default('') });

export const LIVE_PUSH_PFAD = '/pulvexaLivePush.php';
export const LIVE_STAND_PFAD = '/pulvexaLiveState.php';
export const JSON_TYP = 'application/json; charset=utf-8';

/** A push as its route answers it, from the body as sent. */
export async function pushAntwort(k: Kontext, koerper: unknown): Promise<MitServerZeit> {
  const eingabe = lies(Push, koerper);
  return pushe(k, await angemeldetesKonto(k, eingabe), eingabe);
}

/** The live state as its route answers it (JSON text), from the query as sent. */
export async function standText(k: Kontext, query: unknown): Promise<string> {
  const e = lies(StandAnfrage, query);
  return liveStand(k, await angemeldetesKonto(k, e), e.kurs_id, e.seit_reaktion, e.seit_coach);
}

const KURS = { config: { fehlerForm: 'kurs' as const } };
/** Every participant's phone sends these two every 2 s: their requests are logged only when something goes wrong. */
const LIVE_TAKT = { ...KURS, logLevel: 'warn' as const };

export const liveRouten: RoutenPlugin = async (server, { k }) => {
  server.post(LIVE_PUSH_PFAD, LIVE_TAKT, async (anfrage) => pushAntwort(k, anfrage.body));

  server.get(LIVE_STAND_PFAD, LIVE_TAKT, async (anfrage, antwort) => {
    return antwort.type(JSON_TYP).send(await standText(k, anfrage.query));
  });

  server.post('/pulvexaReaktion.php', KURS, async (anfrage) => {
    const e = lies(Reaktion, anfrage.body);
    return reagiere(k, await angemeldetesKonto(k, e), e.kurs_id, e.an_id, e.typ);
  });

  server.post('/pulvexaMelden.php', KURS, async (anfrage) => {
    const e = lies(Meldung, anfrage.body);
    const antwort = await melde(k, await angemeldetesKonto(k, e), e.kurs_id, e.gemeldet_id, e.grund);
    anfrage.log.info({ kurs: e.kurs_id }, 'Meldung gespeichert');
    return antwort;
  });
};
