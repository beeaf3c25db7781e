/*
 * Drives PulsSensorService through connecting, scanning, losing and regaining a strap, with a
 * scripted Bluetooth central and a test clock. FakeZentrale logs the calls it receives and fails
 * or hangs as a test tells it to; aufbauen wires it to a new service. Time moves only when a test
 * advances the clock, and the promise chains must then settle before the next step. Many checks
 * stop 1 ms before a deadline and then step onto it, which pins the exact delay. The last block
 * replaces the fake with the strap simulator.
 */
import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { BLE_ZENTRALE, BleFund, BleZentrale } from '../plattform/ble-zentrale';
import { hrChar, hrService } from '../plattform/herzfrequenz-messung';
import { akkuChar, akkuService } from '../plattform/sensor-akku';
import { PulsSimulator, SIM_GERAET_ID, SIM_GERAET_NAME } from '../plattform/puls-simulator';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { pauseNachFehlversuchen, PulsSensorService } from './puls-sensor.service';

/**
 * A central whose straps are set up by the test: reachable ones connect at once,
 * others time out on the test clock; a scan reports what `sichtbar` holds.
 */
class FakeZentrale implements BleZentrale {
  /**
   * Log of the calls in order, with their arguments. Tests compare it exactly and empty it through
   * its length when only later calls matter. Battery reads go to a list of their own so that they
   * don't disturb these comparisons.
   */
  readonly aufrufe: string[] = [];
  erreichbar = new Set<string>();
  sichtbar: BleFund[] = [];
  initialisierungScheitert = false;
  scanScheitert = false;
  meldungenScheitern = false;
  /** The strap drops the link while its measurements are being subscribed. */
  verliertBeimAbonnieren = false;
  aufFund: ((fund: BleFund) => void) | null = null;
  /**
   * Handler of the last successful subscription. It stays set after a loss, so a test can still
   * deliver a late value.
   */
  aufWert: ((wert: DataView) => void) | null = null;
  /**
   * Set only when a connection succeeds and kept after a disconnect, so a loss can also be
   * reported for a link the service has already given up.
   */
  aufVerloren: ((deviceId: string) => void) | null = null;
  /** The Battery Level bytes the strap gives; none: it has no battery service. */
  akkuBytes: number[] | null = null;
  /** Battery reads that wait until the test resolves them, when set. */
  akkuHaelt: (() => void) | null = null;
  /**
   * While true, a battery read stays open until the test calls akkuHaelt.
   */
  akkuWartet = false;
  readonly gelesen: string[] = [];
  /** Connections that neither connect nor time out until the test resolves them. */
  haengend = new Map<string, () => void>();

  constructor(private readonly uhr: TestUhr) {}

  /**
   * Logged before it fails, as in the scan and the subscription, so failed attempts can be counted
   * too.
   */
  async initialisiere(): Promise<void> {
    this.aufrufe.push('initialisiere');
    if (this.initialisierungScheitert) throw new Error('Bluetooth aus');
  }

  async starteScan(dienst: string, aufFund: (fund: BleFund) => void): Promise<void> {
    this.aufrufe.push(`scan ${dienst}`);
    if (this.scanScheitert) throw new Error('Scan nicht möglich');
    this.aufFund = aufFund;
    // results already on their way still arrive after the scan was stopped
    for (const fund of this.sichtbar) queueMicrotask(() => aufFund(fund));
  }

  async stoppeScan(): Promise<void> {
    this.aufrufe.push('stoppeScan');
    this.aufFund = null;
  }

  /**
   * A hanging strap takes precedence over a reachable one; any other is rejected once the time
   * limit has passed on the test clock. Reachability is decided at the call, so adding a strap
   * later helps only the next attempt. The limit is part of the log entry, which lets tests tell a
   * remembered strap (10000) from a scanned one (12000).
   */
  verbinde(deviceId: string, zeitlimitMs: number, aufVerloren: (deviceId: string) => void): Promise<void> {
    this.aufrufe.push(`verbinde ${deviceId} ${zeitlimitMs}`);
    return new Promise((erfuellt, abgelehnt) => {
      const verbunden = () => {
        this.aufVerloren = aufVerloren;
        erfuellt();
      };
      // Replaces the test's placeholder with the real resolver. The test must therefore fetch the
      // function from the map after this call, not before.
      if (this.haengend.has(deviceId)) this.haengend.set(deviceId, verbunden);
      else if (this.erreichbar.has(deviceId)) verbunden();
      else this.uhr.einmal(() => abgelehnt(new Error('Zeitüberschreitung')), zeitlimitMs);
    });
  }

  async starteMeldungen(deviceId: string, dienst: string, merkmal: string, aufWert: (wert: DataView) => void): Promise<void> {
    // Shortened to hr only if service and characteristic both match; a wrong pair shows up in the
    // log and breaks the comparison.
    this.aufrufe.push(`meldungen ${deviceId} ${dienst === hrService && merkmal === hrChar ? 'hr' : merkmal}`);
    // The loss is reported before the error is thrown, so the service sees two failures of one
    // attempt in this order.
    if (this.verliertBeimAbonnieren) this.aufVerloren?.(deviceId);
    if (this.meldungenScheitern || this.verliertBeimAbonnieren) throw new Error('Merkmal fehlt');
    this.aufWert = aufWert;
  }

  async lies(deviceId: string, dienst: string, merkmal: string): Promise<DataView> {
    this.gelesen.push(`${deviceId} ${dienst === akkuService && merkmal === akkuChar ? 'akku' : merkmal}`);
    // Stores the resolver and waits; the bytes are looked up only after the test has released the
    // read.
    if (this.akkuWartet) await new Promise<void>((weiter) => (this.akkuHaelt = weiter));
    // Only null means a missing service. An empty array passes this check and gives a view of
    // length 0.
    if (!this.akkuBytes) throw new Error('Dienst fehlt');
    return new DataView(Uint8Array.from(this.akkuBytes).buffer);
  }

  async trenne(deviceId: string): Promise<void> {
    this.aufrufe.push(`trenne ${deviceId}`);
  }

  sende(...werte: number[]): void {
    this.aufWert?.(new DataView(Uint8Array.from(werte).buffer));
  }

  /**
   * The identifier is fixed, so tests that lose a link have to name their strap gurt.
   */
  verliere(): void {
    this.aufVerloren?.('gurt');
  }

  /**
   * Matches the beginning of an entry, so counting scan does not include stoppeScan.
   */
  zaehle(beginn: string): number {
    return this.aufrufe.filter((aufruf) => aufruf.startsWith(beginn)).length;
  }
}

/**
 * The stored values must be passed in here, because the storage is built before the service. A
 * strap is remembered under pv_hr_device.
 */
function aufbauen(gespeichert: Record<string, string> = {}) {
  const uhr = new TestUhr();
  const speicher = new TestSpeicher(gespeichert);
  const ble = new FakeZentrale(uhr);
  TestBed.configureTestingModule({
    providers: [
      { provide: UHR, useValue: uhr },
      { provide: SPEICHER, useValue: speicher },
      { provide: BLE_ZENTRALE, useValue: ble },
    ],
  });
  const sensor = TestBed.inject(PulsSensorService);
  const zustand = () => ({ sucht: sensor.sucht, verbunden: sensor.istVerbunden, puls: sensor.puls });
  /** Advances the clock and lets the promise chains that follow settle. */
  const vor = async (ms: number) => {
    // Timers fire while the clock moves, but the code awaiting them continues only in later
    // microtasks. Without the pause a test would look at the state too early.
    uhr.vor(ms);
    await ruhe();
  };
  return { uhr, speicher, ble, sensor, zustand, vor };
}

/**
 * Twenty microtask turns let chained awaits run without any real time passing. A longer chain in
 * the service would need more turns.
 */
async function ruhe(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('PulsSensorService', () => {
  // On the test clock the connection attempt runs from 0 to 10000, the scan from 10000 to 22000,
  // and the retry starts at 26000.
  it('waits 10 s for an unreachable remembered strap, scans 12 s, then retries 4 s later', async () => {
    const { ble, sensor, zustand, vor } = aufbauen({ pv_hr_device: 'alt' });
    expect(zustand()).toEqual({ sucht: false, verbunden: false, puls: 0 });

    void sensor.starteAutoConnect();
    await ruhe();
    expect(ble.aufrufe).toEqual(['initialisiere', 'verbinde alt 10000']);
    expect(sensor.sucht).toBe(true);

    await vor(9999);
    expect(ble.zaehle('scan')).toBe(0);
    await vor(1);
    // The first two calls were checked above. The strap that timed out is disconnected before the
    // scan begins.
    expect(ble.aufrufe.slice(2)).toEqual(['trenne alt', `scan ${hrService}`]);

    await vor(11999);
    expect(ble.zaehle('stoppeScan')).toBe(0);
    await vor(1);
    expect(ble.zaehle('stoppeScan')).toBe(1);
    // Between two attempts the service does not count as searching, even though a retry is
    // planned.
    expect(zustand()).toEqual({ sucht: false, verbunden: false, puls: 0 });

    await vor(3999);
    expect(ble.zaehle('verbinde')).toBe(1);
    await vor(1);
    // the central was initialised once; the next attempt goes straight to the remembered strap
    expect(ble.aufrufe.slice(-1)).toEqual(['verbinde alt 10000']);
    expect(ble.zaehle('initialisiere')).toBe(1);
    expect(sensor.sucht).toBe(true);
  });

  it('starts one attempt for repeated calls while one is under way', async () => {
    const { ble, sensor, uhr } = aufbauen({ pv_hr_device: 'alt' });
    void sensor.starteAutoConnect();
    void sensor.starteAutoConnect();
    // A direct scan request is also absorbed by the running attempt, so the log shows no scan
    // beside the connection.
    void sensor.scanUndVerbinde(12000);
    await ruhe();
    expect(ble.aufrufe).toEqual(['initialisiere', 'verbinde alt 10000']);

    uhr.vor(22000);
    await ruhe();
    // one failed attempt plans exactly one retry
    expect(uhr.anzahlTimer).toBe(1);
  });

  it('connects to the first strap a scan reports, takes its name and remembers it', async () => {
    const { ble, sensor, speicher } = aufbauen();
    // Both straps are reported in quick succession. The second result arrives although the first
    // has already decided the search, and must not cause another connection.
    ble.sichtbar = [
      { deviceId: 'erster', name: 'HRM Pro' },
      { deviceId: 'zweiter', name: 'Polar H10' },
    ];
    ble.erreichbar = new Set(['erster', 'zweiter']);
    const verbunden: boolean[] = [];
    sensor.connected$.subscribe((wert) => verbunden.push(wert));

    await sensor.starteAutoConnect();

    // The scan is stopped before connecting. A scanned strap gets 12000 ms, while a remembered one
    // gets 10000.
    expect(ble.aufrufe).toEqual(['initialisiere', `scan ${hrService}`, 'stoppeScan', 'verbinde erster 12000', 'meldungen erster hr']);
    expect([sensor.istVerbunden, sensor.sucht, sensor.deviceName]).toEqual([true, false, 'HRM Pro']);
    // The leading false is the current value delivered on subscribing; the connection itself adds
    // exactly one true.
    expect(verbunden).toEqual([false, true]);
    expect(speicher.lesen('pv_hr_device')).toBe('erster');
  });

  // A missing name and an empty one both become null, so readers have only one case to handle.
  it.each([
    ['no name', { deviceId: 'gurt' }, null],
    ['an empty name', { deviceId: 'gurt', name: '' }, null],
  ])('shows no name for a scanned strap with %s', async (_fall, fund, name) => {
    const { ble, sensor } = aufbauen();
    ble.sichtbar = [fund];
    ble.erreichbar.add('gurt');
    await sensor.starteAutoConnect();
    expect([sensor.istVerbunden, sensor.deviceName]).toEqual([true, name]);
  });

  it('ignores scan results without an identifier', async () => {
    const { ble, sensor } = aufbauen();
    // The result without an identifier comes first on purpose: taking simply the first one would
    // try to connect to nothing.
    ble.sichtbar = [{ deviceId: '' }, { deviceId: 'gurt', name: 'Gurt' }];
    ble.erreichbar.add('gurt');
    await sensor.starteAutoConnect();
    expect(ble.zaehle('verbinde')).toBe(1);
    expect(sensor.deviceName).toBe('Gurt');
  });

  it('reaches the remembered strap without a scan and without a name, and publishes every measurement', async () => {
    const { ble, sensor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    await sensor.starteAutoConnect();
    expect(ble.zaehle('scan')).toBe(0);
    // Only the identifier is remembered, so a strap reached without a scan has no name to show.
    expect([sensor.istVerbunden, sensor.deviceName]).toEqual([true, null]);

    const pulse: number[] = [];
    sensor.aktuellPuls$.subscribe((puls) => pulse.push(puls));
    ble.sende(0x00, 0x48);
    ble.sende(0x01, 0x48, 0x00);
    ble.sende(0x16, 0x50, 0x00, 0x04);
    // Flag bit 0 announces a 16-bit pulse, low byte first: 0x2c, 0x01 is 0x012c = 300.
    ble.sende(0x01, 0x2c, 0x01);
    ble.sende(0x06, 0x00);
    // The first 0 is the value held on subscribing. The two 72s, one from each format, show that
    // equal readings are published again.
    expect(pulse).toEqual([0, 72, 72, 80, 300, 0]);
  });

  it('keeps the last pulse when the strap sends garbage', async () => {
    const { ble, sensor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    await sensor.starteAutoConnect();
    ble.sende(0x00, 0x8f);
    ble.sende();
    // The flag announces two pulse bytes but only one follows. Like the empty message before it,
    // this leaves 143 (0x8f) in place.
    ble.sende(0x01, 0x50);
    expect([sensor.puls, sensor.istVerbunden]).toEqual([143, true]);
  });

  it('publishes 0 and not connected at once on a loss and tries the remembered strap again 2 s later', async () => {
    const { ble, sensor, zustand, vor } = aufbauen();
    ble.sichtbar = [{ deviceId: 'gurt', name: 'Gurt' }];
    ble.erreichbar.add('gurt');
    await sensor.starteAutoConnect();
    ble.sende(0x00, 0x90);

    // The state is checked without letting promises settle, so the loss has to be published
    // synchronously.
    ble.verliere();
    expect(zustand()).toEqual({ sucht: false, verbunden: false, puls: 0 });
    expect(sensor.deviceName).toBeNull();

    // Emptied so that the next checks see only what happens after the loss.
    ble.aufrufe.length = 0;
    await vor(1999);
    expect(ble.aufrufe).toEqual([]);
    await vor(1);
    // The reconnect goes straight to the remembered strap, with neither a scan nor a second
    // initialisation.
    expect(ble.aufrufe).toEqual(['verbinde gurt 10000', 'meldungen gurt hr']);
    expect(sensor.istVerbunden).toBe(true);
  });

  it('ignores values still arriving from a link that was lost', async () => {
    const { ble, sensor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    await sensor.starteAutoConnect();
    // Taken before the loss, as a value already on its way would be. Its 128 (0x80) would be
    // visible if the service still accepted it.
    const spaeterWert = ble.aufWert!;
    ble.verliere();
    spaeterWert(new DataView(Uint8Array.from([0x00, 0x80]).buffer));
    expect(sensor.puls).toBe(0);
  });

  it('keeps the first of two planned retries: a loss during an attempt wins over its failure', async () => {
    const { ble, sensor, uhr, vor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    ble.verliertBeimAbonnieren = true;
    // Makes the scan that follows the failed connection fail at once, so the attempt ends without
    // moving the clock. The loss has by then planned a retry after 2 s, and the failure must not
    // add its own after 4 s.
    ble.scanScheitert = true;
    await sensor.starteAutoConnect();
    expect(uhr.anzahlTimer).toBe(1);

    ble.verliertBeimAbonnieren = false;
    await vor(1999);
    expect(ble.zaehle('verbinde')).toBe(1);
    await vor(1);
    expect(ble.zaehle('verbinde')).toBe(2);
    expect(sensor.istVerbunden).toBe(true);
    // no second retry is pending: the one timer left is the deadline of the strap's first reading
    expect(uhr.anzahlTimer).toBe(1);
  });

  // Each case fails without using up time, so the 4 s count from the start of the test. The
  // counted step is the failing one; a second entry proves that the retry gets as far again.
  it.each([
    ['the central cannot be initialised', (ble: FakeZentrale) => (ble.initialisierungScheitert = true), 'initialisiere'],
    ['the scan cannot start', (ble: FakeZentrale) => (ble.scanScheitert = true), 'scan'],
    ['the subscription fails', (ble: FakeZentrale) => (ble.meldungenScheitern = true), 'meldungen'],
  ])('fails the attempt and retries after 4 s when %s', async (_fall, stoere, schritt) => {
    const { ble, sensor, zustand, vor } = aufbauen();
    ble.sichtbar = [{ deviceId: 'gurt' }];
    ble.erreichbar.add('gurt');
    stoere(ble);
    await sensor.starteAutoConnect();
    expect(zustand()).toEqual({ sucht: false, verbunden: false, puls: 0 });
    expect(ble.zaehle(schritt)).toBe(1);

    await vor(3999);
    expect(ble.zaehle(schritt)).toBe(1);
    await vor(1);
    expect(ble.zaehle(schritt)).toBe(2);
  });

  it('disconnects a strap whose subscription failed', async () => {
    const { ble, sensor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    ble.meldungenScheitern = true;
    // Not awaited: the scan after the failure ends only when the clock moves, so the promise would
    // stay open.
    void sensor.starteAutoConnect();
    await ruhe();
    // The half-open link is closed before the scan starts, so no connection is left behind without
    // measurements.
    expect(ble.aufrufe).toEqual(['initialisiere', 'verbinde gurt 10000', 'meldungen gurt hr', 'trenne gurt', `scan ${hrService}`]);
  });

  it('stops the link and every retry on disconnect and keeps the remembered strap for later', async () => {
    const { ble, sensor, speicher, uhr, zustand, vor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    await sensor.starteAutoConnect();
    ble.sende(0x00, 0x64);

    sensor.disconnect();
    expect(zustand()).toEqual({ sucht: false, verbunden: false, puls: 0 });
    expect(ble.aufrufe.slice(-1)).toEqual(['trenne gurt']);

    // The central can still report the loss of a link that was ended on purpose. This must not
    // plan a reconnect, even over the following minute.
    ble.verliere();
    await vor(60000);
    expect(ble.zaehle('verbinde')).toBe(1);
    // No timer at all may remain, neither a retry nor the deadline for the next reading.
    expect(uhr.anzahlTimer).toBe(0);
    expect(speicher.lesen('pv_hr_device')).toBe('gurt');

    await sensor.starteAutoConnect();
    expect(ble.aufrufe.slice(-2)).toEqual(['verbinde gurt 10000', 'meldungen gurt hr']);
    expect(sensor.istVerbunden).toBe(true);
  });

  it('cancels a pending retry on disconnect', async () => {
    const { ble, sensor, uhr, vor } = aufbauen();
    const versuch = sensor.starteAutoConnect();
    await ruhe();
    // No strap is remembered, so the attempt consists of the 12 s scan alone. What remains
    // afterwards is the timer of the retry.
    await vor(12000);
    await versuch;
    expect(uhr.anzahlTimer).toBe(1);
    sensor.disconnect();
    expect(uhr.anzahlTimer).toBe(0);
    await vor(60000);
    expect(ble.zaehle('scan')).toBe(1);
  });

  it('ends a running scan at once on disconnect, without a retry', async () => {
    const { ble, sensor, zustand, uhr } = aufbauen();
    const versuch = sensor.starteAutoConnect();
    await ruhe();
    expect(ble.zaehle('scan')).toBe(1);

    sensor.disconnect();
    // Resolves although the clock stands still: disconnecting ends the wait of the scan instead of
    // letting its 12 s run out.
    await versuch;
    expect(ble.zaehle('stoppeScan')).toBe(1);
    expect(zustand()).toEqual({ sucht: false, verbunden: false, puls: 0 });
    expect(uhr.anzahlTimer).toBe(0);
  });

  it('drops a connection that completes after disconnect', async () => {
    const { ble, sensor, speicher } = aufbauen({ pv_hr_device: 'gurt' });
    // The placeholder only marks the strap as hanging; verbinde puts the real resolver in its
    // place.
    ble.haengend.set('gurt', () => undefined);
    const versuch = sensor.starteAutoConnect();
    await ruhe();
    sensor.disconnect();
    ble.haengend.get('gurt')!();
    await versuch;
    expect([sensor.istVerbunden, sensor.sucht]).toEqual([false, false]);
    // The connection succeeded after nobody wanted it any more, so it is closed again instead of
    // being kept.
    expect(ble.aufrufe.slice(-1)).toEqual(['trenne gurt']);
    expect(ble.zaehle('scan')).toBe(0);
    expect(speicher.lesen('pv_hr_device')).toBe('gurt');
  });

  it('serves a new wish with the attempt still under way after disconnect', async () => {
    const { ble, sensor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.haengend.set('gurt', () => undefined);
    const versuch = sensor.starteAutoConnect();
    await ruhe();
    sensor.disconnect();
    expect(sensor.sucht).toBe(false);
    void sensor.starteAutoConnect();
    // The new wish counts at once, without a new attempt: the pending connection is adopted when
    // it completes, and the log holds a single connect.
    expect(sensor.sucht).toBe(true);
    ble.haengend.get('gurt')!();
    await versuch;
    expect([sensor.istVerbunden, sensor.sucht]).toEqual([true, false]);
    expect(ble.zaehle('verbinde')).toBe(1);
  });

  it('does nothing while a strap is connected', async () => {
    const { ble, sensor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    await sensor.starteAutoConnect();
    await sensor.scanUndVerbinde();
    expect(ble.zaehle('verbinde')).toBe(1);
    expect(sensor.sucht).toBe(false);
  });
});

describe('PulsSensorService: the strap battery', () => {
  // Only the first byte counts, so [100, 7] is 100. An empty battery is 0 and must stay distinct
  // from null, which stands for no usable value: above 100, no bytes or a failed read.
  it.each<[string, number[] | null, number | null]>([
    ['a charge in percent', [80], 80],
    ['an empty strap', [0], 0],
    ['a full one', [100, 7], 100],
    ['a value above 100', [101], null],
    ['an empty value', [], null],
    ['a strap without the battery service', null, null],
  ])('reads %s once after connecting', async (_fall, bytes, erwartet) => {
    const { ble, sensor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    ble.akkuBytes = bytes;
    await sensor.starteAutoConnect();
    await ruhe();
    expect(ble.gelesen).toEqual(['gurt akku']);
    // A failed battery read does not cost the connection; the strap stays usable without a charge.
    expect([sensor.istVerbunden, sensor.akku]).toEqual([true, erwartet]);
  });

  it('forgets the charge on a loss and ignores one read for a link that has ended', async () => {
    const { ble, sensor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    ble.akkuBytes = [12];
    await sensor.starteAutoConnect();
    await ruhe();
    expect(sensor.akku).toBe(12);
    ble.verliere();
    expect(sensor.akku).toBeNull();

    ble.akkuWartet = true;
    // Returns although the battery read is still held back, so connecting does not wait for the
    // charge.
    await sensor.starteAutoConnect();
    ble.verliere();
    ble.akkuHaelt?.();
    await ruhe();
    // The released read would deliver 12 again, but its link has ended by then, so the value is
    // discarded.
    expect(sensor.akku).toBeNull();
  });
});

describe('PulsSensorService: several straps in reach', () => {
  it('lists each strap seen within the search once, without those lacking an identifier', async () => {
    const { ble, sensor, vor } = aufbauen();
    ble.sichtbar = [
      { deviceId: 'a', name: 'Polar A' },
      { deviceId: '', name: 'kaputt' },
      { deviceId: 'b', name: null },
      { deviceId: 'a', name: 'Polar A' },
    ];
    const liste = sensor.sucheGurte(8000);
    // Lets the scan start at time 0. If the clock moved first, the 8000 ms would not line up with
    // the checks below.
    await ruhe();
    await vor(7999);
    expect(ble.zaehle('stoppeScan')).toBe(0);
    await vor(1);
    expect(await liste).toEqual([
      { deviceId: 'a', name: 'Polar A' },
      { deviceId: 'b', name: null },
    ]);
    expect(ble.zaehle('stoppeScan')).toBe(1);
    // Listing only looks: even with a strap in reach no connection is made.
    expect(ble.zaehle('verbinde')).toBe(0);
  });

  it('lists nothing when Bluetooth is off', async () => {
    const { ble, sensor } = aufbauen();
    ble.initialisierungScheitert = true;
    // Resolves with an empty list instead of rejecting, so a caller sees no error when Bluetooth
    // is off.
    expect(await sensor.sucheGurte(10)).toEqual([]);
  });

  it('holds back the automatic attempt while it lists', async () => {
    const { ble, sensor, vor } = aufbauen();
    ble.sichtbar = [{ deviceId: 'a', name: 'A' }];
    ble.erreichbar.add('a');
    const liste = sensor.sucheGurte(8000);
    await ruhe();
    // Comes while the listing holds the scan, so it must not connect now. The wish is not lost
    // either: 4 s after the listing ends the strap is connected.
    void sensor.starteAutoConnect();
    await ruhe();
    expect(ble.zaehle('verbinde')).toBe(0);
    await vor(8000);
    await liste;
    await vor(4000);
    expect(sensor.istVerbunden).toBe(true);
  });

  it('connects to the chosen strap at once and remembers it for the next link', async () => {
    const { ble, sensor, speicher } = aufbauen({ pv_hr_device: 'a' });
    ble.erreichbar.add('a').add('b');
    await sensor.starteAutoConnect();
    ble.aufrufe.length = 0;
    await sensor.waehleGurt('b');
    // The old link is closed before the new one is opened. The chosen strap is addressed directly,
    // with the same limit as a remembered one and without a scan.
    expect(ble.aufrufe).toEqual(['trenne a', 'verbinde b 10000', 'meldungen b hr']);
    expect([sensor.istVerbunden, speicher.lesen('pv_hr_device'), sensor.gemerkterGurt]).toEqual([true, 'b', 'b']);
    ble.aufrufe.length = 0;
    // Choosing the strap that is already connected must not interrupt its link.
    await sensor.waehleGurt('b');
    expect(ble.aufrufe).toEqual([]);
  });
});

describe('PulsSensorService: a pulse only while it is fresh', () => {
  // Gives a strap that is connected but has not sent anything yet, at time 0 of the test clock.
  async function verbunden() {
    const teile = aufbauen({ pv_hr_device: 'gurt' });
    teile.ble.erreichbar.add('gurt');
    await teile.sensor.starteAutoConnect();
    const signal = () => ({ puls: teile.sensor.puls, keinSignal: teile.sensor.keinSignal });
    return { ...teile, signal };
  }

  it('drops the pulse to 0 with "no signal" 3 s after the last reading and takes the next one back at once', async () => {
    const { ble, signal, vor } = await verbunden();
    ble.sende(0x06, 0x8c);
    await vor(1000);
    ble.sende(0x06, 0x8e);
    // Each reading restarts the 3 s. The second one came at 1000, so the pulse of 142 holds until
    // 3999 and falls at 4000; counted from the first it would already be gone at 3000.
    await vor(2999);
    expect(signal()).toEqual({ puls: 142, keinSignal: false });
    await vor(1);
    expect(signal()).toEqual({ puls: 0, keinSignal: true });
    await vor(60000);
    expect(signal()).toEqual({ puls: 0, keinSignal: true });

    // A single reading clears the warning and starts a new period; the link itself was never given
    // up.
    ble.sende(0x06, 0x90);
    expect(signal()).toEqual({ puls: 144, keinSignal: false });
    await vor(2999);
    expect(signal()).toEqual({ puls: 144, keinSignal: false });
  });

  it('says "no signal" for a strap that connects but never sends', async () => {
    const { signal, vor } = await verbunden();
    // The deadline starts with the connection, not with the first reading. Until it passes, a
    // pulse of 0 does not yet mean a missing signal.
    await vor(2999);
    expect(signal()).toEqual({ puls: 0, keinSignal: false });
    await vor(1);
    expect(signal()).toEqual({ puls: 0, keinSignal: true });
  });

  // Flag 0x04 says that the strap can detect skin contact, and the unset bit 0x02 that there is
  // none. Readings with flag 0x00, as used further up, carry no contact information and count as
  // valid.
  it.each([
    ['without skin contact', [0x04, 0x50]],
    ['16-bit without skin contact', [0x05, 0x50, 0x00]],
    ['too short to hold a pulse', [0x01, 0x50]],
  ])('lets a reading %s count as none: the last pulse ages out', async (_fall, werte) => {
    const { ble, signal, vor } = await verbunden();
    ble.sende(0x06, 0x78);
    // The valid reading of 120 came at 0. The unusable ones at 1000 and 2000 must not extend its
    // period, so it runs out at 3000 during the third step.
    for (let i = 0; i < 3; i++) {
      await vor(1000);
      ble.sende(...werte);
    }
    expect(signal()).toEqual({ puls: 0, keinSignal: true });
  });

  it('reports "no signal" on a loss while the link is wanted, until a reading comes; a disconnect ends it', async () => {
    const { ble, sensor, signal, vor } = await verbunden();
    ble.sende(0x06, 0x78);
    ble.verliere();
    // A loss raises the warning immediately instead of waiting for the 3 s to pass.
    expect(signal()).toEqual({ puls: 0, keinSignal: true });
    await vor(2000);
    expect(sensor.istVerbunden).toBe(true);
    // Reconnecting alone does not clear the warning; only the reading of 122 (0x7a) does.
    expect(sensor.keinSignal).toBe(true);
    ble.sende(0x06, 0x7a);
    expect(signal()).toEqual({ puls: 122, keinSignal: false });

    ble.verliere();
    sensor.disconnect();
    // Once the link is no longer wanted, a missing signal is not worth a warning, so the flag is
    // withdrawn as well.
    expect(signal()).toEqual({ puls: 0, keinSignal: false });
    await vor(60000);
    expect(signal()).toEqual({ puls: 0, keinSignal: false });
  });
});

describe('PulsSensorService: reconnecting a strap that dropped off', () => {
  // The pause doubles with each failed attempt and is capped: four failures would give 32000 and
  // stay at 30000.
  it.each([
    [0, 2000],
    [1, 4000],
    [2, 8000],
    [3, 16000],
    [4, 30000],
    [12, 30000],
  ])('waits %i failed attempts later %i ms', (fehlversuche, pause) => {
    expect(pauseNachFehlversuchen(fehlversuche)).toBe(pause);
  });

  it('tries again 2, 4, 8, 16, 30, 30 s apart while the strap stays away, and starts at 2 s after the next loss', async () => {
    const { ble, sensor, uhr, vor } = aufbauen({ pv_hr_device: 'gurt' });
    ble.erreichbar.add('gurt');
    await sensor.starteAutoConnect();
    // The strap now refuses new connections, and as nothing is visible either, each attempt takes
    // its full 22 s.
    ble.erreichbar.clear();
    const verloren = uhr.jetzt();
    ble.verliere();

    // every attempt waits 10 s for the remembered strap and scans 12 s: the pause is the gap between them
    const beginne: number[] = [];
    const versuchsEnden: number[] = [];
    let zuletzt = ble.zaehle('verbinde');
    let suchte = false;
    // Small steps let the promises of an attempt settle close to the time its timer fired.
    // Attempts start at 2, 28, 58, 96, 148 and 200 s, so 210 s cover the six starts needed for
    // five pauses.
    for (let t = 0; t < 210000; t += 500) {
      await vor(500);
      if (ble.zaehle('verbinde') > zuletzt) beginne.push(uhr.jetzt() - verloren);
      // The change from searching to not searching marks the end of an attempt, as no event
      // reports it.
      if (suchte && !sensor.sucht) versuchsEnden.push(uhr.jetzt() - verloren);
      zuletzt = ble.zaehle('verbinde');
      suchte = sensor.sucht;
    }
    // Pairs each start from the second on with the end of the attempt before it: 28000 - 24000
    // gives the first pause of 4000.
    const pausen = beginne.slice(1).map((beginn, i) => beginn - versuchsEnden[i]);
    expect(beginne[0]).toBe(2000);
    expect(pausen.slice(0, 5)).toEqual([4000, 8000, 16000, 30000, 30000]);

    // the next attempt, after at most a 30 s pause and a 22 s attempt under way, finds it
    ble.erreichbar.add('gurt');
    for (let t = 0; t < 52000; t += 500) await vor(500);
    expect(sensor.istVerbunden).toBe(true);
    ble.verliere();
    // The successful connection has reset the count of failures, so this loss is followed by the 2
    // s pause again and not by 30 s.
    const vorher = ble.zaehle('verbinde');
    await vor(1999);
    expect(ble.zaehle('verbinde')).toBe(vorher);
    await vor(1);
    expect([ble.zaehle('verbinde'), sensor.istVerbunden]).toEqual([vorher + 1, true]);
  });
});

describe('PulsSensorService with the strap simulator', () => {
  it('finds the simulated strap, publishes its pulse every second and comes back after a loss', async () => {
    const uhr = new TestUhr();
    const simulator = new PulsSimulator(uhr, { zielpuls: 0 }, () => 0.5);
    const speicher = new TestSpeicher();
    TestBed.configureTestingModule({
      providers: [
        { provide: UHR, useValue: uhr },
        { provide: SPEICHER, useValue: speicher },
        { provide: BLE_ZENTRALE, useValue: simulator },
      ],
    });
    const sensor = TestBed.inject(PulsSensorService);
    void sensor.starteAutoConnect();
    // Moves 2 s in steps of 100 ms, because the steps of connecting depend on each other and each
    // needs its promises settled before time goes on.
    for (let i = 0; i < 20; i++) {
      uhr.vor(100);
      await ruhe();
    }
    expect([sensor.istVerbunden, sensor.deviceName]).toEqual([true, SIM_GERAET_NAME]);
    expect(speicher.lesen('pv_hr_device')).toBe(SIM_GERAET_ID);

    uhr.vor(1000);
    // Compares with what the simulator last sent, so the test does not depend on the exact course
    // of the simulated pulse.
    expect(sensor.puls).toBe(simulator.gesendeterPuls);
    expect(sensor.puls).toBeGreaterThanOrEqual(70);

    simulator.verliereVerbindung();
    expect([sensor.istVerbunden, sensor.puls]).toEqual([false, 0]);
    // These 3 s cover the 2 s pause after a loss and the reconnection itself.
    for (let i = 0; i < 30; i++) {
      uhr.vor(100);
      await ruhe();
    }
    // The strap came back through its remembered identifier, without a scan, so its name is gone.
    expect([sensor.istVerbunden, sensor.deviceName]).toEqual([true, null]);
    uhr.vor(1000);
    expect(sensor.puls).toBe(simulator.gesendeterPuls);
  });

  // Both disturbances keep the link open: one stops the messages, the other lets readings without
  // skin contact arrive. The service has to treat them alike.
  it.each([
    ['stops sending', (simulator: PulsSimulator, aus: boolean) => simulator.setzeSendend(!aus)],
    ['slips off the skin', (simulator: PulsSimulator, aus: boolean) => simulator.setzeHautkontakt(!aus)],
  ])('shows no pulse within 3 s once the simulated strap %s, and its pulse again once it is back', async (_fall, stoere) => {
    const uhr = new TestUhr();
    const simulator = new PulsSimulator(uhr, { zielpuls: 0 }, () => 0.5);
    TestBed.configureTestingModule({
      providers: [
        { provide: UHR, useValue: uhr },
        { provide: SPEICHER, useValue: new TestSpeicher() },
        { provide: BLE_ZENTRALE, useValue: simulator },
      ],
    });
    const sensor = TestBed.inject(PulsSensorService);
    void sensor.starteAutoConnect();
    for (let i = 0; i < 30; i++) {
      uhr.vor(100);
      await ruhe();
    }
    expect(sensor.puls).toBeGreaterThan(0);

    stoere(simulator, true);
    uhr.vor(3000);
    // The strap still counts as connected; only its pulse has aged out.
    expect([sensor.puls, sensor.keinSignal, sensor.istVerbunden]).toEqual([0, true, true]);

    stoere(simulator, false);
    // One second is enough for the next reading, which restores the pulse without a reconnect.
    uhr.vor(1000);
    expect([sensor.puls, sensor.keinSignal]).toEqual([simulator.gesendeterPuls, false]);
  });
});
