import type { Konto, ProgrammDaten } from '../daten/datenbestand';
import type { Kontext } from '../kontext';
import { kursDauerSek } from '../../src/app/kern/regeln/kurs-dauer';
import { SIMULIERTE_KONTEN } from './demo-konten';

const MINUTE_MS = 60_000;
/** Courses are planned this far ahead, so the next one is always listed but the home box is not filled with them. */
const VORLAUF_MS = 20 * MINUTE_MS;
/** A slot missed while the server was down is still planned when it began at most this long ago. */
const NACHLAUF_MS = 5 * MINUTE_MS;
const PRUEF_PERIODE_MS = MINUTE_MS;

export const DEMO_KURS_TITEL = 'Mitmach-Kurs zum Ausprobieren';
const DEMO_KURS_PLAETZE = 30;
const ERSTELLER = SIMULIERTE_KONTEN[0].benutzer;

/** A program of a few minutes for the recurring course. */
export const DEMO_KURS_PROGRAMM: ProgrammDaten = {
  nummer: 108,
  bezeichnung: 'Kurs kompakt',
  rollentrainer: true,
  sportart: 'ergometer',
  uebungen: [
    { uebung: 'Einrollen', beschreibung: 'Locker treten, Puls langsam anheben.', dauer: 60, pause: 15, pulsanteil: 60 },
    { uebung: 'Tempo', beschreibung: 'Zügig treten, gleichmäßig atmen.', dauer: 60, pause: 20, pulsanteil: 80 },
    { uebung: 'Sprint', beschreibung: 'Kurz alles geben.', dauer: 30, pause: 30, pulsanteil: 92 },
    { uebung: 'Tempo', beschreibung: 'Noch einmal zügig.', dauer: 60, pause: 15, pulsanteil: 82 },
    { uebung: 'Ausrollen', beschreibung: 'Ganz locker ausrollen.', dauer: 45, pause: 0, pulsanteil: 55 },
  ],
};

function anzeigename(konto: Konto): string {
  return konto.benutzer.charAt(0).toUpperCase() + konto.benutzer.slice(1);
}

/**
 * Keeps a public demo course on the clock's quarter hours (or whatever period is set), so
 * that whoever opens the demo at any time finds one starting within minutes. Only the simulated
 * participants are registered, and the simulation moves them: a demo account registered for
 * every slot would be pulled into a course room from its home screen every quarter hour.
 */
export class DemoKursTakt {
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly k: Kontext,
    private readonly periodeMs: number,
  ) {}

  starte(): void {
    if (this.periodeMs <= 0) return;
    const pflege = () => void this.pflege().catch(() => undefined);
    pflege();
    this.timer = setInterval(pflege, PRUEF_PERIODE_MS);
    this.timer.unref();
  }

  stoppe(): void {
    clearInterval(this.timer);
  }

  /** Plans the slots from a little while ago to the look-ahead that have no course yet; gives the new ids. */
  async pflege(): Promise<number[]> {
    if (this.periodeMs <= 0) return [];
    const ersteller = await this.k.daten.konten.nachName(ERSTELLER);
    // only in the demo world, never on a server whose accounts are real people
    if (!ersteller?.simuliert) return [];
    await this.sichereProgramm();
    const jetzt = this.k.uhr.jetzt();
    const neu: number[] = [];
    for (
      let start = Math.ceil((jetzt - NACHLAUF_MS) / this.periodeMs) * this.periodeMs;
      start <= jetzt + VORLAUF_MS;
      start += this.periodeMs
    ) {
      if (!(await this.gibtKurs(ersteller, start))) neu.push(await this.plane(ersteller, start, jetzt));
    }
    return neu;
  }

  private async sichereProgramm(): Promise<void> {
    if (!(await this.k.daten.katalog.programm(DEMO_KURS_PROGRAMM.nummer))) {
      await this.k.daten.katalog.speichereProgramm(DEMO_KURS_PROGRAMM, 'oeffentlich');
    }
  }

  private async gibtKurs(ersteller: Konto, start: number): Promise<boolean> {
    const kurse = await this.k.daten.kurse.imZeitraum(ersteller.id, start, start + 1, 50);
    return kurse.some((kurs) => kurs.erstellerId === ersteller.id && kurs.titel === DEMO_KURS_TITEL);
  }

  private async plane(ersteller: Konto, start: number, jetzt: number): Promise<number> {
    const kursId = await this.k.daten.kurse.neu({
      titel: DEMO_KURS_TITEL,
      startMs: start,
      programmnummer: DEMO_KURS_PROGRAMM.nummer,
      programmdauer: kursDauerSek(DEMO_KURS_PROGRAMM),
      sichtbarkeit: 'public',
      maxTeilnehmer: DEMO_KURS_PLAETZE,
      erstellerId: ersteller.id,
      jetzt,
    });
    for (const { benutzer } of SIMULIERTE_KONTEN) {
      const konto = await this.k.daten.konten.nachName(benutzer);
      if (konto) await this.k.daten.kurse.anmelden(kursId, konto.id, anzeigename(konto), jetzt);
    }
    return kursId;
  }
}
