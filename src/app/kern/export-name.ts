import { zweistellig } from './zweistellig';

/**
 * The file name of an exported training: program and local start date, e.g.
 * "Intervall-Sprint_2025-03-05_07-09.fit". Only letters, digits and dashes of the program's
 * name are kept, so that a name from the server cannot reach into another folder.
 */
export function exportName(programmName: string, beginnMs: number, endung: 'fit' | 'tcx'): string {
  const name =
    programmName
      .normalize('NFC')
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60) || 'Training';
  const d = new Date(beginnMs);
  const datum = `${d.getFullYear()}-${zweistellig(d.getMonth() + 1)}-${zweistellig(d.getDate())}`;
  const uhrzeit = `${zweistellig(d.getHours())}-${zweistellig(d.getMinutes())}`;
  return `${name}_${datum}_${uhrzeit}.${endung}`;
}
