import { Abschnitt } from '../kern/abschnitt';
import { zweistellig } from '../kern/zweistellig';

/** The duration shown in the picker: minutes and seconds, each its own field. */
export interface DauerWert {
  minuten: number;
  sekunden: number;
}

export type DauerFeld = keyof DauerWert;

function ganzzahl(teil: string | undefined): number {
  const n = Number.parseInt(teil ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** "m:s" as the picker opens it; a missing or unreadable part is 0. */
export function leseDauerWert(text: string): DauerWert {
  const [minuten, sekunden] = (text ?? '').split(':');
  return { minuten: ganzzahl(minuten), sekunden: ganzzahl(sekunden) };
}

/** Adds a step to one field and clamps only that field to 0–59; there is no carry. */
export function schritt(wert: DauerWert, feld: DauerFeld, delta: number): DauerWert {
  return { ...wert, [feld]: Math.min(59, Math.max(0, wert[feld] + delta)) };
}

/** The picker's result: two-digit minutes, a colon, two-digit seconds. */
export function ergebnisText(wert: DauerWert): string {
  return `${zweistellig(wert.minuten)}:${zweistellig(wert.sekunden)}`;
}

/** Heading of the duration picker for a section. */
export function pickerTitel(abschnitt: Abschnitt): string {
  if (abschnitt.typ === 'vorstart') return 'Vorstart';
  if (abschnitt.typ === 'pause') return 'Pause';
  return 'Übungsdauer';
}

/** The shortest duration a section can be given: an exercise lasts at least a second, a pause or the get-ready time may be 0. */
export function mindestSekunden(abschnitt: Abschnitt): number {
  return abschnitt.typ === 'work' ? 1 : 0;
}

/** Whether the picker's value may be taken; a value below the section's minimum is refused, not quietly raised. */
export function dauerErlaubt(wert: DauerWert, mindestens: number): boolean {
  return wert.minuten * 60 + wert.sekunden >= mindestens;
}

/** A duration as the picker's start value: minutes and seconds without leading zeros (8:0). */
export function pickerStartwert(sekunden: number): string {
  return `${Math.floor(sekunden / 60)}:${sekunden % 60}`;
}

/** The picker's result "mm:ss" in seconds; a part that is not a number counts as 0. */
export function sekundenAusErgebnis(ergebnis: string): number {
  const [minuten, sekunden] = ergebnis.split(':').map((teil) => Number(teil));
  return (Number.isFinite(minuten) ? minuten : 0) * 60 + (Number.isFinite(sekunden) ? sekunden : 0);
}
