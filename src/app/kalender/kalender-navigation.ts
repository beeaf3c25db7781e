import { ersterDesMonats, gleicherMonat, mitternacht, plusMonate, plusTage } from './monats-raster';

/** Where the calendar stands: the month shown and the day of the day view. */
export interface KalenderStand {
  cursor: Date;
  tag: Date;
}

/** A move of the calendar and whether the month's courses must be loaded for it. */
export interface Schritt extends KalenderStand {
  laden: boolean;
}

export function monatWechsel(stand: KalenderStand, d: number): Schritt {
  return { ...stand, cursor: plusMonate(stand.cursor, d), laden: true };
}

/** Back to today; the month is loaded again only when it changes. */
export function heute(stand: KalenderStand, jetzt: number): Schritt {
  const heute = new Date(jetzt);
  return { cursor: ersterDesMonats(heute), tag: mitternacht(heute), laden: !gleicherMonat(stand.cursor, heute) };
}

/** A day of the grid; a dimmed day of a neighbour month moves the month there. */
export function oeffneTag(stand: KalenderStand, datum: Date, imMonat: boolean): Schritt {
  return imMonat ? { ...stand, tag: datum, laden: false } : { cursor: ersterDesMonats(datum), tag: datum, laden: true };
}

/** The next or previous day; crossing into another month moves the month view with it. */
export function tagWechsel(stand: KalenderStand, d: number): Schritt {
  const tag = plusTage(stand.tag, d);
  if (gleicherMonat(tag, stand.cursor)) return { ...stand, tag, laden: false };
  return { cursor: ersterDesMonats(tag), tag, laden: true };
}
