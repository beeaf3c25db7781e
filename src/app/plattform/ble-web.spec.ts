/*
 * Tests the browser's Bluetooth central against a fake strap, a test clock and a switchable tap
 * state, so no browser or radio is involved. The fakes are event targets like the real objects:
 * values and lost links reach the code under test as dispatched events. Each test builds its own
 * central through `aufbauen`, drives it by scanning, connecting or moving the clock, and lets
 * pending promises run with `ruhe` before it looks at the outcome.
 */
import { TestUhr } from '../../testing/test-uhr';
import {
  BLUETOOTH_NICHT_VERFUEGBAR,
  KEIN_BLUETOOTH,
  SUCHE_BRAUCHT_TIPPEN,
  WebBleZentrale,
  WebBluetooth,
  WebBluetoothGeraet,
  WebGattMerkmal,
  WebGattServer,
} from './ble-web';
import { BleFund } from './ble-zentrale';
import { hrChar, hrService } from './herzfrequenz-messung';
import { akkuService } from './sensor-akku';

class FakeMerkmal extends EventTarget implements WebGattMerkmal {
  value?: DataView;
  startNotifications = vi.fn(async () => this);

  /**
   * The value has to be stored before the event goes out, because the listener reads it from the
   * event's target. Dispatch is synchronous, so listeners have run when this returns.
   */
  sende(...bytes: number[]): void {
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

class FakeGeraet extends EventTarget implements WebBluetoothGeraet {
  readonly merkmal = new FakeMerkmal();
  /** Leave false to let connect() hang like a strap out of range. */
  erreichbar = true;
  /**
   * `connected` is writable here, unlike in the interface, so that the fake can switch it as links
   * come and go.
   */
  readonly gatt: WebGattServer & { connected: boolean };

  constructor(
    readonly id: string,
    readonly name?: string,
  ) {
    super();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the fake's methods need the device, not their own `this`
    const geraet = this;
    this.gatt = {
      connected: false,
      connect: vi.fn(function (this: WebGattServer & { connected: boolean }) {
        // A promise that never settles leaves the time-out as the one way for `verbinde` to
        // finish.
        if (!geraet.erreichbar) return new Promise<never>(() => undefined);
        geraet.gatt.connected = true;
        return Promise.resolve(geraet.gatt);
      }),
      disconnect: vi.fn(() => geraet.trennen()),
      getPrimaryService: vi.fn(async (dienst: string) => {
        // Any service but the heart rate one rejects, so a wrong id fails the test instead of
        // passing unnoticed.
        if (dienst !== hrService) throw new Error('kein Dienst');
        return { getCharacteristic: async (merkmal: string) => (merkmal === hrChar ? geraet.merkmal : Promise.reject(new Error('fehlt'))) };
      }),
    };
  }

  /** The browser fires this for every end of a link, also one the page asked for. */
  trennen(): void {
    // Ending a link that never came up fires no event, as when a timed-out attempt is cancelled.
    if (!this.gatt.connected) return;
    this.gatt.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

/**
 * `Partial` lets a test leave out optional calls such as `getDevices`. The tap state is an object
 * that the central reads through a closure, so a test can change it after construction.
 */
function aufbauen(bluetooth: Partial<WebBluetooth> | undefined, getippt = true) {
  const uhr = new TestUhr();
  const tippen = { aktiv: getippt };
  const zentrale = new WebBleZentrale(bluetooth as WebBluetooth | undefined, uhr, () => tippen.aktiv);
  return { uhr, tippen, zentrale };
}

/**
 * Each await lets queued microtasks run; ten rounds cover the promise chains used here. The test
 * clock does not move meanwhile.
 */
async function ruhe(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('WebBleZentrale', () => {
  it.each([
    ['without Web Bluetooth', undefined, KEIN_BLUETOOTH],
    ['without an adapter', { getAvailability: async () => false }, BLUETOOTH_NICHT_VERFUEGBAR],
  ])('says plainly that it cannot work %s', async (_fall, bluetooth, meldung) => {
    const { zentrale } = aufbauen(bluetooth);
    await expect(zentrale.initialisiere()).rejects.toThrow(meldung);
  });

  it('opens the chooser for the Heart Rate service only after a tap and reports the strap chosen', async () => {
    const gurt = new FakeGeraet('g1', 'Polar H10');
    const requestDevice = vi.fn(async () => gurt);
    const { zentrale, tippen } = aufbauen({ requestDevice, getAvailability: async () => true });
    await zentrale.initialisiere();
    const funde: BleFund[] = [];

    // The refusal comes before the chooser is requested, hence the check that `requestDevice` was
    // not called.
    tippen.aktiv = false;
    await expect(zentrale.starteScan(hrService, (fund) => funde.push(fund))).rejects.toThrow(SUCHE_BRAUCHT_TIPPEN);
    expect(requestDevice).not.toHaveBeenCalled();

    tippen.aktiv = true;
    await zentrale.starteScan(hrService, (fund) => funde.push(fund));
    // `starteScan` resolves without waiting for the choice, so the report needs these extra turns
    // to arrive.
    await ruhe();
    expect(requestDevice).toHaveBeenCalledWith({ filters: [{ services: [hrService] }], optionalServices: [akkuService] });
    expect(funde).toEqual([{ deviceId: 'g1', name: 'Polar H10' }]);
  });

  it('keeps a strap chosen after its scan ended for the next scan, which needs no tap', async () => {
    const gurt = new FakeGeraet('g1');
    // Takes over the promise's resolver once the chooser is requested, so the test decides when
    // the strap is picked.
    let waehle: (geraet: FakeGeraet) => void = () => undefined;
    const requestDevice = vi.fn(() => new Promise<FakeGeraet>((erfuellt) => (waehle = erfuellt)));
    const { zentrale, tippen } = aufbauen({ requestDevice });
    const spaet: BleFund[] = [];
    await zentrale.starteScan(hrService, (fund) => spaet.push(fund));
    // Stopping drops the callback; the choice that follows finds none and is held back.
    await zentrale.stoppeScan();
    waehle(gurt);
    await ruhe();
    expect(spaet).toEqual([]);

    // The held strap is handed over before the tap check is reached, and the call count of one
    // below shows that no second chooser opened.
    tippen.aktiv = false;
    const funde: BleFund[] = [];
    await zentrale.starteScan(hrService, (fund) => funde.push(fund));
    await ruhe();
    // A device without a name is reported with null, not undefined.
    expect(funde).toEqual([{ deviceId: 'g1', name: null }]);
    expect(requestDevice).toHaveBeenCalledTimes(1);
  });

  it('reconnects a strap the site was allowed before, and passes its measurements on', async () => {
    const gurt = new FakeGeraet('g1');
    const { zentrale } = aufbauen({ requestDevice: vi.fn(), getDevices: async () => [gurt] });
    const werte: number[] = [];
    // No scan has run, so the device is looked up through `getDevices`.
    await zentrale.verbinde('g1', 10000, () => undefined);
    await zentrale.starteMeldungen('g1', hrService, hrChar, (wert) => werte.push(wert.getUint8(1)));
    gurt.merkmal.sende(0x00, 0x48);
    gurt.merkmal.sende(0x00, 0x49);
    expect(werte).toEqual([0x48, 0x49]);
    expect(gurt.merkmal.startNotifications).toHaveBeenCalled();
  });

  it('refuses a strap the browser does not know', async () => {
    const { zentrale } = aufbauen({ requestDevice: vi.fn(), getDevices: async () => [] });
    await expect(zentrale.verbinde('g1', 10000, () => undefined)).rejects.toThrow();
  });

  it('gives up connecting after the time-out and cancels the connection', async () => {
    const gurt = new FakeGeraet('g1');
    gurt.erreichbar = false;
    const { zentrale, uhr } = aufbauen({ requestDevice: vi.fn(), getDevices: async () => [gurt] });
    const ergebnis = vi.fn();
    // Not awaited, since it stays pending until the clock moves; the outcome is recorded in the
    // mock instead.
    zentrale
      .verbinde('g1', 10000, () => undefined)
      .then(
        () => ergebnis('verbunden'),
        () => ergebnis('abgelehnt'),
      );
    // The device lookup must finish first: the time-out is registered after it, and moving the
    // clock earlier would miss it.
    await ruhe();
    uhr.vor(9999);
    await ruhe();
    expect(ergebnis).not.toHaveBeenCalled();
    // 9999 + 1 reaches exactly the limit of 10000 ms.
    uhr.vor(1);
    await ruhe();
    expect(ergebnis).toHaveBeenCalledWith('abgelehnt');
    expect(gurt.gatt.disconnect).toHaveBeenCalled();
  });

  it('reports a lost link once, and nothing for a link the app ended', async () => {
    const gurt = new FakeGeraet('g1');
    const { zentrale } = aufbauen({ requestDevice: vi.fn(), getDevices: async () => [gurt] });
    const verluste: string[] = [];
    const werte: DataView[] = [];
    await zentrale.verbinde('g1', 10000, (id) => verluste.push(id));
    await zentrale.starteMeldungen('g1', hrService, hrChar, (wert) => werte.push(wert));
    gurt.trennen();
    // A second event for the same loss must go unheard, because the first one removed the
    // listener.
    gurt.dispatchEvent(new Event('gattserverdisconnected'));
    expect(verluste).toEqual(['g1']);

    // Connecting again after a loss sets up fresh listeners, while both links report into the same
    // list.
    await zentrale.verbinde('g1', 10000, (id) => verluste.push(id));
    await zentrale.starteMeldungen('g1', hrService, hrChar, (wert) => werte.push(wert));
    // Listeners are removed before the disconnect, so the event it fires, and the value sent
    // afterwards, reach nobody.
    await zentrale.trenne('g1');
    gurt.merkmal.sende(0x00, 0x50);
    expect(verluste).toEqual(['g1']);
    expect(werte).toEqual([]);
    expect(gurt.gatt.connected).toBe(false);
  });
});
