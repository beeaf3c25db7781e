/**
 * A German date format made on its first use. Making an `Intl.DateTimeFormat` costs the start
 * screen noticeable time on a slow phone, so modules that merely might format a date do not
 * make theirs while they load.
 */
export function datumsFormat(optionen: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let format: Intl.DateTimeFormat | undefined;
  return () => (format ??= new Intl.DateTimeFormat('de-DE', optionen));
}
