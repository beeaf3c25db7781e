import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ProgrammDaten } from '../daten/datenbestand';
import { AnfrageFehler } from '../http/anfrage-fehler';
import { hashFeld, lies } from '../http/eingabe';
import type { Kontext } from '../kontext';
import { kontoPerHash, pruefeAppSchluessel } from '../konto/zugang';
import { katalogMitKursProgrammen } from '../kurse/kurs-programme';
import { uebungsbild } from './uebungsbild';

const KatalogAnfrage = z.object({ app: z.string().default(''), hash: hashFeld.hash });
const SportartenAnfrage = z.object({ app: z.string().default('') });

function alsProgramm(p: ProgrammDaten) {
  return { nummer: p.nummer, bezeichnung: p.bezeichnung, rollentrainer: p.rollentrainer ? 1 : 0, sportart: p.sportart, uebungen: p.uebungen };
}

export function katalogRouten(server: FastifyInstance, k: Kontext): void {
  server.get('/timeline2024/pulvexaApp.php', { config: { fehlerForm: 'liste' } }, async (anfrage) => {
    const { app, hash } = lies(KatalogAnfrage, anfrage.query);
    pruefeAppSchluessel(k.einstellungen.appSchluessel, app);
    const konto = hash ? await kontoPerHash(k.daten, hash) : undefined;
    return (await katalogMitKursProgrammen(k, konto?.id)).map(alsProgramm);
  });

  server.get('/timeline2024/pulvexaSportartenLaden.php', async (anfrage) => {
    pruefeAppSchluessel(k.einstellungen.appSchluessel, lies(SportartenAnfrage, anfrage.query).app);
    return { ok: true, sportarten: await k.daten.katalog.sportarten() };
  });

  const bilder = new Map<string, Buffer>();
  server.get<{ Params: { datei: string } }>('/timeline/pulvexa/:datei', async (anfrage, antwort) => {
    const name = anfrage.params.datei.endsWith('.gif') ? anfrage.params.datei.slice(0, -4) : '';
    const uebung = name ? await k.daten.katalog.uebung(name) : undefined;
    if (!uebung) throw new AnfrageFehler('bild_unbekannt', 404);
    const schluessel = `${uebung.pulsanteil}`;
    if (!bilder.has(schluessel)) bilder.set(schluessel, uebungsbild(uebung.pulsanteil));
    return antwort.type('image/gif').header('cache-control', 'public, max-age=86400').send(bilder.get(schluessel));
  });
}
