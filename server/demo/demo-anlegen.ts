/*
 * Fills an empty database with demo accounts, a catalogue, a training plan, friendships and
 * courses. `legeDemoDatenAn` reads the clock once and hands that time to the steps that date their
 * records, so plan days, course starts and creation times fit together. Accounts come first,
 * because the later steps look up their ids by login name, and programs come before the courses
 * that use them. The catalogue step is also exported by itself and has its own check for an empty
 * catalogue.
 */
import type { Konto, NeuerKurs, ProgrammDaten, TeilnahmeStatus } from '../daten/datenbestand';
import type { Kontext } from '../kontext';
import { neuerBenutzerHash } from '../konto/geheimnis';
import { hashePasswort } from '../konto/passwort';
import { kursDauerSek } from '../../src/app/kern/regeln/kurs-dauer';
import { ANNAS_PROGRAMM, DEMO_PROGRAMME, DEMO_SPORTARTEN, KURZPROGRAMM } from './demo-katalog';
import { DEMO_KONTEN, SIMULIERTE_KONTEN, type DemoKonto } from './demo-konten';
import { EINGEBAUTE_PROGRAMME } from './eingebaute-programme';
import { lokaleUhrzeit, lokalesDatum, utcDatum } from './lokales-datum';

const TAG_MS = 86_400_000;
const MINUTE_MS = 60_000;

/**
 * Keyed by login name; a name that was never created gives undefined, and reading its `id` throws.
 */
type Konten = Record<string, Konto>;

/**
 * The password is hashed once per account, with all hashes started together; `Promise.all` keeps
 * their order, so `hashes[i]` belongs to `alle[i]`. The accounts themselves are created one after
 * another, in list order.
 */
async function legeKontenAn(k: Kontext, passwort: string, jetzt: number): Promise<Konten> {
  const alle = [...DEMO_KONTEN, ...SIMULIERTE_KONTEN];
  const hashes = await Promise.all(alle.map(() => hashePasswort(passwort)));
  const konten: Konten = {};
  for (const [i, d] of alle.entries()) {
    // A birth date is either fixed text or an age in days, counted back from now so that the
    // account keeps its age whenever the demo is set up: 3,650 days is always about ten years.
    const geburtsdatum = typeof d.geburtsdatum === 'string' ? d.geburtsdatum : utcDatum(jetzt - d.geburtsdatum.alterTage * TAG_MS);
    // An age in days marks a child's account, which starts non-public, as the simulated ones do.
    const kind = typeof d.geburtsdatum !== 'string';
    const konto = await k.daten.konten.neu({
      ...kontoFelder(d),
      hash: neuerBenutzerHash(),
      passwortHash: hashes[i],
      geburtsdatum,
      oeffentlich: !kind && !d.simuliert,
      jetzt,
    });
    konten[d.benutzer] = konto!;
  }
  return konten;
}

function kontoFelder(d: DemoKonto) {
  return { benutzer: d.benutzer, email: d.email, realname: d.realname, simuliert: d.simuliert ?? false };
}

/** The sports and the public programs, which every server serves; written once into an empty catalogue. */
export async function legeKatalogAn(k: Kontext): Promise<boolean> {
  // The sports stand for the whole catalogue: if there are any, the programs are not written
  // either, and false tells the caller so.
  if ((await k.daten.katalog.sportarten()).length > 0) return false;
  for (const [i, s] of DEMO_SPORTARTEN.entries()) await k.daten.katalog.speichereSportart(s, i);
  for (const p of DEMO_PROGRAMME) await k.daten.katalog.speichereProgramm(p, 'oeffentlich');
  // the app's own programs, so that courses of them have a timeline here too
  for (const p of EINGEBAUTE_PROGRAMME) await k.daten.katalog.speichereProgramm(p, 'eingebaut');
  return true;
}

/**
 * The program goes in before its release, since `programm_freigaben` refers to an existing program
 * number.
 */
async function legeAnnasProgrammAn(k: Kontext, anna: Konto): Promise<void> {
  await k.daten.katalog.speichereProgramm(ANNAS_PROGRAMM, 'persoenlich');
  await k.daten.katalog.gibFrei(ANNAS_PROGRAMM.nummer, anna.id);
}

/**
 * Plans 60 days, from 14 back to 45 ahead, then stores results for two programs dated two days
 * ago. `getDay` counts from Sunday as 0, so 1 and 3 are Monday and Wednesday and 5 is Friday. The
 * three days around today are decided first: a Monday that is today gets 102, not 103.
 */
async function legeAnnasTrainingAn(k: Kontext, anna: Konto, jetzt: number): Promise<void> {
  for (let tag = -14; tag <= 45; tag++) {
    const wochentag = new Date(lokaleUhrzeit(jetzt, tag, 12)).getDay();
    // yesterday, today and tomorrow always, so the device's date finds a training whatever its time zone
    const nummer = Math.abs(tag) <= 1 ? 102 : [1, 3].includes(wochentag) ? 103 : wochentag === 5 ? ANNAS_PROGRAMM.nummer : 0;
    // 0 stands for a day without training and leaves no entry.
    if (nummer) await k.daten.trainer.plane(anna.id, { datum: lokalesDatum(jetzt, tag), programmnummer: nummer, titel: '' });
  }
  const vorgestern = lokalesDatum(jetzt, -2);
  // Names and durations repeat the rows of program 102, because results are grouped by exercise
  // and duration; a differing duration would count as another exercise.
  const ergebnisse = [
    { uebung: 'Warm-up', dauer: 300, avg_hf: 124 },
    { uebung: 'Intervall 1', dauer: 240, avg_hf: 156 },
    { uebung: 'Intervall 2', dauer: 240, avg_hf: 160 },
    { uebung: 'Intervall 3', dauer: 240, avg_hf: 163 },
    { uebung: 'Cool-down', dauer: 240, avg_hf: 118 },
  ];
  await k.daten.trainer.speichereErgebnisse(anna.id, 102, vorgestern, ergebnisse, jetzt - 2 * TAG_MS);
  // Matches `KURZPROGRAMM` in the same way: 20, 15 and 15.
  const kurz = [
    { uebung: 'Einrollen', dauer: 20, avg_hf: 104 },
    { uebung: 'Sprint', dauer: 15, avg_hf: 149 },
    { uebung: 'Ausrollen', dauer: 15, avg_hf: 121 },
  ];
  await k.daten.trainer.speichereErgebnisse(anna.id, KURZPROGRAMM, vorgestern, kurz, jetzt - 2 * TAG_MS);
}

/**
 * Two requests are made and accepted with the same time, seven days back; the third, a day old, is
 * left unanswered, so the demo has both friends and an open request.
 */
async function legeFreundeAn(k: Kontext, konten: Konten, jetzt: number): Promise<void> {
  for (const freund of ['ben', 'clara']) {
    await k.daten.freunde.frageAn(konten[freund].id, konten['anna'].id, jetzt - 7 * TAG_MS);
    await k.daten.freunde.nimmAn(konten[freund].id, konten['anna'].id, jetzt - 7 * TAG_MS);
  }
  await k.daten.freunde.frageAn(konten['david'].id, konten['anna'].id, jetzt - TAG_MS);
}

/**
 * Names people by login, as ids exist only once the accounts do; `programmdauer` is left out
 * because it is computed from the program.
 */
interface DemoKurs extends Omit<NeuerKurs, 'erstellerId' | 'programmdauer' | 'jetzt'> {
  ersteller: string;
  teilnehmer: [string, TeilnahmeStatus][];
}

function demoKurse(jetzt: number): DemoKurs[] {
  // `rest` is spread last, so a course states just what differs from these defaults.
  const kurs = (titel: string, ersteller: string, programmnummer: number, startMs: number, rest: Partial<DemoKurs> = {}): DemoKurs => ({
    titel,
    ersteller,
    programmnummer,
    startMs,
    sichtbarkeit: 'public',
    maxTeilnehmer: 20,
    teilnehmer: [],
    ...rest,
  });
  const sim = (namen: string[]): [string, TeilnahmeStatus][] => namen.map((n) => [n, 'angemeldet']);
  // Starts are relative to now. The first course began 30 seconds ago and is still in the
  // 300-second warm-up of program 102, two more start in 3 and 5 minutes, and the last lies on the
  // day before. "Rudern kompakt" has a limit of 3 and gets three sign-ups, its creator included.
  return [
    kurs('Live: Schwellen-Intervalle', 'ben', 102, jetzt - 30_000, {
      maxTeilnehmer: 25,
      teilnehmer: sim(['lena', 'tom', 'jonas', 'sophie', 'emre']),
    }),
    kurs('Minuten-Sprint zum Reinschnuppern', 'david', KURZPROGRAMM, jetzt + 3 * MINUTE_MS, { teilnehmer: sim(['lena', 'tom']) }),
    kurs('Feierabend-Cardio', 'clara', 103, jetzt + 5 * MINUTE_MS, { teilnehmer: sim(['jonas', 'sophie']) }),
    kurs('Rudern kompakt', 'clara', 105, lokaleUhrzeit(jetzt, 2, 18), { maxTeilnehmer: 3, teilnehmer: sim(['lena', 'tom']) }),
    kurs('Bens Morgenrunde', 'ben', 103, lokaleUhrzeit(jetzt, 1, 7), {
      sichtbarkeit: 'privat',
      maxTeilnehmer: 10,
      teilnehmer: [['anna', 'angemeldet']],
    }),
    kurs('Davids Privatkurs', 'david', 104, lokaleUhrzeit(jetzt, 1, 19), { sichtbarkeit: 'privat', maxTeilnehmer: 8 }),
    kurs('Grundlagen am Abend', 'anna', 103, lokaleUhrzeit(jetzt, -1, 18), { maxTeilnehmer: 15, teilnehmer: [['ben', 'beigetreten']] }),
  ];
}

async function legeKurseAn(k: Kontext, konten: Konten, programme: Map<number, ProgrammDaten>, jetzt: number): Promise<void> {
  for (const d of demoKurse(jetzt)) {
    const { ersteller, teilnehmer, ...felder } = d;
    // The map has to contain the course's program: it is built from the demo programs and
    // `ANNAS_PROGRAMM`, so a course with a built-in program's number would fail here.
    const programmdauer = kursDauerSek(programme.get(d.programmnummer)!);
    const kursId = await k.daten.kurse.neu({ ...felder, programmdauer, erstellerId: konten[ersteller].id, jetzt: jetzt - TAG_MS });
    // The creator is signed up like anyone else and before the others, which matters where places
    // are limited.
    await k.daten.kurse.anmelden(kursId, konten[ersteller].id, ersteller, jetzt - TAG_MS);
    for (const [name, status] of teilnehmer) {
      // 'lena' becomes 'Lena'.
      const anzeigename = name.charAt(0).toUpperCase() + name.slice(1);
      // Any status other than 'beigetreten' goes through `anmelden`, so 'warteliste' in the list
      // would be an ordinary sign-up too.
      if (status === 'beigetreten') await k.daten.kurse.beitreten(kursId, konten[name].id, anzeigename, jetzt - TAG_MS);
      else await k.daten.kurse.anmelden(kursId, konten[name].id, anzeigename, jetzt - TAG_MS);
    }
  }
}

/** Fills an empty database with the demo world; a database that has accounts is left alone. */
export async function legeDemoDatenAn(k: Kontext): Promise<boolean> {
  // Accounts alone decide: a database with a catalogue but no accounts is still filled, and
  // `legeKatalogAn` then leaves that catalogue as it is.
  if ((await k.daten.konten.anzahl()) > 0) return false;
  const jetzt = k.uhr.jetzt();
  const konten = await legeKontenAn(k, k.einstellungen.demoPasswort, jetzt);
  await legeKatalogAn(k);
  await legeAnnasProgrammAn(k, konten['anna']);
  await legeAnnasTrainingAn(k, konten['anna'], jetzt);
  await legeFreundeAn(k, konten, jetzt);
  const programme = new Map([...DEMO_PROGRAMME, ANNAS_PROGRAMM].map((p) => [p.nummer, p]));
  await legeKurseAn(k, konten, programme, jetzt);
  return true;
}
