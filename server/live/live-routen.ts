import { z } from 'zod';
import { anzeigeName, ganzzahl, ganzzahlText, kurzText, lies, zugangsFelder } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';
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

const KURS = { config: { fehlerForm: 'kurs' as const } };
/** Every participant's phone sends these two every 2 s: their requests are logged only when something goes wrong. */
const LIVE_TAKT = { ...KURS, logLevel: 'warn' as const };

export const liveRouten: RoutenPlugin = async (server, { k }) => {
  server.post('/pulvexaLivePush.php', LIVE_TAKT, async (anfrage) => {
    const eingabe = lies(Push, anfrage.body);
    return pushe(k, await angemeldetesKonto(k, eingabe), eingabe);
  });

  server.get('/pulvexaLiveState.php', LIVE_TAKT, async (anfrage, antwort) => {
    const e = lies(StandAnfrage, anfrage.query);
    const text = await liveStand(k, await angemeldetesKonto(k, e), e.kurs_id, e.seit_reaktion, e.seit_coach);
    return antwort.type('application/json; charset=utf-8').send(text);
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
