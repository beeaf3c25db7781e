/*
 * Checks and answers the trainer requests. Each handler first validates its input against a
 * schema, then resolves the account, and only then reads or writes through the services, so
 * malformed input never reaches the data layer. The plan needs just a hash; the other routes need
 * the full login pair. Writes take their time from the context's clock.
 */
import { z } from 'zod';
import { ganzzahl, ganzzahlText, hashFeld, kurzText, lies, zugangsFelder } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';
import { angemeldetesKonto, kontoMitHash } from '../konto/zugang';
import { letzteWerte, monatsplanVon } from './trainer-dienst';

/**
 * Text of this form sorts in date order; "17.06.2026" is refused.
 */
const DATUM = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const BEWERTUNGEN = new Set([15, 30, 45, 60, 75, 90]);

/**
 * Query values arrive as text, so `pipe` applies the range after conversion: "6" becomes 6 and
 * passes, "13" fails.
 */
const PlanAnfrage = z.object({
  ...hashFeld,
  monat: ganzzahlText.pipe(z.number().min(1).max(12)),
  jahr: ganzzahlText.pipe(z.number().min(2000).max(2100)),
});
/**
 * `pulsdaten` is a list of number pairs such as "2-121|4-124". The pattern is anchored at both
 * ends, so one bad pair or a trailing "|" refuses the whole upload.
 */
const Upload = z.object({
  ...zugangsFelder,
  pulsdaten: z
    .string()
    .min(1)
    .regex(/^\d{1,6}-\d{1,3}(\|\d{1,6}-\d{1,3})*$/),
  datum: DATUM,
  programmnummer: ganzzahl.min(0),
  programmname: kurzText(120),
  stand: ganzzahl.min(0).max(86_400),
});
const Bewertung = z.object({
  ...zugangsFelder,
  datum: DATUM,
  program: ganzzahlText.pipe(z.number().min(0)),
  bewertung: ganzzahlText.pipe(z.number().refine((b) => BEWERTUNGEN.has(b))),
});
/**
 * One invalid result refuses the entire list, so nothing is stored in part. Names are trimmed
 * before their length is checked, so one of spaces alone fails.
 */
const Ergebnisse = z.object({
  ...zugangsFelder,
  programm: ganzzahl.min(0),
  datum: DATUM,
  ergebnisse: z
    .array(z.object({ uebung: z.string().trim().min(1).max(120), dauer: ganzzahl.min(1).max(86_400), avg_hf: ganzzahl.min(1).max(260) }))
    .min(1)
    .max(500),
});
const Zugang = z.object(zugangsFelder);

export const trainerRouten: RoutenPlugin = async (server, { k }) => {
  // `fehlerForm` selects the shape of a refusal; here it is `["nok", []]`, so the app can read
  // position 1 either way.
  server.get('/getTraining.php', { config: { fehlerForm: 'monatsplan' } }, async (anfrage) => {
    const e = lies(PlanAnfrage, anfrage.query);
    return monatsplanVon(k, await kontoMitHash(k, e), e.jahr, e.monat);
  });

  server.post('/supabasePulvexaSendeAnTrainer.php', { config: { fehlerForm: 'array' } }, async (anfrage) => {
    const t = lies(Upload, anfrage.body);
    const konto = await angemeldetesKonto(k, t);
    const { datum, programmnummer, programmname, stand, pulsdaten } = t;
    // The owner comes from the resolved account, not from a field of the body.
    const training = { kontoId: konto.id, datum, programmnummer, programmname, stand, pulsdaten, jetzt: k.uhr.jetzt() };
    const id = await k.daten.trainer.speichereTraining(training);
    return ['ok', id];
  });

  server.get('/supabasePulvexaBewertungSave.php', { config: { fehlerForm: 'status' } }, async (anfrage) => {
    const b = lies(Bewertung, anfrage.query);
    const konto = await angemeldetesKonto(k, b);
    await k.daten.trainer.speichereBewertung(konto.id, b.datum, b.program, b.bewertung, k.uhr.jetzt());
    return { status: 'ok' };
  });

  server.post('/pulvexaUebungErgebnisSave.php', async (anfrage) => {
    const e = lies(Ergebnisse, anfrage.body);
    const konto = await angemeldetesKonto(k, e);
    await k.daten.trainer.speichereErgebnisse(konto.id, e.programm, e.datum, e.ergebnisse, k.uhr.jetzt());
    return { ok: true };
  });

  server.get('/pulvexaUebungErgebnisLetzte.php', async (anfrage) => {
    const konto = await angemeldetesKonto(k, lies(Zugang, anfrage.query));
    return { ok: true, werte: await letzteWerte(k, konto) };
  });
};
