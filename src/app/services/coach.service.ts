import { Injectable } from '@angular/core';
import { CoachItem } from './live';

/** The emojis coach items fly as, picked by |id| mod 8. */
export const COACH_POOL: readonly string[] = [
  '\u{1F4AA}',
  '\u{1F525}',
  '\u{1F44F}',
  '\u2B50',
  '\u{1F389}',
  '\u{1F680}',
  '\u{1F64C}',
  '\u26A1',
];

/** Turns coach items into flying emojis, each item once for the whole app run. */
@Injectable({ providedIn: 'root' })
export class CoachService {
  readonly pool = COACH_POOL;
  private readonly gesehen = new Set<number>();

  /** The emojis of the items not seen before, in the items' order. */
  neueEmojis(items?: readonly CoachItem[] | null): string[] {
    const emojis: string[] = [];
    for (const item of items ?? []) {
      const id = item?.id;
      if (!Number.isInteger(id) || this.gesehen.has(id)) continue;
      this.gesehen.add(id);
      emojis.push(this.pool[Math.abs(id) % this.pool.length]);
    }
    return emojis;
  }

  reset(): void {
    this.gesehen.clear();
  }
}
