/*
 * Compares the server's list of built-in programs with the app's, order included, so a change to
 * one has to be repeated in the other.
 */
import { describe, expect, it } from 'vitest';
import { EINGEBAUTE_PROGRAMME as APP_PROGRAMME } from '../../src/app/services/eingebaute-programme';
import { EINGEBAUTE_PROGRAMME } from '../demo/eingebaute-programme';

describe("the server's copy of the app's built-in programs", () => {
  it('holds the same programs with the same exercises as the app', () => {
    // Only the named exercise fields are compared; rollentrainer and sportart are filled with
    // fixed values.
    const ausDerApp = APP_PROGRAMME.map((p) => ({
      nummer: p.nummer,
      bezeichnung: p.bezeichnung,
      rollentrainer: false,
      sportart: '',
      uebungen: p.uebungen.map(({ uebung, beschreibung, dauer, pause, pulsanteil }) => ({
        uebung,
        beschreibung,
        dauer,
        pause,
        pulsanteil,
      })),
    }));
    expect(EINGEBAUTE_PROGRAMME).toEqual(ausDerApp);
  });
});
