/*
 * Checks that the app's icon map covers the names its data can produce, that other names fall back
 * to the default, and that the whole map is registered. The names come from the real rules and
 * built-in programs, so a new icon there fails here until the map has it.
 */
import { EINGEBAUTE_PROGRAMME } from '../kern/regeln/eingebaute-programme';
import { programmIcon, uebungIcon } from '../services/programm-regeln';
import { appIcon } from './app-icons';

// Only `addIcons` is replaced; the icon data comes from 'ionicons/icons' and stays real.
vi.mock('ionicons', () => ({ addIcons: vi.fn() }));

describe('app icons', () => {
  it('has every icon a built-in program, a catalogue rule or a demo sport type can name', () => {
    const regelNamen = ['Bauch', 'Beine', 'Schulter', 'HIIT', 'Ausdauer', 'x', ''].flatMap((n) => [programmIcon(n), uebungIcon(n)]);
    const eingebaut = EINGEBAUTE_PROGRAMME.flatMap((p) => [p.icon, ...p.uebungen.map((u) => u.icon)]);
    // The default '?' is no icon name, so a missing icon shows up as a mismatch.
    for (const name of [...regelNamen, ...eingebaut, 'boat', 'bicycle', 'walk', 'body', 'pause']) expect(appIcon(name, '?')).toBe(name);
  });

  it.each([
    ['an unknown name', 'raumschiff'],
    ['an empty name', ''],
    ['no name', undefined],
    ['a name of the object prototype', 'toString'],
  ])('gives the default for %s', (_fall, name) => {
    // 'toString' is inherited by every plain object, so only an own-property check turns it down.
    expect(appIcon(name, 'fitness')).toBe('fitness');
  });

  it('registers all of them at once', async () => {
    // freshly loaded, so that it meets the mocked registry whichever spec loaded it before
    vi.resetModules();
    const frisch = await import('./app-icons');
    const { addIcons: gemockt } = await import('ionicons');
    frisch.registriereAppIcons();
    const registriert = vi.mocked(gemockt).mock.calls[0][0];
    expect(Object.keys(registriert)).toContain('boat');
    expect(Object.values(registriert).every((svg) => svg.startsWith('data:image/svg+xml'))).toBe(true);
  });
});
