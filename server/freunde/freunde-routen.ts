/*
 * Exposes the friend functions as GET endpoints. Each handler checks the query against its schema,
 * resolves the calling account and passes it to the service, or reads the store directly for the
 * two plain lists. Accounts are resolved either through kontoMitHash, whose schemas also carry the
 * hash, or through angemeldetesKonto with the credential pair alone. Errors thrown on the way are
 * left to the server to answer.
 */
import { z } from 'zod';
import { ganzzahlText, hashFeld, lies, zugangsFelder } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';
import { angemeldetesKonto, kontoMitHash } from '../konto/zugang';
import { alsEintrag, entferne, frageAn, ladeEin, lehneAb, nimmAn, offeneEinladungen, suche } from './freunde-dienst';

/**
 * Query values arrive as text, so the range check follows the conversion: "42" becomes 42, while
 * "0" and "-3" are refused.
 */
const nutzerId = ganzzahlText.pipe(z.number().min(1));

const PerHash = z.object(hashFeld);
const Zugang = z.object(zugangsFelder);
const Gesendet = z.object({ ...zugangsFelder, del: nutzerId.optional() });
/**
 * Trimmed before the length check; text of blanks only passes as empty and yields an empty list.
 */
const Suche = z.object({ ...zugangsFelder, suchfreund: z.string().trim().max(60) });
const Anfrage = z.object({ ...hashFeld, freundneu: nutzerId });
const Einladen = z.object({ ...zugangsFelder, zielname: z.string().trim().max(60) });
/**
 * Serves accepting and declining alike; freundadd names the user who asked.
 */
const Annehmen = z.object({ ...hashFeld, freundadd: nutzerId });
const Entfernen = z.object({ ...zugangsFelder, delfreund: nutzerId });

const LISTE = { config: { fehlerForm: 'liste' as const } };

export const freundeRouten: RoutenPlugin = async (server, { k }) => {
  server.get('/supabaseFreunde.php', LISTE, async (anfrage) => {
    const konto = await kontoMitHash(k, lies(PerHash, anfrage.query));
    return (await k.daten.freunde.freunde(konto.id)).map(alsEintrag);
  });

  server.get('/supabaseFreundeHoleAnfragen.php', LISTE, async (anfrage) => {
    const konto = await angemeldetesKonto(k, lies(Zugang, anfrage.query));
    return (await k.daten.freunde.anfragenAn(konto.id)).map(alsEintrag);
  });

  server.get('/pulvexaFreundeGesendet.php', { config: { fehlerForm: 'gesendet' } }, async (anfrage) => {
    const e = lies(Gesendet, anfrage.query);
    // The account is resolved before the service runs, so a refusal there leaves the request named
    // by del in place.
    return offeneEinladungen(k, await angemeldetesKonto(k, e), e.del);
  });

  server.get('/supabaseFreundeSuchen.php', LISTE, async (anfrage) => {
    const e = lies(Suche, anfrage.query);
    return suche(k, await angemeldetesKonto(k, e), e.suchfreund);
  });

  server.get('/supabaseFreundeAnfrage.php', async (anfrage) => {
    const e = lies(Anfrage, anfrage.query);
    return frageAn(k, await kontoMitHash(k, e), e.freundneu);
  });

  server.get('/pulvexaFreundEinladen.php', async (anfrage) => {
    const e = lies(Einladen, anfrage.query);
    // An empty zielname passes the schema and is refused by ladeEin as a missing field.
    return ladeEin(k, await angemeldetesKonto(k, e), e.zielname);
  });

  server.get('/supabaseFreundeInListe.php', async (anfrage) => {
    const e = lies(Annehmen, anfrage.query);
    return nimmAn(k, await kontoMitHash(k, e), e.freundadd);
  });

  server.get('/supabaseFreundeNichtInListe.php', async (anfrage) => {
    const e = lies(Annehmen, anfrage.query);
    return lehneAb(k, await kontoMitHash(k, e), e.freundadd);
  });

  server.get('/supabaseFreundeDelAusListe.php', async (anfrage) => {
    const e = lies(Entfernen, anfrage.query);
    return entferne(k, await angemeldetesKonto(k, e), e.delfreund);
  });
};
