import type { Abschnitt } from './abschnitt';

const EINHEIT = 'Schläge pro Minute';

/** A duration as a screen reader says it: "45 Sekunden", "1 Minute 30 Sekunden", "2 Minuten". */
export function dauerVorlesen(sekunden: number): string {
  const ganz = Math.max(0, Math.round(sekunden));
  const minuten = Math.floor(ganz / 60);
  const rest = ganz % 60;
  const teile: string[] = [];
  if (minuten > 0) teile.push(minuten === 1 ? '1 Minute' : `${minuten} Minuten`);
  if (rest > 0 || minuten === 0) teile.push(rest === 1 ? '1 Sekunde' : `${rest} Sekunden`);
  return teile.join(' ');
}

/** What a screen reader hears when a section begins: which one, how long, and the target where one applies. */
export function abschnittVorlesen(abschnitt: Abschnitt, zielpuls: number): string {
  const name = abschnitt.typ === 'work' && abschnitt.titel !== 'Übung' ? `Übung: ${abschnitt.titel}` : abschnitt.titel;
  const ziel = abschnitt.typ === 'work' && zielpuls > 0 ? `, Ziel ${zielpuls} ${EINHEIT}` : '';
  return `${name}, ${dauerVorlesen(abschnitt.dauer)}${ziel}`;
}

/** The pulse when the user asks for it, with the target beside it while one applies. */
export function pulsVorlesen(puls: number, zielpuls: number): string {
  if (puls <= 0) return 'Puls: kein Signal';
  const ziel = zielpuls > 0 ? `, Ziel ${zielpuls}` : '';
  return `Puls ${puls} ${EINHEIT}${ziel}`;
}
