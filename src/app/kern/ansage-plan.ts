import { Abschnitt } from './abschnitt';
import { countdownAnsage, startAnsage } from './ansagen';

/** One cue of a plan: its name and the wall-clock time (ms since the epoch) at which it sounds. */
export interface GeplanteAnsage {
  cue: string;
  zeitMs: number;
}

/**
 * How late a cue may still sound when a plan is made. Anything older belongs to seconds
 * the phone slept through, and a countdown that would arrive late is worse than none.
 */
export const NACHHOL_MS = 1500;

/** A cue at its second of the timeline (seconds from the timeline's beginning). */
interface AnsageSekunde {
  cue: string;
  sekunde: number;
}

/**
 * Every cue of a timeline in order: each section's start cue, its countdown marks below its
 * length, and "fertig" at the end. A section of length 0 is over before it begins and has none.
 */
export function ansageSekunden(abschnitte: readonly Abschnitt[]): AnsageSekunde[] {
  const sekunden: AnsageSekunde[] = [];
  let beginn = 0;
  for (const a of abschnitte) {
    if (a.dauer > 0) sekunden.push({ cue: startAnsage(a.typ), sekunde: beginn });
    for (let uebrig = a.dauer - 1; uebrig >= 1; uebrig--) {
      const cue = countdownAnsage(a.typ, uebrig);
      if (cue) sekunden.push({ cue, sekunde: beginn + a.dauer - uebrig });
    }
    beginn += a.dauer;
  }
  if (abschnitte.length > 0) sekunden.push({ cue: 'fertig', sekunde: beginn });
  return sekunden;
}

/**
 * The plan of the cues still to come: those from timeline second `abSekunde` on, each at
 * `anker` (the wall-clock time of second 0) plus its second. Cues more than {@link NACHHOL_MS}
 * behind `jetzt` are left out.
 */
export function ansagePlan(abschnitte: readonly Abschnitt[], anker: number, abSekunde: number, jetzt: number): GeplanteAnsage[] {
  return ansageSekunden(abschnitte)
    .filter((a) => a.sekunde >= abSekunde)
    .map((a) => ({ cue: a.cue, zeitMs: anker + a.sekunde * 1000 }))
    .filter((a) => a.zeitMs >= jetzt - NACHHOL_MS);
}

/** Where a training run stands: its section, the whole seconds left in it, and when that section ends. */
export interface LaufStand {
  aktIndex: number;
  remaining: number;
  /** Wall-clock time (ms) at which the current section ends. */
  aktEnde: number;
  /**
   * The cue of the second the run stands on has been given: true on resume and when
   * planning anew mid-run, false at the start and after skipping to a fresh section.
   */
  angesagt: boolean;
}

/** The cue plan of a training run from where it stands; make it anew on every start, resume, skip and catch-up. */
export function laufPlan(abschnitte: readonly Abschnitt[], stand: LaufStand, jetzt: number): GeplanteAnsage[] {
  const akt = abschnitte[stand.aktIndex];
  if (!akt) return [];
  const beginn = abschnitte.slice(0, stand.aktIndex).reduce((summe, a) => summe + a.dauer, 0);
  const ende = beginn + akt.dauer;
  const anker = stand.aktEnde - ende * 1000;
  const gezaehlt = ende - stand.remaining;
  return ansagePlan(abschnitte, anker, stand.angesagt ? gezaehlt + 1 : gezaehlt, jetzt);
}

/** Where a course room stands, on the course's (server-synchronised) clock. */
export interface KursStand {
  /** The course's start on the course clock (ms). */
  startMs: number;
  /** The last course second whose cue was handled; the cues from the next one on are planned. */
  lastAnnounced: number;
  /** The same moment on the course clock and on the device's wall clock. */
  kursJetzt: number;
  geraetJetzt: number;
}

/**
 * The cue plan of a course, in the device's wall-clock time, for the player that knows no
 * course clock. The course begins without a cue at second 0; every later cue is planned.
 */
export function kursPlan(abschnitte: readonly Abschnitt[], stand: KursStand): GeplanteAnsage[] {
  const versatz = stand.kursJetzt - stand.geraetJetzt;
  const anker = stand.startMs - versatz;
  return ansagePlan(abschnitte, anker, Math.max(1, stand.lastAnnounced + 1), stand.geraetJetzt);
}
