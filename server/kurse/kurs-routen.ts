/*
 * Registers the course endpoints. Each handler parses its query or body, resolves the account from
 * the `uname` and `id` pair and then calls the course service, so malformed input is refused
 * before the login is looked at, and a bad login before any course is read. Refusals travel as
 * thrown AnfrageFehler, not as return values.
 */
import { z } from 'zod';
import { anzeigeName, ganzzahl, ganzzahlText, kurzText, lies, zugangsFelder } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';
import { angemeldetesKonto } from '../konto/zugang';
import { alsKursState } from './kurs-antwort';
import { beendeKurs, erstelleKurs, kursListe, meldeAb, meldeAn, sichtbarerKurs } from './kurs-dienst';

/**
 * Query values arrive as text, hence `ganzzahlText` here and `ganzzahl` for JSON bodies. Without
 * bounds the service lists from six hours back, over 90 days.
 */
const ListenAnfrage = z.object({ ...zugangsFelder, from_ms: ganzzahlText.optional(), to_ms: ganzzahlText.optional() });
/**
 * An empty title falls back to the program's name and a missing duration is worked out from the
 * program. The service checks that `max_teilnehmer` lies within 1 to 500 and rounds it down, so
 * 12.7 becomes 12.
 */
const Erstellen = z.object({
  ...zugangsFelder,
  programmnummer: ganzzahl.min(1),
  titel: kurzText(80).default(''),
  start_ms: ganzzahl,
  // whole seconds, at least one: a course of 0.4 s would be stored as one that is over at once
  programmdauer: ganzzahl.min(1).max(86_400).optional(),
  sichtbarkeit: z.enum(['public', 'privat']),
  max_teilnehmer: z.number(),
});
const Anmelden = z.object({ ...zugangsFelder, kurs_id: ganzzahl, anzeigename: anzeigeName(40).default('') });
const KursKoerper = z.object({ ...zugangsFelder, kurs_id: ganzzahl });
const StateAnfrage = z.object({ ...zugangsFelder, kurs_id: ganzzahlText });

const KURS = { config: { fehlerForm: 'kurs' as const } };

export const kursRouten: RoutenPlugin = async (server, { k }) => {
  server.get('/pulvexaKurseListe.php', KURS, async (anfrage) => {
    const eingabe = lies(ListenAnfrage, anfrage.query);
    return kursListe(k, await angemeldetesKonto(k, eingabe), eingabe.from_ms, eingabe.to_ms);
  });

  server.post('/pulvexaKursCreate.php', KURS, async (anfrage) => {
    const eingabe = lies(Erstellen, anfrage.body);
    const kursId = await erstelleKurs(k, await angemeldetesKonto(k, eingabe), eingabe);
    return { ok: true, kurs_id: kursId, server_now: k.uhr.jetzt() };
  });

  server.post('/pulvexaKursAnmelden.php', KURS, async (anfrage) => {
    const eingabe = lies(Anmelden, anfrage.body);
    // An empty display name is replaced by the user name in the service.
    return meldeAn(k, await angemeldetesKonto(k, eingabe), eingabe.kurs_id, eingabe.anzeigename);
  });

  server.post('/pulvexaKursAbmelden.php', KURS, async (anfrage) => {
    const eingabe = lies(KursKoerper, anfrage.body);
    return meldeAb(k, await angemeldetesKonto(k, eingabe), eingabe.kurs_id);
  });

  server.get('/pulvexaKursState.php', KURS, async (anfrage) => {
    const eingabe = lies(StateAnfrage, anfrage.query);
    const konto = await angemeldetesKonto(k, eingabe);
    // An unknown course and a hidden one both end in the same 404 here.
    return alsKursState(await sichtbarerKurs(k, eingabe.kurs_id, konto), konto, k.uhr.jetzt());
  });

  server.post('/pulvexaKursEnde.php', KURS, async (anfrage) => {
    const eingabe = lies(KursKoerper, anfrage.body);
    // Refused with 403 for anyone but the creator, and with 409 before the start.
    return beendeKurs(k, await angemeldetesKonto(k, eingabe), eingabe.kurs_id);
  });
};
