/*
 * Checks which line a section gets from the stored mean pulses, keyed by exercise name and
 * duration. Real sections are built from built-in programme 4, so the test also covers the way
 * from a section to its exercise.
 */
import { EINGEBAUTE_PROGRAMME } from '../kern/regeln/eingebaute-programme';
import { letzterPulsText } from './letzter-puls';
import { baueAbschnitte, setzeDauer } from '../kern/zeitplan';

describe('pulse of the last time', () => {
  // Cloned, so that the shared built-in programme stays untouched.
  const programm = structuredClone(EINGEBAUTE_PROGRAMME.find((p) => p.nummer === 4)!);
  const letzte = { 'Sprint|30': { avg_hf: 151 }, 'Warm-up|300': { avg_hf: 0 } };

  it('shows the last mean of a work section and nothing for other sections', () => {
    const [vorstart, warmup, , , sprint] = baueAbschnitte(programm);
    expect(letzterPulsText(sprint, programm, letzte)).toBe('Puls beim letzten Mal: 151 bpm');
    // An entry exists here, but its mean of 0 counts as no data.
    expect(letzterPulsText(warmup, programm, letzte)).toBe('keine Daten');
    expect(letzterPulsText(vorstart, programm, letzte)).toBe('');
    expect(letzterPulsText(sprint, undefined, letzte)).toBe('keine Daten');
  });

  it('looks up the new duration after a change', () => {
    const p = structuredClone(programm);
    // Changes p in place from 30 to 40 seconds; the sections are then built again, and the key
    // becomes "Sprint|40".
    setzeDauer(p, baueAbschnitte(p)[4], 40);
    const sprint = baueAbschnitte(p)[4];
    expect(letzterPulsText(sprint, p, letzte)).toBe('keine Daten');
    expect(letzterPulsText(sprint, p, { ...letzte, 'Sprint|40': { avg_hf: 149 } })).toBe('Puls beim letzten Mal: 149 bpm');
  });
});
