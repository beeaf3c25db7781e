/**
 * The fields of a snapshot type as a list the compiler checks for completeness: the object handed in
 * must name every field, so a field added to the type later cannot be left out of a comparison.
 */
export function felderVon<T extends object>(felder: Record<keyof T, true>): readonly (keyof T)[] {
  return Object.keys(felder) as (keyof T)[];
}

/** Two snapshots show the same: each listed field holds the same value, objects by identity. */
export function gleicheFelder<T extends object>(a: T, b: T, felder: readonly (keyof T)[]): boolean {
  return felder.every((feld) => Object.is(a[feld], b[feld]));
}
