/** How many recordings each phrase with variants has ({r} = 1 … 5). */
export const VARIANTEN = 5;

/** Cues spoken in five voices: the file name before its variant number. */
const MIT_VARIANTEN = new Map<string, string>([
  ['soundVorstart', 'ausgangsstellung'],
  ['uebungbeginnt', 'dieuebungbeginnt'],
  ['pause', 'pause'],
  ['noch15sekundenpause', 'noch15sekundenpause'],
  ['pausein5sekundenbeendet', 'pauseendetin5sekunden'],
  ['fertig', 'fertig'],
  ['noch60', 'noch1minute'],
  ['noch30', 'noch30sekunden'],
  ['noch15', 'noch15sekunden'],
]);

/** The countdown numbers and the strap's battery warning, one recording each. */
const EINE_AUFNAHME = new Map<string, string>([
  ['sensorAkkuLeer', 'sensorakkufastleer'],
  ['noch10', '10'],
  ['noch5', '5'],
  ['noch4', '4'],
  ['noch3', '3'],
  ['noch2', '2'],
  ['noch1', '1'],
]);

/**
 * The sound file of a cue, drawing the voice variant from `zufall` (uniform in [0, 1))
 * where the phrase has variants; undefined for a name that is no cue.
 */
export function ansageDatei(cue: string, zufall: () => number): string | undefined {
  const phrase = MIT_VARIANTEN.get(cue);
  if (phrase !== undefined) return `${phrase}${variante(zufall)}.mp3`;
  const datei = EINE_AUFNAHME.get(cue);
  return datei === undefined ? undefined : `${datei}.mp3`;
}

/** Every file a cue can sound as, one per voice; none for a name that is no cue. */
export function dateienDerAnsage(cue: string): string[] {
  const phrase = MIT_VARIANTEN.get(cue);
  if (phrase !== undefined) return Array.from({ length: VARIANTEN }, (_, i) => `${phrase}${i + 1}.mp3`);
  const datei = EINE_AUFNAHME.get(cue);
  return datei === undefined ? [] : [`${datei}.mp3`];
}

/** Every file a cue can name: what the app must ship under assets/audio/. */
export function alleAnsageDateien(): string[] {
  return [...MIT_VARIANTEN.keys(), ...EINE_AUFNAHME.keys()].flatMap(dateienDerAnsage);
}

function variante(zufall: () => number): number {
  const r = Math.floor(zufall() * VARIANTEN) + 1;
  return r >= 1 && r <= VARIANTEN ? r : 1;
}
