import { aufgezeichneteSekunden } from './abschnitts-sekunden';
import { mittelwert } from './runden';
import { AbschnittKopie } from './session';

/** The mark a minute into the pause; shorter pauses have no value there. */
export const ERHOLUNG_NACH_SEK = 60;
/** A reference second without pulse takes the latest pulse this many seconds before it, within its section. */
const NACHSICHT_SEK = 3;

export interface IntervallErholung {
  /** Position of the work section in the record's sections. */
  abschnitt: number;
  /** Drop in bpm from the end of the work to the end of the pause; negative when the pulse rose. */
  bisPausenende: number;
  /** Drop in bpm a minute after the end of the work, where the pause lasted that long. */
  nachMinute?: number;
}

export interface Erholung {
  intervalle: IntervallErholung[];
  /** Mean of the drops to the end of the pause, whole bpm. */
  mittel: number;
  /** Mean of the drops after a minute, where any interval has one. */
  mittelNachMinute?: number;
}

type Teil = Pick<AbschnittKopie, 'typ' | 'start' | 'dauer'>;

/** The pulse at a second, or the latest one shortly before it within the section; 0 when there is none. */
function pulsBei(hr: readonly number[], sekunde: number, abschnittsBeginn: number): number {
  const frueheste = Math.max(abschnittsBeginn, sekunde - NACHSICHT_SEK);
  for (let i = sekunde; i >= frueheste; i--) if (hr[i] > 0) return hr[i];
  return 0;
}

function intervall(hr: readonly number[], arbeit: Teil, pause: Teil, index: number): IntervallErholung | undefined {
  const a = aufgezeichneteSekunden(arbeit, hr.length);
  const p = aufgezeichneteSekunden(pause, hr.length);
  // the pause must have been recorded to its end
  if (pause.dauer <= 0 || p.bis < pause.start + pause.dauer || a.bis <= a.von) return undefined;
  const ende = pulsBei(hr, a.bis - 1, a.von);
  const pausenende = pulsBei(hr, p.bis - 1, p.von);
  if (ende === 0 || pausenende === 0) return undefined;
  const ergebnis: IntervallErholung = { abschnitt: index, bisPausenende: ende - pausenende };
  if (pause.dauer >= ERHOLUNG_NACH_SEK) {
    const nachMinute = pulsBei(hr, a.bis - 1 + ERHOLUNG_NACH_SEK, p.von);
    if (nachMinute > 0) ergebnis.nachMinute = ende - nachMinute;
  }
  return ergebnis;
}

/** How far the pulse fell in the pause after each work section; none when no interval allows it. */
export function erholung(hr: readonly number[], abschnitte: readonly Teil[]): Erholung | undefined {
  const intervalle: IntervallErholung[] = [];
  abschnitte.forEach((abschnitt, i) => {
    const naechster = abschnitte[i + 1];
    if (abschnitt.typ !== 'work' || naechster?.typ !== 'pause') return;
    const wert = intervall(hr, abschnitt, naechster, i);
    if (wert) intervalle.push(wert);
  });
  if (intervalle.length === 0) return undefined;
  const ergebnis: Erholung = { intervalle, mittel: mittelwert(intervalle.map((w) => w.bisPausenende)) };
  const nachMinute = intervalle.flatMap((w) => (w.nachMinute === undefined ? [] : [w.nachMinute]));
  if (nachMinute.length > 0) ergebnis.mittelNachMinute = mittelwert(nachMinute);
  return ergebnis;
}
