/*
 * Renders the timeline list inside a small host component and reads back the group numbers and the
 * state classes of the cards. The groups come from kartenGruppen, which compares each section with
 * the active index; the list then draws them.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Abschnitt } from '../kern/abschnitt';
import { AblaufListeComponent, kartenGruppen } from './ablauf-liste.component';

const abschnitt = (gi: number, typ: Abschnitt['typ'], segIndex: number): Abschnitt => ({
  gi,
  typ,
  segIndex,
  dauer: 30,
  titel: `A${gi}`,
  icon: '',
});
// two exercises: work and pause each
const GRUPPEN = [
  [abschnitt(0, 'work', 0), abschnitt(1, 'pause', 0)],
  [abschnitt(2, 'work', 1), abschnitt(3, 'pause', 1)],
];

/**
 * The stand fits the 30 second sections: with 12 seconds remaining, 18 of 30 are done, which is
 * 0.6.
 */
@Component({
  imports: [AblaufListeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-ablauf-liste [gruppen]="gruppen()" [grossAktiv]="grossAktiv()" [stand]="{ remaining: 12, fortschritt: 0.6 }" />`,
})
class Wirt {
  /**
   * The gi of the active section; -1 stands for none, so no card is active or done.
   */
  readonly aktiv = signal(-1);
  readonly grossAktiv = signal(false);
  readonly gruppen = () => kartenGruppen(GRUPPEN, this.aktiv(), (a) => (a.typ === 'work' ? `Puls ${a.gi}` : ''));
}

async function zeige(aktiv: number, grossAktiv: boolean) {
  const fixture = TestBed.createComponent(Wirt);
  fixture.componentInstance.aktiv.set(aktiv);
  fixture.componentInstance.grossAktiv.set(grossAktiv);
  await fixture.whenStable();
  const karten = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.karte')];
  // Classes are read across both groups, so the four entries follow gi 0 to 3.
  return {
    nummern: [...(fixture.nativeElement as HTMLElement).querySelectorAll('.gruppen-nummer')].map((n) => n.textContent!.trim()),
    klassen: karten.map((k) => ['aktiv', 'erledigt', 'gross'].filter((c) => k.classList.contains(c)).join(' ')),
  };
}

describe('the timeline list', () => {
  // With 2 active, gi 0 and 1 are done and 3 is still open. Large drawing needs both grossAktiv
  // and an active work section.
  it.each([
    ['before the start', -1, true, ['', '', '', '']],
    ['at the second work section, drawn large', 2, true, ['erledigt', 'erledigt', 'aktiv gross', '']],
    ['at a pause, which is never drawn large', 1, true, ['erledigt', 'aktiv', '', '']],
    ['at a work section, on the training screen', 2, false, ['erledigt', 'erledigt', 'aktiv', '']],
  ])('marks each card against the active section: %s', async (_fall, aktiv, grossAktiv, erwartet) => {
    const { nummern, klassen } = await zeige(aktiv, grossAktiv);
    expect(nummern).toEqual(['1', '2']);
    expect(klassen).toEqual(erwartet);
  });

  it('hands each card the pulse of last time the caller gives it', () => {
    // The callback gives pauses an empty text, so their entries end at the colon.
    const gruppen = kartenGruppen(GRUPPEN, 0, (a) => (a.typ === 'work' ? `Puls ${a.gi}` : ''));
    expect(gruppen.map((g) => [g.nummer, g.karten.map((k) => `${k.zustand}:${k.letzterPuls}`)])).toEqual([
      [1, ['aktiv:Puls 0', 'offen:']],
      [2, ['offen:Puls 2', 'offen:']],
    ]);
  });
});
