import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { Abschnitt } from '../kern/abschnitt';
import { FuehrungsStand, NICHT_GESTARTET } from '../kern/fuehrungs-stand';
import { HAPTIK } from '../plattform/haptik';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { PulsSensorService } from '../services/puls-sensor.service';
import { ToastSteuerung } from './ionic/toast-steuerung.service';
import { TonService } from '../services/ton.service';
import { LaufFuehrungComponent } from './lauf-fuehrung.component';

const VORSTART: Abschnitt = { typ: 'vorstart', dauer: 3, titel: 'Bereit machen', icon: '', gi: 0 };
const ARBEIT: Abschnitt = { typ: 'work', dauer: 20, titel: 'Kurbeln', icon: '', gi: 1 };

/**
 * `aktIndex` follows the section's `gi`, so passing another section counts as a section change.
 * `mehr` is spread last and can override any field, as the paused steps do with `laeuft`.
 */
const laeuft = (akt: Abschnitt, remaining: number, mehr: Partial<FuehrungsStand> = {}): FuehrungsStand => ({
  gestartet: true,
  laeuft: true,
  aktIndex: akt.gi,
  akt,
  remaining,
  zielpuls: 140,
  ...mehr,
});

async function zeige(akku: number | null, werte: Record<string, string> = {}) {
  const puls = new BehaviorSubject(120);
  const uhr = new TestUhr();
  const toast = vi.fn(() => Promise.resolve());
  const play = vi.fn(() => Promise.resolve());
  const vibriere = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: PulsSensorService, useValue: { aktuellPuls$: puls.asObservable(), puls: 120, akku } },
      { provide: ToastSteuerung, useValue: { zeige: toast } },
      { provide: TonService, useValue: { play } },
      { provide: HAPTIK, useValue: { mittlererStoss: vi.fn(), vibriere } },
      { provide: UHR, useValue: uhr },
      { provide: SPEICHER, useValue: new TestSpeicher(werte) },
    ],
  });
  const fixture = TestBed.createComponent(LaufFuehrungComponent);
  const element = fixture.nativeElement as HTMLElement;
  // Waits until the component's effect has run and the template is updated, so the assertions
  // after it see the new state.
  const setze = async (stand: FuehrungsStand) => {
    fixture.componentRef.setInput('stand', stand);
    await fixture.whenStable();
  };
  const ansage = () => element.querySelector('[data-testid="lauf-ansage"]')?.textContent ?? '';
  // Begins before the run, so that the first started state is a real transition.
  await setze(NICHT_GESTARTET);
  return { setze, ansage, element, uhr, toast, play, vibriere, fixture };
}

describe('LaufFuehrungComponent', () => {
  it('names a section once when it begins, not each second nor on resuming, and the pulse when asked', async () => {
    const f = await zeige(null);
    expect(f.ansage()).toBe('');
    await f.setze(laeuft(VORSTART, 3));
    expect(f.ansage()).toBe('Bereit machen, 3 Sekunden');
    await f.setze(laeuft(ARBEIT, 20));
    const uebung = 'Übung: Kurbeln, 20 Sekunden, Ziel 140 Schläge pro Minute';
    expect(f.ansage()).toBe(uebung);
    // Pausing and resuming keep the same `aktIndex`, so the section is not named again.
    await f.setze(laeuft(ARBEIT, 12, { laeuft: false }));
    await f.setze(laeuft(ARBEIT, 12));
    expect(f.ansage()).toBe(uebung);

    const knopf = f.element.querySelector<HTMLButtonElement>('[data-testid="puls-ansagen"]');
    knopf?.click();
    await f.fixture.whenStable();
    expect(f.ansage()).toBe('Puls 120 Schläge pro Minute, Ziel 140');
    // asked again: a change the screen reader reads out again
    knopf?.click();
    await f.fixture.whenStable();
    expect(f.ansage().trim()).toBe('Puls 120 Schläge pro Minute, Ziel 140');
    // The repeated text carries a trailing no-break space, which trim() removes above; without
    // trimming, the two texts must differ.
    expect(f.ansage()).not.toBe('Puls 120 Schläge pro Minute, Ziel 140');
  });

  // The limit is exclusive: 14 is under 15 and warns, 15 does not, and null means no known charge.
  it.each<[number | null, number]>([
    [14, 1],
    [15, 0],
    [null, 0],
  ])('with the strap at %j %%, warns %i times at the start of a run, not on resuming, and again at the next run', async (akku, mal) => {
    const f = await zeige(akku);
    await f.setze(laeuft(VORSTART, 3));
    // 1500 ms is past the 1200 ms by which the spoken warning is held back.
    f.uhr.vor(1500);
    await f.setze(laeuft(VORSTART, 2, { laeuft: false }));
    await f.setze(laeuft(VORSTART, 2));
    f.uhr.vor(1500);
    // With `mal` at 0 the expected list is empty, so the same line also proves silence.
    expect(f.toast.mock.calls).toEqual(Array(mal).fill(['Sensor-Akku fast leer', 3000, 'warning']));
    expect(f.play.mock.calls).toEqual(Array(mal).fill(['sensorAkkuLeer']));

    // Leaving the started state is what makes the next start count as a new run; resuming never
    // leaves it.
    await f.setze(NICHT_GESTARTET);
    await f.setze(laeuft(VORSTART, 3));
    f.uhr.vor(1500);
    expect(f.toast).toHaveBeenCalledTimes(2 * mal);
  });

  // With nothing stored vibration is on; the stored '0' turns it off.
  it.each([
    [{}, 1],
    [{ pv_vibration: '0' }, 0],
  ])('vibrates at a work start with the settings %j %i times', async (werte, mal) => {
    const f = await zeige(null, werte);
    await f.setze(laeuft(ARBEIT, 20));
    expect(f.vibriere).toHaveBeenCalledTimes(mal);
  });
});
