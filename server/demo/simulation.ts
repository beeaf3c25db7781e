/*
 * Animates simulated accounts in running courses. A timer calls a step that loads the running
 * courses, keeps only their simulated participants, writes a live value for each and then lets a
 * few react. The last heart rate stays in memory between steps, so the values form a continuous
 * curve. Clock and random source are passed in, so a step can be run with fixed values.
 */
import type { Konto, KursDaten } from '../daten/datenbestand';
import type { Kontext } from '../kontext';
import { kursAbschnitte, pulsanteilBei, type KursAbschnitt } from '../kurse/kurs-zeitplan';
import { TEILNEHMER_SICHTBAR_MS } from '../live/live-dienst';
import { REAKTIONEN_JE_FENSTER, REAKTIONS_FENSTER_MS, REAKTIONSTYPEN } from '../live/reaktionen';

/** Chance per step that a simulated participant sends a reaction. */
const REAKTIONS_CHANCE = 0.03;

/**
 * Moves the simulated participants through every running course they are registered
 * for: each step pushes a heart rate that follows the course's target, and now and
 * then one of them reacts to another participant.
 */
export class Simulation {
  private timer?: NodeJS.Timeout;
  /**
   * Last heart rate written, keyed by course id and account id, so the same account starts afresh
   * in another course.
   */
  private readonly puls = new Map<string, number>();

  constructor(
    private readonly k: Kontext,
    private readonly zufall: () => number = Math.random,
  ) {}

  starte(periodeMs = 2000): void {
    // A failed step is swallowed and the next tick tries again; unref keeps this timer from
    // holding the process open.
    this.timer = setInterval(() => void this.schritt().catch(() => undefined), periodeMs);
    this.timer.unref();
  }

  stoppe(): void {
    clearInterval(this.timer);
  }

  async schritt(): Promise<void> {
    const jetzt = this.k.uhr.jetzt();
    const simulierte = new Map((await this.k.daten.konten.simulierte()).map((s) => [s.id, s]));
    for (const kurs of await this.k.daten.kurse.laufende(jetzt)) {
      const programm = await this.k.daten.katalog.programm(kurs.programmnummer);
      const teilnehmer = (await this.k.daten.kurse.teilnehmerIds(kurs.id)).filter((id) => simulierte.has(id));
      if (!programm || teilnehmer.length === 0) continue;
      const abschnitte = kursAbschnitte(programm);
      for (const id of teilnehmer) await this.pushe(kurs, simulierte.get(id)!, abschnitte, jetzt);
      // A second loop, so that all values of this step are written before a reaction looks for
      // recent ones.
      for (const id of teilnehmer) if (this.zufall() < REAKTIONS_CHANCE) await this.reagiere(kurs, id, jetzt);
    }
  }

  private async pushe(kurs: KursDaten, sim: Konto, abschnitte: KursAbschnitt[], jetzt: number): Promise<void> {
    const sekunde = Math.floor((jetzt - kurs.startMs) / 1000);
    // Between 150 and 174 depending on the id: id 3 gives 150 + 21 = 171, and a share of 80 then
    // makes the target 137.
    const schwelle = 150 + ((sim.id * 7) % 25);
    const zielpuls = Math.round((schwelle * pulsanteilBei(abschnitte, sekunde)) / 100);
    const inPause = abschnitte.find((a) => a.start <= sekunde && sekunde < a.start + a.dauer)?.typ === 'pause';
    const schluessel = `${kurs.id}:${sim.id}`;
    const bisher = this.puls.get(schluessel) ?? 88 + (sim.id % 10);
    // In a pause the pulse heads for 85% of the target, while the zielpuls written below stays
    // unreduced.
    const ziel = inPause ? zielpuls * 0.85 : zielpuls;
    // Closes a quarter of the gap and adds noise of up to 3 beats: from 90 towards 130 gives about
    // 100.
    const hf = Math.round(bisher + (ziel - bisher) * 0.25 + (this.zufall() - 0.5) * 6);
    this.puls.set(schluessel, hf);
    const anzeigename = sim.benutzer.charAt(0).toUpperCase() + sim.benutzer.slice(1);
    await this.k.daten.live.schreibeWert(kurs.id, { kontoId: sim.id, anzeigename, hf, zielpuls, elapsed: sekunde, aktualisiertMs: jetzt });
  }

  private async reagiere(kurs: KursDaten, vonId: number, jetzt: number): Promise<void> {
    // Anyone with a recent value can be chosen, simulated or not, except the sender.
    const andere = (await this.k.daten.live.werteSeit(kurs.id, jetzt - TEILNEHMER_SICHTBAR_MS)).filter((w) => w.kontoId !== vonId);
    if (andere.length === 0) return;
    const an = andere[Math.floor(this.zufall() * andere.length)];
    const typ = REAKTIONSTYPEN[Math.floor(this.zufall() * REAKTIONSTYPEN.length)];
    const grenze = { fensterAbMs: jetzt - REAKTIONS_FENSTER_MS, max: REAKTIONEN_JE_FENSTER };
    await this.k.daten.live.reagiere(kurs.id, { typ, vonId, anId: an.kontoId }, jetzt, grenze);
  }
}
