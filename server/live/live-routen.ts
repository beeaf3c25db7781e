import { lies } from '../http/eingabe';
import type { MitServerZeit } from '../http/antworten';
import type { RoutenPlugin } from '../http/routen-plugin';
import type { Kontext } from '../kontext';
import { angemeldetesKonto } from '../konto/zugang';
import { liveStand, melde, pushe, reagiere } from './live-dienst';
import { liesPush, liesStand, Meldung, Reaktion } from './live-eingabe';

export const LIVE_PUSH_PFAD = '/pulvexaLivePush.php';
export const LIVE_STAND_PFAD = '/pulvexaLiveState.php';
export const JSON_TYP = 'application/json; charset=utf-8';

/** A push as its route answers it, from the body as sent. */
export async function pushAntwort(k: Kontext, koerper: unknown): Promise<MitServerZeit> {
  const eingabe = liesPush(koerper);
  return pushe(k, await angemeldetesKonto(k, eingabe), eingabe);
}

/** The live state as its route answers it (JSON in UTF-8), from the query as sent. */
export async function standKoerper(k: Kontext, query: unknown): Promise<Buffer> {
  const e = liesStand(query);
  return liveStand(k, await angemeldetesKonto(k, e), e.kurs_id, e.seit_reaktion, e.seit_coach);
}

const KURS = { config: { fehlerForm: 'kurs' as const } };
/** Every participant's phone sends these two every 2 s: their requests are logged only when something goes wrong. */
const LIVE_TAKT = { ...KURS, logLevel: 'warn' as const };

export const liveRouten: RoutenPlugin = async (server, { k }) => {
  server.post(LIVE_PUSH_PFAD, LIVE_TAKT, async (anfrage) => pushAntwort(k, anfrage.body));

  server.get(LIVE_STAND_PFAD, LIVE_TAKT, async (anfrage, antwort) => {
    return antwort.type(JSON_TYP).send(await standKoerper(k, anfrage.query));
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
