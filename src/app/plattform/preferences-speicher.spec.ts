/*
 * Tests the phone store against a fake device store kept in a Map. The store answers from its
 * mirror at once while the device's answer arrives later, so the tests check the immediate result,
 * let pending promises settle with ruhe, and then look at the device side or at the next write.
 */
import { PreferencesAblage, PreferencesSpeicher } from './preferences-speicher';

/** A device store whose writes can be made to fail; `ruhe` lets its answers arrive. */
function ablage(anfang: Record<string, string> = {}) {
  const daten = new Map(Object.entries(anfang));
  // An object rather than a plain boolean, so that a test changing voll is seen by set.
  const zustand = { voll: false };
  const api: PreferencesAblage = {
    keys: async () => ({ keys: [...daten.keys()] }),
    get: async ({ key }) => ({ value: daten.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Thrown in an async function, this becomes a rejected promise, as a late refusal by the
      // device would.
      if (zustand.voll) throw new Error('QuotaExceededError');
      daten.set(key, value);
    },
    remove: async ({ key }) => {
      daten.delete(key);
    },
  };
  return { api, daten, zustand };
}

/**
 * A timer fires only after the pending promise callbacks have run, including the store's own catch
 * and then handlers.
 */
const ruhe = () => new Promise((r) => setTimeout(r));

describe('PreferencesSpeicher', () => {
  it('loads the device store before the start and writes through to it', async () => {
    const { api, daten } = ablage({ pv_name: 'Anna' });
    const speicher = new PreferencesSpeicher(api);
    await speicher.laden();
    expect(speicher.lesen('pv_name')).toBe('Anna');
    expect(speicher.schreiben('pv_ton', '0')).toBe(true);
    expect(speicher.lesen('pv_ton')).toBe('0');
    await ruhe();
    expect(daten.get('pv_ton')).toBe('0');
  });

  it('reports writes as refused once the device refused one, until a removal frees room', async () => {
    const { api, daten, zustand } = ablage();
    const speicher = new PreferencesSpeicher(api);
    zustand.voll = true;
    // Still true although the device is full, because the refusal has not arrived yet.
    expect(speicher.schreiben('pv_sessions', '[1]')).toBe(true);
    await ruhe();
    // the refused value stays readable for this run; the next write is refused at once
    expect(speicher.lesen('pv_sessions')).toBe('[1]');
    // The refused write must leave the mirror alone, so the next read still gives [1].
    expect(speicher.schreiben('pv_sessions', '[1,2]')).toBe(false);
    expect(speicher.lesen('pv_sessions')).toBe('[1]');

    zustand.voll = false;
    // The key was never stored; a removal that succeeds is enough to lift the refusal.
    speicher.entfernen('pv_programme_cache');
    await ruhe();
    expect(speicher.schreiben('pv_sessions', '[1,2]')).toBe(true);
    await ruhe();
    expect(daten.get('pv_sessions')).toBe('[1,2]');
  });

  it('lets a refused value that can be made again go without holding up the next write', async () => {
    const { api, daten, zustand } = ablage();
    const speicher = new PreferencesSpeicher(api);
    zustand.voll = true;
    speicher.merken('pv_sessions_uebersicht', '{}');
    await ruhe();
    expect(speicher.lesen('pv_sessions_uebersicht')).toBeNull();

    zustand.voll = false;
    // After a refused schreiben this would be false; merken leaves no such mark.
    expect(speicher.schreiben('pv_sessions', '[1]')).toBe(true);
    await ruhe();
    expect(daten.get('pv_sessions')).toBe('[1]');
  });
});
