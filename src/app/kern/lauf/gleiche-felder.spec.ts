/*
 * Compares frozen probes whose log getter throws, so a comparison that touched the unlisted field
 * would fail with an error.
 */
import { felderVon, gleicheFelder } from './gleiche-felder';

interface Probe {
  readonly a: unknown;
  readonly b: unknown;
  /** Made on demand from the others; never compared. */
  readonly log: readonly number[];
}

/**
 * Only because the type omits log may the list leave it out; otherwise the compiler would demand
 * it here.
 */
const FELDER = felderVon<Omit<Probe, 'log'>>({ a: true, b: true });
const probe = (a: unknown, b: unknown): Probe =>
  Object.freeze({
    a,
    b,
    get log(): number[] {
      throw new Error('log read');
    },
  });

describe('comparing snapshots by a list of their fields', () => {
  // Object.is decides each field: NaN equals itself, while two separate [1] arrays differ.
  it.each([
    ['the same values', probe(1, 'x'), probe(1, 'x'), true],
    ['NaN as NaN', probe(NaN, 'x'), probe(NaN, 'x'), true],
    ['one value changed', probe(1, 'x'), probe(2, 'x'), false],
    ['an equal but other object', probe([1], 'x'), probe([1], 'x'), false],
    ['the same object', probe(FELDER, 'x'), probe(FELDER, 'x'), true],
  ])('%s', (_fall, a, b, gleich) => {
    // the log is not listed, so it is neither compared nor read
    expect(gleicheFelder<Probe>(a, b, FELDER)).toBe(gleich);
  });

  it('lists the fields named, in their order', () => {
    expect(FELDER).toEqual(['a', 'b']);
  });
});
