import { datumsFormat } from './datums-format';
import { zweistellig } from './zweistellig';

const STUNDE_SEK = 3600;
const TAG_SEK = 86_400;
/** Up to this far ahead a countdown ticks in seconds; further ahead it names hours or days. */
export const SEKUNDENGENAU_BIS_SEK = 12 * STUNDE_SEK;

/**
 * The time until a start, as fits its length: 0:45, 4:07 and 2:05:09 up to 12 hours,
 * then "in 13 Std." and from two days on "in 2 Tagen". Parts of seconds are dropped.
 */
export function countdownText(sekunden: number): string {
  const s = Math.max(0, Math.floor(Number(sekunden) || 0));
  if (s >= 2 * TAG_SEK) return `in ${Math.floor(s / TAG_SEK)} Tagen`;
  if (s > SEKUNDENGENAU_BIS_SEK) return `in ${Math.floor(s / STUNDE_SEK)} Std.`;
  const h = Math.floor(s / STUNDE_SEK);
  const m = Math.floor((s % STUNDE_SEK) / 60);
  const r = zweistellig(s % 60);
  return h > 0 ? `${h}:${zweistellig(m)}:${r}` : `${m}:${r}`;
}

const wochentagUndDatum = datumsFormat({ weekday: 'short', day: '2-digit', month: '2-digit' });
const uhrzeit = datumsFormat({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** When a start far ahead lies, in local time: "am Mo., 06.01. um 19:00". */
export function startZeitText(startMs: number): string {
  return `am ${wochentagUndDatum().format(startMs)} um ${uhrzeit().format(startMs)}`;
}
