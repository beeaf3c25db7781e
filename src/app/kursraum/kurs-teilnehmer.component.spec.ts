/*
 * Tests the participants list through a small host component that hands it a signal of live
 * snapshots, as the component's input expects a signal and not a plain value. The cases read the
 * page as drawn: which rows exist, how much padding stands in for the others, what a scroll or a
 * tap does, and how a new snapshot is shown. Each case builds its own fixture with zeige, changes
 * the signal or the scroll position, and waits for the fixture to settle before it looks.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LiveTeilnehmer } from '../services/live';
import { KursTeilnehmerComponent } from './kurs-teilnehmer.component';
import type { LiveZustand } from './live-runde';
import { ZEILEN_PUFFER } from './zeilen-fenster';

/**
 * Ids are unique because the list tracks its rows by them; the pulse repeats after 40 rows, so row
 * 0 and row 40 both have 120.
 */
const teilnehmer = (n: number): LiveTeilnehmer[] =>
  Array.from({ length: n }, (_, i) => ({ sportler_id: `s${i}`, anzeigename: `T${i}`, hf: 120 + (i % 40), zielpuls: 140 }));

/**
 * A larger anzahl than rows stands for participants the snapshot counts but does not list.
 */
const zustand = (zeilen: LiveTeilnehmer[], anzahl = zeilen.length): LiveZustand => ({
  teilnehmer: zeilen,
  zeilen,
  anzahl,
  reaktFeed: [],
  flugEmojis: [],
});

@Component({
  imports: [KursTeilnehmerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-kurs-teilnehmer [live]="live" (antippen)="getippt.push($event)" />`,
})
class Wirt {
  /**
   * 100 listed of 120 counted, which gives the "20 weitere" the first case expects.
   */
  readonly live = signal(zustand(teilnehmer(100), 120));
  readonly getippt: LiveTeilnehmer[] = [];
}

async function zeige() {
  const fixture = TestBed.createComponent(Wirt);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function and not a list, so each call reads the rows that are in the page at that moment.
  const namen = () => [...element.querySelectorAll('.teilnehmer .name')].map((n) => n.textContent!.trim());
  return { fixture, element, namen, wirt: fixture.componentInstance };
}

describe('the participants list', () => {
  it('keeps a screenful of a hundred rows in the page, holds the space of the others, and says how many are not listed', async () => {
    const { element, namen } = await zeige();
    // unmeasured: rows of 64 px for a list of 900 px
    const imBlick = Math.ceil(900 / 64) + 1;
    // 900 / 64 rounds up to 15, plus one makes 16 rows in view. At the top there is nothing above,
    // so the buffer adds rows below only.
    expect(namen()).toEqual(teilnehmer(imBlick + ZEILEN_PUFFER).map((t) => t.anzeigename));
    const zeilen = element.querySelector<HTMLElement>('.zeilen')!;
    expect([zeilen.style.paddingTop, zeilen.style.paddingBottom]).toEqual(['0px', `${(100 - imBlick - ZEILEN_PUFFER) * 64}px`]);
    expect(element.querySelector('[data-testid="weitere-teilnehmer"]')!.textContent).toBe('… und 20 weitere');
  });

  it('moves its rows with a scroll, and a tap names the row’s participant', async () => {
    const { fixture, element, namen, wirt } = await zeige();
    const liste = element.querySelector<HTMLElement>('.liste')!;
    // The scroll position is defined on the element itself, so the listener reads 2560 px, exactly
    // 40 rows, without depending on a real layout.
    Object.defineProperty(liste, 'scrollTop', { configurable: true, value: 40 * 64 });
    liste.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(namen()[0]).toBe(`T${40 - ZEILEN_PUFFER}`);
    expect(element.querySelector<HTMLElement>('.zeilen')!.style.paddingTop).toBe(`${(40 - ZEILEN_PUFFER) * 64}px`);
    // T41 lies inside the moved window; its row would not exist in the page before the scroll had
    // been handled.
    element.querySelector<HTMLElement>('[data-testid="teilnehmer-T41"]')!.click();
    expect(wirt.getippt.map((t) => t.sportler_id)).toEqual(['s41']);
  });

  it('a poll with new values redraws the rows in place; with none it says so', async () => {
    const { fixture, element, namen, wirt } = await zeige();
    const ersteZeile = element.querySelector('app-teilnehmer-zeile');
    wirt.live.set(zustand(teilnehmer(100).map((t) => ({ ...t, hf: 99 }))));
    await fixture.whenStable();
    // The same element, not merely an equal one: equal ids keep the row's DOM while its values
    // change.
    expect(element.querySelector('app-teilnehmer-zeile')).toBe(ersteZeile);
    expect(element.querySelector('.hf')!.textContent).toBe('99 bpm');
    wirt.live.set(zustand([]));
    await fixture.whenStable();
    expect(namen()).toEqual([]);
    expect(element.querySelector('.leer')!.textContent).toContain('Noch keine sichtbaren Teilnehmer.');
  });

  it('draws each row from its participant’s own values', async () => {
    const { fixture, element, wirt } = await zeige();
    wirt.live.set(
      zustand([
        { sportler_id: 'a', anzeigename: 'Ich', hf: 150, zielpuls: 150, ich: true },
        { sportler_id: 'b', hf: 200, zielpuls: 150 },
        { sportler_id: 'c', anzeigename: 'Still', hf: 0, zielpuls: 150 },
      ]),
    );
    await fixture.whenStable();
    const zeilen = [...element.querySelectorAll<HTMLElement>('.teilnehmer')].map((z) => ({
      name: z.querySelector('.name')!.textContent!.trim(),
      ich: z.classList.contains('ich'),
      puls: z.querySelector('.hf')!.textContent,
      farbe: z.querySelector<HTMLElement>('.hf')!.style.color,
      balken: z.querySelector<HTMLElement>('.balken')!.style.visibility,
      fuellung: z.querySelector<HTMLElement>('.fuellung')!.style.transform,
    }));
    // The full bar is 165, 1.1 times the target of 150: 150 fills 150/165, and 200 is capped at 1.
    // A pulse of 0 hides the bar, and a missing name falls back to "Teilnehmer".
    expect(zeilen).toEqual([
      { name: 'Ich du', ich: true, puls: '150 bpm', farbe: 'rgb(67, 176, 71)', balken: '', fuellung: `scaleX(${150 / 165})` },
      { name: 'Teilnehmer', ich: false, puls: '200 bpm', farbe: 'rgb(224, 72, 58)', balken: '', fuellung: 'scaleX(1)' },
      { name: 'Still', ich: false, puls: 'kein Signal', farbe: 'rgb(85, 91, 99)', balken: 'hidden', fuellung: 'scaleX(0)' },
    ]);
  });
});
