/*
 * Narrows the program catalogue by search text, length and sport type, all of which must hold
 * together. Lengths are compared in rounded whole minutes. An empty string in a filter field means
 * no restriction.
 */
import { rundeHalbAuf } from '../kern/runden';
import { Programm } from '../kern/programm';
import { programmDauer } from '../services/programm-regeln';

export interface DauerOption {
  key: string;
  label: string;
  passt: (minuten: number) => boolean;
}

/**
 * Each range leaves out its lower bound and includes its upper one, so 20 minutes match only "bis
 * 20" and 21 only "20–30", besides "Alle". "Alle" has to stay first, because gefiltert falls back
 * to index 0 for an unknown key.
 */
export const dauerOptionen: DauerOption[] = [
  { key: '', label: 'Alle', passt: () => true },
  { key: 'u20', label: 'bis 20', passt: (m) => m <= 20 },
  { key: '20-30', label: '20–30', passt: (m) => m > 20 && m <= 30 },
  { key: '30-40', label: '30–40', passt: (m) => m > 30 && m <= 40 },
  { key: '40-50', label: '40–50', passt: (m) => m > 40 && m <= 50 },
  { key: '50-60', label: '50–60', passt: (m) => m > 50 && m <= 60 },
  { key: 'o60', label: '> 60', passt: (m) => m > 60 },
];

/** A program's length in whole minutes, halves up (20 min 30 s → 21). */
export function minuten(programm: Programm): number {
  return rundeHalbAuf(programmDauer(programm) / 60);
}

export interface ProgrammFilter {
  suche: string;
  dauerFilter: string;
  sportartFilter: string;
}

/** The programs that match search, duration chip and sport type, in catalogue order. */
export function gefiltert(programme: Programm[], { suche, dauerFilter, sportartFilter }: ProgrammFilter): Programm[] {
  // A search of spaces alone trims to '' and so keeps all programs.
  const q = suche.trim().toLowerCase();
  const dauer = dauerOptionen.find((o) => o.key === dauerFilter) ?? dauerOptionen[0];
  return programme.filter(
    (p) =>
      (!q || p.bezeichnung.toLowerCase().includes(q) || (p.untertitel ?? '').toLowerCase().includes(q)) &&
      dauer.passt(minuten(p)) &&
      (!sportartFilter || (p.sportart ?? '') === sportartFilter),
  );
}
