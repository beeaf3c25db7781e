/*
 * Serves the programmes, the kinds of sport and the exercise pictures over HTTP. The two `.php`
 * endpoints check the app key before they load anything, then wrap stored records in the replies
 * the app reads. Pictures ask for no key: the file name selects an exercise, and its intensity
 * alone decides the image.
 */
import { z } from 'zod';
import type { ProgrammDaten } from '../daten/datenbestand';
import { AnfrageFehler } from '../http/anfrage-fehler';
import { hashFeld, lies } from '../http/eingabe';
import type { RoutenPlugin } from '../http/routen-plugin';
import { kontoMitHash, pruefeAppSchluessel } from '../konto/zugang';
import { katalogMitKursProgrammen } from '../kurse/kurs-programme';
import { uebungsbild } from './uebungsbild';

const KatalogAnfrage = z.object({ app: z.string().default(''), ...hashFeld });
const SportartenAnfrage = z.object({ app: z.string().default('') });

function alsProgramm(p: ProgrammDaten) {
  return {
    nummer: p.nummer,
    bezeichnung: p.bezeichnung,
    rollentrainer: p.rollentrainer ? 1 : 0,
    sportart: p.sportart,
    uebungen: p.uebungen,
  };
}

export const katalogRouten: RoutenPlugin = async (server, { k }) => {
  // With the shape `liste` a refusal arrives as an empty array, so only the HTTP status tells it
  // from an empty catalogue.
  server.get('/pulvexaApp.php', { config: { fehlerForm: 'liste' } }, async (anfrage) => {
    const e = lies(KatalogAnfrage, anfrage.query);
    pruefeAppSchluessel(k.einstellungen.appSchluessel, e.app);
    // without any credential the public catalogue; with one, it must be a valid pair
    const konto = e.hash || e.uname || e.id ? await kontoMitHash(k, e) : undefined;
    return (await katalogMitKursProgrammen(k, konto?.id)).map(alsProgramm);
  });

  server.get('/pulvexaSportartenLaden.php', async (anfrage) => {
    pruefeAppSchluessel(k.einstellungen.appSchluessel, lies(SportartenAnfrage, anfrage.query).app);
    return { ok: true, sportarten: await k.daten.katalog.sportarten() };
  });
};

/** The exercise pictures, drawn once per intensity and kept. */
export const bilderRouten: RoutenPlugin = async (server, { k }) => {
  const bilder = new Map<string, Buffer>();
  server.get<{ Params: { datei: string } }>('/:datei', async (anfrage, antwort) => {
    // A name without `.gif`, or with nothing before it, becomes empty and ends in the 404 without
    // a lookup.
    const name = anfrage.params.datei.endsWith('.gif') ? anfrage.params.datei.slice(0, -4) : '';
    const uebung = name ? await k.daten.katalog.uebung(name) : undefined;
    if (!uebung) throw new AnfrageFehler('bild_unbekannt', 404);
    // Exercises of equal intensity share one buffer. If the drawing ever depends on more than
    // `pulsanteil`, the key must carry that too, or the wrong picture is served.
    const schluessel = `${uebung.pulsanteil}`;
    if (!bilder.has(schluessel)) bilder.set(schluessel, uebungsbild(uebung.pulsanteil));
    // the app on a phone runs on an origin of its own and shows these pictures too
    return antwort
      .type('image/gif')
      .header('cache-control', 'public, max-age=86400')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(bilder.get(schluessel));
  });
};
