/** How a section's card stands to the running section. */
export type KartenZustand = 'offen' | 'aktiv' | 'erledigt';

/** A card before, at or after the active section; with no active section (-1) every card is open. */
export function kartenZustand(gi: number, aktIndex: number): KartenZustand {
  if (aktIndex < 0) return 'offen';
  if (gi === aktIndex) return 'aktiv';
  return gi < aktIndex ? 'erledigt' : 'offen';
}
