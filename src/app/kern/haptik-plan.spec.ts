/*
 * Plays sequences of run snapshots into `haptikSchritt` and checks which vibration comes out at
 * which moment. `Folge` carries the memory from each step to the next, as the schedule itself
 * keeps no state, and logs each pattern behind its section index and seconds left. The time is a
 * plain number handed in with every snapshot, so a minute of a run passes without waiting and the
 * 15 s limit can be hit exactly.
 */
import { Abschnitt } from './abschnitt';
import { FuehrungsStand, NICHT_GESTARTET } from './fuehrungs-stand';
import { HAPTIK_ANFANG, HaptikGedaechtnis, HaptikMuster, haptikSchritt, UEBER_ZIEL_MS } from './haptik-plan';

const abschnitt = (typ: Abschnitt['typ'], dauer: number, gi: number): Abschnitt => ({ typ, dauer, titel: typ, icon: '', gi });
const TIMELINE = [abschnitt('vorstart', 3, 0), abschnitt('work', 5, 1), abschnitt('pause', 4, 2), abschnitt('work', 2, 3)];

/**
 * The default target is 140, so the pulse of 120 used in the section tests brings no reminder;
 * `mehr` is spread last and overrides any field.
 */
function stand(aktIndex: number, remaining: number, mehr: Partial<FuehrungsStand> = {}): FuehrungsStand {
  return { gestartet: true, laeuft: true, aktIndex, akt: TIMELINE[aktIndex], remaining, zielpuls: 140, ...mehr };
}

/** Feeds snapshots one after the other and notes each pattern with the snapshot it came at. */
class Folge {
  gedaechtnis: HaptikGedaechtnis = HAPTIK_ANFANG;
  readonly gegeben: string[] = [];

  schritt(s: FuehrungsStand, puls: number, jetztMs: number): HaptikMuster | undefined {
    const { gedaechtnis, muster } = haptikSchritt(this.gedaechtnis, s, puls, jetztMs);
    // Without handing this on, each snapshot of a work or pause section would look like the first
    // and give the start pattern again.
    this.gedaechtnis = gedaechtnis;
    if (muster) this.gegeben.push(`${s.aktIndex}/${s.remaining}:${muster}`);
    return muster;
  }
}

/** The run's snapshots as the engine publishes them: four per second, each second's remaining several times. */
function laufeDurch(folge: Folge, puls = 120): void {
  let t = 0;
  TIMELINE.forEach((a, i) => {
    // Four snapshots share one remaining value, so a tick that was not remembered would show up
    // four times.
    for (let rest = a.dauer; rest >= 1; rest--) {
      for (let viertel = 0; viertel < 4; viertel++) folge.schritt(stand(i, rest), puls, (t += 250));
    }
  });
}

describe('vibration schedule', () => {
  it('gives each work and pause start its own pattern and ticks once in each of the last three seconds', () => {
    const folge = new Folge();
    laufeDurch(folge);
    expect(folge.gegeben).toEqual([
      // the get-ready has no start pattern, and its first second is no end
      '0/2:letzteSekunden',
      '0/1:letzteSekunden',
      '1/5:arbeitBeginnt',
      '1/3:letzteSekunden',
      '1/2:letzteSekunden',
      '1/1:letzteSekunden',
      '2/4:pauseBeginnt',
      '2/3:letzteSekunden',
      '2/2:letzteSekunden',
      '2/1:letzteSekunden',
      '3/2:arbeitBeginnt',
      '3/1:letzteSekunden',
    ]);
  });

  it('gives nothing while paused and nothing twice after resuming; a run begun anew starts over', () => {
    const folge = new Folge();
    folge.schritt(stand(1, 5), 120, 0);
    folge.schritt(stand(1, 3), 120, 2000);
    // The high pulse of 200 must stay silent too. The pause keeps the section and the last ticked
    // second, so on resuming 3 is not below 3 and the next tick comes at 2.
    for (let t = 2250; t < 60_000; t += 250) expect(folge.schritt(stand(1, 3, { laeuft: false }), 200, t)).toBeUndefined();
    folge.schritt(stand(1, 3), 120, 60_000);
    folge.schritt(stand(1, 2), 120, 61_000);
    expect(folge.gegeben).toEqual(['1/5:arbeitBeginnt', '1/3:letzteSekunden', '1/2:letzteSekunden']);

    // The stopped snapshot sets the memory back to section -1; otherwise section 1 would count as
    // already begun and 5 seconds left would give nothing.
    folge.schritt(NICHT_GESTARTET, 0, 62_000);
    folge.schritt(stand(1, 5), 120, 63_000);
    expect(folge.gegeben.at(-1)).toBe('1/5:arbeitBeginnt');
  });

  it('a run that catches up after sleeping ticks once for the second it lands on', () => {
    const folge = new Folge();
    folge.schritt(stand(1, 5), 120, 0);
    folge.schritt(stand(1, 1), 120, 4000);
    expect(folge.gegeben).toEqual(['1/5:arbeitBeginnt', '1/1:letzteSekunden']);
  });

  /** The times (ms after the first snapshot) at which a steady pulse brings the reminder, over 40 s of a long work section. */
  function erinnerungen(puls: number, mehr: Partial<FuehrungsStand> = {}, pauseVon?: number): number[] {
    const folge = new Folge();
    // The first snapshot takes up any start pattern and, with too high a pulse, starts the 15 s at
    // 0. With 500 seconds left no tick gets in the way.
    folge.schritt(stand(1, 500, mehr), puls, 0);
    const zeiten: number[] = [];
    for (let t = 250; t <= 40_000; t += 250) {
      // Paused from 10 s up to but not including 15 s, so the count restarts at 15 s and is due at
      // 30 s.
      const pausiert = pauseVon !== undefined && t >= pauseVon && t < pauseVon + 5000;
      if (folge.schritt(stand(1, 500, { ...mehr, laeuft: !pausiert }), puls, t) === 'ueberZiel') zeiten.push(t);
    }
    return zeiten;
  }

  it.each<[string, number, Partial<FuehrungsStand>, number | undefined, number[]]>([
    ['11 above the target: after 15 s, then every 15 s', 151, {}, undefined, [UEBER_ZIEL_MS, 30_000]],
    ['exactly 10 above: never', 150, {}, undefined, []],
    ['no signal: never', 0, {}, undefined, []],
    ['no target: never', 200, { zielpuls: 0 }, undefined, []],
    ['in the get-ready: never', 200, { aktIndex: 0, akt: TIMELINE[0] }, undefined, []],
    ['a pause of the run at 10 s: the 15 s start again after it', 160, {}, 10_000, [30_000]],
  ])('too high a pulse, %s', (_fall, puls, mehr, pauseVon, erwartet) => {
    expect(erinnerungen(puls, mehr, pauseVon)).toEqual(erwartet);
  });

  it('the 15 s count only a pulse that stays above: one normal reading starts them again', () => {
    const folge = new Folge();
    const zeiten: number[] = [];
    for (let t = 0; t <= 40_000; t += 250) {
      const puls = t === 10_000 ? 140 : 160;
      if (folge.schritt(stand(1, 500), puls, t) === 'ueberZiel') zeiten.push(t);
    }
    // above again from 10.25 s: the next reminder would be at 40.25 s
    expect(zeiten).toEqual([25_250]);
  });

  it('a reminder due at a section start follows at the next snapshot instead of running into it', () => {
    const folge = new Folge();
    folge.schritt(stand(1, 20), 160, 0);
    folge.schritt(stand(1, 6), 160, 14_000);
    // The reminder is due at exactly 15 s, but the pause's start goes first. The change of section
    // does not restart the count and the reminder is not noted as given, so it comes 250 ms later.
    expect(folge.schritt(stand(2, 4), 160, UEBER_ZIEL_MS)).toBe('pauseBeginnt');
    expect(folge.schritt(stand(2, 4), 160, UEBER_ZIEL_MS + 250)).toBe('ueberZiel');
  });
});
