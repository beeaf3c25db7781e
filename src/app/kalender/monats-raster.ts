/** What the calendar needs of a course to place it on a day. */
export interface AmTag {
  start_ms: number;
}

/** One cell of the month grid. */
export interface TagZelle {
  datum: Date;
  imMonat: boolean;
  anzahl: number;
  heute: boolean;
}

export const WOCHENTAGE = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

/** Six weeks of days, whatever the month. */
export const RASTER_TAGE = 42;
export const RASTER_MS = RASTER_TAGE * 24 * 3_600_000;

/** The local calendar date as 2025-1-6: only for grouping and comparing days. */
export function tagKey(datum: Date): string {
  return `${datum.getFullYear()}-${datum.getMonth() + 1}-${datum.getDate()}`;
}

export function mitternacht(datum: Date): Date {
  return new Date(datum.getFullYear(), datum.getMonth(), datum.getDate());
}

export function ersterDesMonats(datum: Date): Date {
  return new Date(datum.getFullYear(), datum.getMonth(), 1);
}

/** Counted in calendar days, so a day with a clock change is still one day. */
export function plusTage(datum: Date, tage: number): Date {
  return new Date(datum.getFullYear(), datum.getMonth(), datum.getDate() + tage);
}

export function plusMonate(datum: Date, monate: number): Date {
  return new Date(datum.getFullYear(), datum.getMonth() + monate, 1);
}

export function gleicherMonat(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

export function gleicherTag(a: Date, b: Date): boolean {
  return gleicherMonat(a, b) && a.getDate() === b.getDate();
}

/** The Monday on or before the date (Sunday counts as the week's last day). */
export function montagVor(datum: Date): Date {
  return plusTage(mitternacht(datum), -((datum.getDay() + 6) % 7));
}

export function rasterStart(cursor: Date): Date {
  return montagVor(ersterDesMonats(cursor));
}

/** The range a month view loads: all 42 days of its grid, neighbour months included. */
export function monatsFenster(cursor: Date): { from: number; to: number } {
  const from = rasterStart(cursor).getTime();
  return { from, to: from + RASTER_MS };
}

/** The courses by the local day of their start, each day in the order of the answer. */
export function nachTagen<K extends AmTag>(kurse: readonly K[]): Map<string, K[]> {
  const proTag = new Map<string, K[]>();
  for (const kurs of kurse) {
    const key = tagKey(new Date(kurs.start_ms));
    const liste = proTag.get(key);
    if (liste) liste.push(kurs);
    else proTag.set(key, [kurs]);
  }
  return proTag;
}

/** Six rows of seven cells starting with the grid's Monday. */
export function wochen(cursor: Date, proTag: ReadonlyMap<string, readonly AmTag[]>, heute: Date): TagZelle[][] {
  const start = rasterStart(cursor);
  return Array.from({ length: 6 }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      const datum = plusTage(start, 7 * r + c);
      return {
        datum,
        imMonat: gleicherMonat(datum, cursor),
        anzahl: proTag.get(tagKey(datum))?.length ?? 0,
        heute: gleicherTag(datum, heute),
      };
    }),
  );
}
