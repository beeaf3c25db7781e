/** Scrolls a timeline page so that the middle of the card of section `gi` stands at the page's vertical middle. */
export function scrolleZurMitte(seite: HTMLElement | undefined, gi: number): void {
  const karte = seite?.querySelector<HTMLElement>(`[data-gi="${gi}"]`);
  if (!seite || !karte) return;
  const kartenRahmen = karte.getBoundingClientRect();
  const seitenRahmen = seite.getBoundingClientRect();
  const mitteDerKarte = seite.scrollTop + kartenRahmen.top - seitenRahmen.top + kartenRahmen.height / 2;
  seite.scrollTo({ top: Math.max(0, mitteDerKarte - seite.clientHeight / 2), behavior: 'smooth' });
}
