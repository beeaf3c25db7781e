export interface BewertungStufe {
  wert: number;
  farbe: string;
}

/** From the hardest (15) to the easiest (90), left to right. */
export const bewertungStufen: BewertungStufe[] = [
  { wert: 15, farbe: '#e0483a' },
  { wert: 30, farbe: '#ee6f39' },
  { wert: 45, farbe: '#f3a83c' },
  { wert: 60, farbe: '#cdc73e' },
  { wert: 75, farbe: '#8cbf43' },
  { wert: 90, farbe: '#43b047' },
];
