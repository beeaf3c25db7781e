import { z } from 'zod';
import { ganzzahl, ganzzahlText, kurzText, lies, zugangsFelder } from '../http/eingabe';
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
  anzeigename: kurzText(40).default(''),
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

export const liveRouten: RoutenPlugin = async (server, { k }) => {
  server.post('/pulvexaLivePush.php', KURS, async (anfrage) => {
    const eingabe = lies(Push, anfrage.body);
    return pushe(k, await angemeldetesKonto(k, eingabe), eingabe);
  });

  server.get('/pulvexaLiveState.php', KURS, async (anfrage) => {
    const e = lies(StandAnfrage, anfrage.query);
    return liveStand(k, await angemeldetesKonto(k, e), e.kurs_id, e.seit_reaktion, e.seit_coach);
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
