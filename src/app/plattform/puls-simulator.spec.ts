/*
 * Drives the simulated strap with a hand-moved clock, so seconds of scanning, connecting and
 * measuring pass without waiting. The helper aufbauen wires the simulator to a changeable target
 * and a chosen random source, and collects the measurements and reported losses. Tests move the
 * clock first and await promises afterwards, since nothing timed settles by itself.
 */
import { TestUhr } from '../../testing/test-uhr';
import { bluetoothUuid, hrChar, hrService, parseHr } from './herzfrequenz-messung';
import { PulsSimulator, SIM_GERAET_ID, SIM_GERAET_NAME } from './puls-simulator';

/**
 * Ten microtask turns let chained promise handlers run without moving the test clock.
 */
async function ruhe(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The default 0.5 gives a resting pulse of 72 + 0.5 * 6 = 75 and a jitter of exactly 0.
 */
function aufbauen(zufall: () => number = () => 0.5) {
  const uhr = new TestUhr();
  const ziel = { zielpuls: 0 };
  const simulator = new PulsSimulator(uhr, ziel, zufall);
  const werte: DataView[] = [];
  const verluste: string[] = [];
  const verbinde = async () => {
    const verbunden = simulator.verbinde(SIM_GERAET_ID, 12000, (id) => verluste.push(id));
    // Connecting takes 500 ms on the test clock, so the clock must move before the await or the
    // promise would stay pending. Measurements start after this, with the first one a full second
    // later.
    uhr.vor(1000);
    await verbunden;
    await simulator.starteMeldungen(SIM_GERAET_ID, hrService, hrChar, (wert) => werte.push(wert));
  };
  /** Runs the strap for some seconds and returns the pulse it sent in each. */
  const sekunden = (anzahl: number) => {
    // Remembers how many values were there before, so only those of these seconds are returned.
    const ab = werte.length;
    uhr.vor(anzahl * 1000);
    return werte.slice(ab).map((wert) => parseHr(wert)!);
  };
  return { uhr, ziel, simulator, werte, verluste, verbinde, sekunden };
}

/** A small deterministic sequence in [0, 1) so that the noise is not constant. */
function folge(): () => number {
  // The first value is 0.3 * 9301 + 0.49297 = 2790.79297, of which the fraction 0.79297 stays.
  let x = 0.3;
  return () => (x = (x * 9301 + 0.49297) % 1);
}

describe('PulsSimulator', () => {
  it('is found by a Heart Rate scan with its name, and only by that', async () => {
    const { simulator, uhr } = aufbauen();
    const funde: unknown[] = [];
    // A scan for another service is accepted but reports nothing, even after the 800 ms a find
    // takes.
    await simulator.starteScan(bluetoothUuid(0x180f), (fund) => funde.push(fund));
    uhr.vor(2000);
    expect(funde).toEqual([]);

    await simulator.starteScan(hrService, (fund) => funde.push(fund));
    uhr.vor(2000);
    expect(funde).toEqual([{ deviceId: SIM_GERAET_ID, name: SIM_GERAET_NAME }]);
  });

  it('sends a measurement every second whose bytes decode to the pulse it meant', async () => {
    const { simulator, werte, verbinde, uhr } = aufbauen(folge());
    await verbinde();
    for (let i = 0; i < 12; i++) {
      uhr.vor(1000);
      expect(werte).toHaveLength(i + 1);
      expect(parseHr(werte[i])).toBe(simulator.gesendeterPuls);
    }
  });

  it('alternates 8- and 16-bit values with sensor contact and RR intervals that match the pulse', async () => {
    const { werte, verbinde, sekunden } = aufbauen(folge());
    await verbinde();
    const pulse = sekunden(10);
    werte.forEach((wert, i) => {
      const flags = wert.getUint8(0);
      // The simulator counts from 1 and sends 16 bits on even counts, so index 0 is 8-bit and
      // index 1 is 16-bit.
      expect(flags & 0x01).toBe(i % 2); // first 8-bit, then 16-bit, and so on
      expect(flags & 0x06).toBe(0x06); // contact supported and detected
      expect(flags & 0x10).toBe(0x10);
      // Skips the flags byte, the pulse in one or two bytes and the optional two-byte energy: 1 +
      // 2 + 2 = 5 for the tenth measurement.
      const rrAb = 1 + (flags & 0x01 ? 2 : 1) + (flags & 0x08 ? 2 : 0);
      // RR intervals are little-endian in units of 1/1024 s; at 75 bpm 819 is sent, which gives
      // back about 75.02 bpm.
      const rr = wert.getUint16(rrAb, true) / 1024;
      expect(60 / rr).toBeCloseTo(pulse[i], 0);
      expect((wert.byteLength - rrAb) % 2).toBe(0);
    });
    // the tenth carries the energy expended as well
    expect(werte[9].getUint8(0) & 0x08).toBe(0x08);
  });

  it('rests around 70–80 outside a run', async () => {
    const { verbinde, sekunden } = aufbauen(folge());
    await verbinde();
    const pulse = sekunden(300);
    // Rest lies between 72 and 78 and the jitter is at most 1.2 either way, so the rounded values
    // stay within 71 to 79.
    expect(Math.min(...pulse)).toBeGreaterThanOrEqual(70);
    expect(Math.max(...pulse)).toBeLessThanOrEqual(80);
  });

  it('drifts towards the target without jumping, and back to rest when the run ends', async () => {
    const { ziel, verbinde, sekunden } = aufbauen(folge());
    await verbinde();
    ziel.zielpuls = 160;
    const anstieg = sekunden(60);
    ziel.zielpuls = 0;
    const erholung = sekunden(90);
    const verlauf = [...anstieg, ...erholung];
    // After slice(1) the index i points at the predecessor in verlauf, so neighbouring seconds are
    // compared.
    const groessterSchritt = Math.max(...verlauf.slice(1).map((puls, i) => Math.abs(puls - verlauf[i])));
    expect(groessterSchritt).toBeLessThanOrEqual(6);
    // With this sequence rest is about 76.8; five steps of at most 4 bpm reach about 96.8 before
    // jitter.
    expect(anstieg[4]).toBeLessThan(120);
    expect(Math.abs(anstieg[59] - 160)).toBeLessThanOrEqual(3);
    expect(erholung[89]).toBeLessThanOrEqual(80);
  });

  it('reports a loss once, stops sending and connects again when asked', async () => {
    const { simulator, werte, verluste, verbinde, sekunden } = aufbauen();
    await verbinde();
    sekunden(3);
    simulator.verliereVerbindung();
    // The second call finds no link and returns early, so the loss is not reported twice.
    simulator.verliereVerbindung();
    expect(verluste).toEqual([SIM_GERAET_ID]);
    expect(sekunden(5)).toEqual([]);
    expect(simulator.istVerbunden).toBe(false);

    await verbinde();
    expect(sekunden(2)).toHaveLength(2);
    // The list runs on across both links: three values before the loss and two after it.
    expect(werte).toHaveLength(5);
  });

  it('reports no loss when the app disconnects', async () => {
    const { simulator, verluste, verbinde, sekunden } = aufbauen();
    await verbinde();
    // Ending the link this way drops the loss handler without calling it.
    await simulator.trenne(SIM_GERAET_ID);
    expect(sekunden(5)).toEqual([]);
    expect(verluste).toEqual([]);
  });

  it('out of range, drops the link, is not found and times out when connecting, until it is back', async () => {
    const { simulator, verluste, verbinde, uhr } = aufbauen();
    await verbinde();
    simulator.setzeInReichweite(false);
    expect(verluste).toEqual([SIM_GERAET_ID]);

    const funde: unknown[] = [];
    // The scan is remembered although nothing can be found yet, which lets the return into range
    // report the strap without a new scan.
    await simulator.starteScan(hrService, (fund) => funde.push(fund));
    uhr.vor(5000);
    expect(funde).toEqual([]);

    const ergebnis = vi.fn();
    simulator
      .verbinde(SIM_GERAET_ID, 10000, () => undefined)
      .then(
        () => ergebnis('verbunden'),
        () => ergebnis('abgelehnt'),
      );
    // An unreachable strap uses up the whole time limit, so the rejection is due at exactly 10000
    // ms.
    uhr.vor(9999);
    await ruhe();
    expect(ergebnis).not.toHaveBeenCalled();
    uhr.vor(1);
    await ruhe();
    expect(ergebnis).toHaveBeenCalledWith('abgelehnt');

    simulator.setzeInReichweite(true);
    uhr.vor(1000);
    expect(funde).toEqual([{ deviceId: SIM_GERAET_ID, name: SIM_GERAET_NAME }]);
  });

  it('refuses an unknown strap and measurements before a link', async () => {
    const { simulator, uhr } = aufbauen();
    await expect(simulator.starteMeldungen(SIM_GERAET_ID, hrService, hrChar, () => undefined)).rejects.toThrow();
    // An unknown id is treated like a strap out of range: it fails at the time limit, not at once.
    const verbunden = simulator.verbinde('fremd', 12000, () => undefined);
    uhr.vor(12000);
    await expect(verbunden).rejects.toThrow();
  });

  it('rejects a pending connection that the app cancels', async () => {
    const { simulator, uhr } = aufbauen();
    const verbunden = simulator.verbinde(SIM_GERAET_ID, 12000, () => undefined);
    await simulator.trenne(SIM_GERAET_ID);
    // Passes the 500 ms at which the link would have come up, showing that the cancelled timer no
    // longer connects.
    uhr.vor(1000);
    await expect(verbunden).rejects.toThrow();
    expect(simulator.istVerbunden).toBe(false);
  });
});
