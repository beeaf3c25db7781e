import type { FuehrungsStand } from './fuehrungs-stand';

/** What a vibration tells a user who is not looking at the phone. */
export type HaptikMuster = 'arbeitBeginnt' | 'pauseBeginnt' | 'letzteSekunden' | 'ueberZiel';

/** Each pattern as vibration and silence in turn, in ms: distinct enough to be told apart by feel. */
export const VIBRATIONS_MUSTER: Readonly<Record<HaptikMuster, readonly number[]>> = Object.freeze({
  /** two long */
  arbeitBeginnt: [400, 150, 400],
  /** one long, slow one */
  pauseBeginnt: [800],
  /** one short tick per second */
  letzteSekunden: [70],
  /** three soft taps */
  ueberZiel: [50, 120, 50, 120, 50],
});

/** The pulse counts as too high from this many bpm above the target on. */
export const UEBER_ZIEL_BPM = 10;
/** … once it has stayed there this long; the reminder repeats at the same pace while it stays. */
export const UEBER_ZIEL_MS = 15_000;
/** The last seconds of a section that tick. */
const LETZTE_SEKUNDEN = 3;

/** What the schedule remembers from one snapshot to the next. */
export interface HaptikGedaechtnis {
  /** The section whose start has been given; -1 before the first. */
  readonly abschnitt: number;
  /** The lowest second left of that section that has ticked. */
  readonly getickt: number;
  /** Since when (ms) the pulse has been too high without a break. */
  readonly ueberSeit: number | undefined;
  /** When (ms) the last reminder of a too-high pulse was given. */
  readonly erinnert: number | undefined;
}

export const HAPTIK_ANFANG: HaptikGedaechtnis = Object.freeze({
  abschnitt: -1,
  getickt: Number.POSITIVE_INFINITY,
  ueberSeit: undefined,
  erinnert: undefined,
});

export interface HaptikSchritt {
  readonly gedaechtnis: HaptikGedaechtnis;
  /** The pattern to play now, if any: at most one, so that two never run into each other. */
  readonly muster: HaptikMuster | undefined;
}

/**
 * The vibration due at one snapshot of a run, `jetztMs` on the app's clock: a section's start (work
 * and pause each their own pattern; the get-ready none), a tick in each of a section's last three
 * seconds, and a soft reminder once the pulse has been more than 10 bpm above the target for 15 s
 * (not in the get-ready), repeated every 15 s while it stays there. A paused run gives nothing, and
 * the time above the target starts anew after a pause.
 */
export function haptikSchritt(vorher: HaptikGedaechtnis, stand: FuehrungsStand, puls: number, jetztMs: number): HaptikSchritt {
  if (!stand.gestartet) return { gedaechtnis: HAPTIK_ANFANG, muster: undefined };
  const akt = stand.akt;
  if (!stand.laeuft || !akt) return { gedaechtnis: { ...vorher, ueberSeit: undefined, erinnert: undefined }, muster: undefined };

  let { abschnitt, getickt } = vorher;
  let muster: HaptikMuster | undefined;
  if (stand.aktIndex !== abschnitt) {
    abschnitt = stand.aktIndex;
    getickt = Number.POSITIVE_INFINITY;
    if (akt.typ === 'work') muster = 'arbeitBeginnt';
    else if (akt.typ === 'pause') muster = 'pauseBeginnt';
  }
  const sekunde = stand.remaining;
  // a section's first second is its start, not its end, however short the section
  if (sekunde >= 1 && sekunde <= LETZTE_SEKUNDEN && sekunde < getickt && sekunde < akt.dauer) {
    getickt = sekunde;
    muster ??= 'letzteSekunden';
  }

  const zuHoch = akt.typ !== 'vorstart' && stand.zielpuls > 0 && puls > stand.zielpuls + UEBER_ZIEL_BPM;
  const ueberSeit = zuHoch ? (vorher.ueberSeit ?? jetztMs) : undefined;
  let erinnert = zuHoch ? vorher.erinnert : undefined;
  const faellig = zuHoch && jetztMs - (erinnert ?? ueberSeit ?? jetztMs) >= UEBER_ZIEL_MS;
  // a reminder that meets another pattern waits for the next snapshot
  if (faellig && muster === undefined) {
    muster = 'ueberZiel';
    erinnert = jetztMs;
  }
  return { gedaechtnis: { abschnitt, getickt, ueberSeit, erinnert }, muster };
}
