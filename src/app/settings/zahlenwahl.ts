/** What the number picker is opened with; every field may be missing. */
export interface ZahlenwahlEingaben {
  value?: number;
  min?: number;
  max?: number;
  dezimal?: number;
  beschreibung?: string;
  einheit?: string;
}

/** The picker's inputs with the gaps filled: numbers 0, the title "Wert eingeben", no unit. */
export interface Zahlenwahl {
  value: number;
  min: number;
  max: number;
  dezimal: number;
  beschreibung: string;
  einheit: string;
}

/** The step amounts, largest first; each has a plus and a minus button. */
export const SCHRITTE = [1000, 100, 10, 1, 0.1] as const;
export type Schritt = (typeof SCHRITTE)[number];

const HOECHSTE_DEZIMALEN = 6;
const NULLEN_SCHWELLEN = [10, 100, 1000, 10000];

export function leseZahlenwahl(eingaben: ZahlenwahlEingaben): Zahlenwahl {
  const dezimal = Math.trunc(zahlOderNull(eingaben.dezimal));
  return {
    value: zahlOderNull(eingaben.value),
    min: zahlOderNull(eingaben.min),
    max: zahlOderNull(eingaben.max),
    dezimal: Math.min(HOECHSTE_DEZIMALEN, Math.max(0, dezimal)),
    beschreibung: eingaben.beschreibung || 'Wert eingeben',
    einheit: eingaben.einheit ?? '',
  };
}

/** The value the picker starts with: the given one, held within the limits, as text with its decimals. */
export function anfangsWert(wahl: Zahlenwahl): string {
  return mitDezimalen(Math.min(wahl.max, Math.max(wahl.min, wahl.value)), wahl.dezimal);
}

export function mitDezimalen(wert: number, dezimal: number): string {
  return wert.toFixed(dezimal);
}

/**
 * The displayed value: a leading "0" for each of 10, 100, 1000 and 10000 that the value
 * stays below while the maximum goes above it, so all values of a range show equally wide
 * (with a maximum of 230, 95 shows as "095"). Decimals are shown with a German comma.
 */
export function anzeigeText(wert: string, max: number): string {
  const zahl = Number(wert);
  const deutsch = wert.replace('.', ',');
  // a minus sign behind padding zeros would read as nonsense ("0-5")
  if (!(zahl >= 0)) return deutsch;
  const nullen = NULLEN_SCHWELLEN.filter((schwelle) => zahl < schwelle && max > schwelle).length;
  return '0'.repeat(nullen) + deutsch;
}

/**
 * One press of a step button. A step that would leave the range is refused as a whole:
 * the value is never cut down to the limit.
 */
export function schritt(wert: string, betrag: number, wahl: Pick<Zahlenwahl, 'min' | 'max' | 'dezimal'>): string {
  const alt = Number(wert);
  // rounded to the picker's decimals first, so 229.9 + 0.1 is 230 and not a hair above it
  const neu = Number(mitDezimalen(alt + betrag, wahl.dezimal));
  const erlaubt = neu >= wahl.min && neu <= wahl.max;
  return mitDezimalen(erlaubt ? neu : alt, wahl.dezimal);
}

/** The step amounts that get buttons: none larger than the maximum needs, tenths only with decimals. */
export function sichtbareSchritte(max: number, dezimal: number): Schritt[] {
  return SCHRITTE.filter((betrag) => (betrag === 0.1 ? dezimal >= 1 : betrag === 1 || max >= betrag));
}

function zahlOderNull(wert: number | undefined): number {
  return typeof wert === 'number' && Number.isFinite(wert) ? wert : 0;
}
