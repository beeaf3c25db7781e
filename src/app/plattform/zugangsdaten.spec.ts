/*
 * Exercises the credential mirror in two settings: over a storage operated by hand, where the test
 * decides when a load is answered and whether a write fails, and as WebZugangsdaten over an
 * in-memory IndexedDB. Changes show in the mirror at once but trail into storage through a queue,
 * so the tests await gesichert() before they look at what was stored. An app restart is played by
 * building a second store over the same storage and loading it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { TestUhr } from '../../testing/test-uhr';
import { GespeicherteZugangsdaten, ladeVorDemStart, ZURUECKGESETZT_MELDUNG, ZugangsSchluessel, ZugangsSpiegel } from './zugangsdaten';
import { WebZugangsdaten } from './zugangsdaten-web';

/** A protected storage whose answers the test releases by hand. */
class HandStorage extends ZugangsSpiegel {
  readonly inhalt = new Map<ZugangsSchluessel, string>();
  readonly offen: Array<() => void> = [];
  fehlschlagen = false;

  protected ladeAlle(): Promise<GespeicherteZugangsdaten> {
    // The copy is taken when the load asks, not when the test answers, so a change to `inhalt` in
    // between does not show in the reply.
    const stand = Object.fromEntries(this.inhalt);
    return new Promise((fertig) => this.offen.push(() => fertig(stand)));
  }

  protected async sichere(schluessel: ZugangsSchluessel, wert: string | null): Promise<void> {
    // Thrown inside an async method, this becomes a rejected promise, which the queue in
    // ZugangsSpiegel catches before it runs the next job.
    if (this.fehlschlagen) throw new Error('Speicher gesperrt');
    if (wert === null) this.inhalt.delete(schluessel);
    else this.inhalt.set(schluessel, wert);
  }

  /** Answers the pending load, once the queue has got as far as asking. */
  async antworte(): Promise<void> {
    // laden() only queues the call to ladeAlle(), so the request appears some microtasks later.
    // Ten turns bound the wait; if nothing has asked by then, the optional call below does
    // nothing.
    for (let i = 0; i < 10 && this.offen.length === 0; i++) await Promise.resolve();
    this.offen.shift()?.();
  }
}

describe('credential mirror', () => {
  it('fills the mirror from storage, and a change made before storage answered wins', async () => {
    const tresor = new HandStorage();
    tresor.inhalt.set('pv_tn_md5', 'alt-hash').set('pv_tn_pass', 'alt-wert');
    const laden = tresor.laden();
    // The mirror takes this value at once and marks the key as changed, while the write itself
    // queues behind the load. The load therefore still reads 'alt-hash' from storage and has to
    // skip it.
    tresor.schreiben('pv_tn_md5', 'neu-hash');
    await tresor.antworte();
    await laden;
    expect([tresor.lesen('pv_tn_md5'), tresor.lesen('pv_tn_pass')]).toEqual(['neu-hash', 'alt-wert']);
    // Awaiting the load covers only the reading; the write was queued after it and needs its own
    // wait.
    await tresor.gesichert();
    expect(tresor.inhalt.get('pv_tn_md5')).toBe('neu-hash');
  });

  it('reaches storage in the order of the changes, past a failed write', async () => {
    const tresor = new HandStorage();
    tresor.fehlschlagen = true;
    tresor.schreiben('pv_tn_md5', 'verloren');
    // Resolves although the write was rejected, because the queue swallows the error. Without
    // that, every later job would be skipped.
    await tresor.gesichert();
    tresor.fehlschlagen = false;
    tresor.schreiben('pv_tn_pass', 'eins');
    tresor.schreiben('pv_tn_pass', 'zwei');
    tresor.entfernen('pv_tn_md5');
    await tresor.gesichert();
    // 'zwei' shows that the two writes kept their order; swapped, they would have left 'eins'. The
    // lost hash is not tried again.
    expect(Object.fromEntries(tresor.inhalt)).toEqual({ pv_tn_pass: 'zwei' });
    expect(tresor.lesen('pv_tn_md5')).toBeNull();
  });

  it('never leaves a new hash beside the old password, however few writes of a new pair reach storage', async () => {
    // the app ended after n writes of the new pair had reached storage
    for (const [n, erwartet] of [
      [0, { pv_tn_md5: 'alt-hash', pv_tn_pass: 'alt-wert' }],
      [1, { pv_tn_md5: 'alt-hash' }],
      [2, { pv_tn_md5: 'neu-hash' }],
      [3, { pv_tn_md5: 'neu-hash', pv_tn_pass: 'neu-wert' }],
    ] as const) {
      // schreibePaar() queues three writes: remove the old password, store the new hash, store the
      // new password. Stopping after one leaves the old hash alone, after two the new hash alone,
      // so no stop mixes the two pairs.
      const tresor = new HandStorage();
      tresor.inhalt.set('pv_tn_md5', 'alt-hash').set('pv_tn_pass', 'alt-wert');
      let erlaubt = n as number;
      // Bound before the replacement below, so the wrapper still reaches the real method. The
      // bracket access gets past `protected`.
      const sichere = tresor['sichere'].bind(tresor);
      tresor['sichere'] = async (schluessel, wert) => {
        // Writes beyond the allowance are dropped without an error. With n = 2 the counter reads
        // 2, 1, 0 over the three calls, so the first two pass and the last is lost.
        if (erlaubt-- > 0) await sichere(schluessel, wert);
      };
      tresor.schreibePaar('neu-hash', 'neu-wert');
      // The mirror holds the complete new pair whatever n is, since it does not wait for storage.
      expect([tresor.lesen('pv_tn_md5'), tresor.lesen('pv_tn_pass')]).toEqual(['neu-hash', 'neu-wert']);
      await tresor.gesichert();
      expect(Object.fromEntries(tresor.inhalt)).toEqual(erwartet);
    }
  });

  it('reads storage once for the early start and the first screen both', async () => {
    const tresor = new HandStorage();
    tresor.inhalt.set('pv_tn_md5', 'hash');
    const frueh = tresor.laden();
    const vorDemStart = ladeVorDemStart(tresor, new TestUhr());
    await tresor.antworte();
    await Promise.all([frueh, vorDemStart]);
    // antworte() released one request; a second reading would have left its own entry waiting
    // here.
    expect(tresor.offen).toHaveLength(0);
    expect(tresor.lesen('pv_tn_md5')).toBe('hash');
    // a later load must not undo a change made since: it is the same reading
    tresor.inhalt.set('pv_tn_md5', 'veraltet');
    tresor.schreiben('pv_tn_pass', 'neu');
    // Returns the promise of the first reading without asking storage again, so 'veraltet' does
    // not reach the mirror.
    await tresor.laden();
    expect([tresor.lesen('pv_tn_md5'), tresor.lesen('pv_tn_pass')]).toEqual(['hash', 'neu']);
  });

  it('lets the first screen wait at most the time limit for a storage that hangs', async () => {
    const tresor = new HandStorage();
    tresor.inhalt.set('pv_tn_md5', 'spaet');
    const uhr = new TestUhr();
    let gestartet = false;
    const start = ladeVorDemStart(tresor, uhr, 5000).then(() => (gestartet = true));
    uhr.vor(4999);
    // One microtask turn lets the `then` above run if the limit had fired too early; without it
    // the check would pass even then.
    await Promise.resolve();
    expect(gestartet).toBe(false);
    uhr.vor(1);
    await start;
    // The start went ahead at 4999 + 1 = 5000 ms on the timer alone, so the mirror is still empty.
    expect(tresor.lesen('pv_tn_md5')).toBeNull();
    await tresor.antworte();
    // The load is itself a job in the queue, so this waits until the late answer has filled the
    // mirror.
    await tresor.gesichert();
    expect(tresor.lesen('pv_tn_md5')).toBe('spaet');
  });
});

describe('WebZugangsdaten without IndexedDB or WebCrypto', () => {
  // Each row takes away one of the two things the store needs. The optional chaining keeps the
  // table from throwing where `crypto` itself is absent.
  it.each([
    ['no IndexedDB', undefined, globalThis.crypto?.subtle],
    ['no WebCrypto', {} as IDBFactory, undefined],
  ])('keeps the pair in memory only with %s', async (_fall, idb, krypto) => {
    const tresor = new WebZugangsdaten(idb, krypto);
    await tresor.laden();
    tresor.schreiben('pv_tn_md5', 'hash');
    tresor.schreiben('pv_tn_pass', 'wert');
    await tresor.gesichert();
    expect([tresor.lesen('pv_tn_md5'), tresor.lesen('pv_tn_pass')]).toEqual(['hash', 'wert']);
    // A second instance has a mirror of its own, so null here means that the first left nothing
    // behind to load.
    const naechsterStart = new WebZugangsdaten(idb, krypto);
    await naechsterStart.laden();
    expect(naechsterStart.lesen('pv_tn_md5')).toBeNull();
  });
});

describe('WebZugangsdaten on a new device', () => {
  // Counts the entries of one object store over its own connection. The database must already have
  // been set up, because there is no upgrade handler here: opening a new one would give it no
  // stores, and transaction() would throw.
  function eintraege(idb: IDBFactory, ablage: string): Promise<number> {
    return new Promise((fertig) => {
      const oeffnen = idb.open('pulvexa-zugang', 1);
      oeffnen.onsuccess = () => {
        const anzahl = oeffnen.result.transaction(ablage, 'readonly').objectStore(ablage).count();
        anzahl.onsuccess = () => {
          oeffnen.result.close();
          fertig(anzahl.result);
        };
      };
    });
  }

  it('makes its key with the first value, not at the start, and the next start reads the pair', async () => {
    // One factory plays one device; each store built on it below sees what the earlier ones saved.
    const idb = new IDBFactory();
    const tresor = new WebZugangsdaten(idb, crypto.subtle);
    await tresor.laden();
    expect(tresor.lesen('pv_tn_md5')).toBeNull();
    expect(await eintraege(idb, 'schluessel')).toBe(0);

    tresor.schreibePaar('hash', 'wert');
    await tresor.gesichert();
    expect(await eintraege(idb, 'schluessel')).toBe(1);
    const naechsterStart = new WebZugangsdaten(idb, crypto.subtle);
    await naechsterStart.laden();
    expect([naechsterStart.lesen('pv_tn_md5'), naechsterStart.lesen('pv_tn_pass')]).toEqual(['hash', 'wert']);
    expect(naechsterStart.nimmHinweis()).toBeNull();

    // signed out: the key stays, the values go
    naechsterStart.entfernen('pv_tn_md5');
    naechsterStart.entfernen('pv_tn_pass');
    await naechsterStart.gesichert();
    // Only a fresh load proves the removal, since the mirror of the store that removed the values
    // is empty in any case.
    const dritterStart = new WebZugangsdaten(idb, crypto.subtle);
    await dritterStart.laden();
    expect(dritterStart.lesen('pv_tn_pass')).toBeNull();
    expect([await eintraege(idb, 'schluessel'), await eintraege(idb, 'werte')]).toEqual([1, 0]);
  });
});

describe('WebZugangsdaten with a damaged key entry', () => {
  /** A fresh in-memory IndexedDB, with `kaputt` stored where the key belongs. */
  async function mitEintrag(kaputt: unknown): Promise<IDBFactory> {
    const idb = new IDBFactory();
    const oeffnen = idb.open('pulvexa-zugang', 1);
    oeffnen.onupgradeneeded = () => {
      // The store has no key path, so the entry's key, 'aes', is passed as the second argument.
      oeffnen.result.createObjectStore('schluessel').put(kaputt, 'aes');
      oeffnen.result.createObjectStore('werte').put({ iv: new Uint8Array(12), daten: new ArrayBuffer(8) }, 'pv_tn_md5');
    };
    // The success event comes after the upgrade transaction has finished, so both entries are
    // stored by then. Closing here leaves no connection of the helper open beside the one under
    // test.
    await new Promise((fertig) => (oeffnen.onsuccess = () => fertig(oeffnen.result.close())));
    return idb;
  }

  it.each([
    ['a text', 'kein-schluessel'],
    ['an object', { typ: 'aes' }],
    ['a key of another kind', 'hmac'],
  ])('replaces %s under the key, so the next sign-in sticks, and says so once', async (_fall, kaputt) => {
    // Generating a key is asynchronous, so the table carries only the marker 'hmac' and the key is
    // made here. It is a genuine CryptoKey, which a check for the mere type of the entry would let
    // through.
    const eintrag =
      kaputt === 'hmac' ? await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']) : kaputt;
    const idb = await mitEintrag(eintrag);
    const tresor = new WebZugangsdaten(idb, crypto.subtle);
    await tresor.laden();
    expect(tresor.lesen('pv_tn_md5')).toBeNull();
    expect(tresor.nimmHinweis()).toBe(ZURUECKGESETZT_MELDUNG);
    // Reading the message clears it, so the second call gives null.
    expect(tresor.nimmHinweis()).toBeNull();
    tresor.schreibePaar('hash', 'wert');
    await tresor.gesichert();

    // Reading the pair back in a new instance shows that the replacement key was stored too, and
    // not just held in memory.
    const naechsterStart = new WebZugangsdaten(idb, crypto.subtle);
    await naechsterStart.laden();
    expect([naechsterStart.lesen('pv_tn_md5'), naechsterStart.lesen('pv_tn_pass')]).toEqual(['hash', 'wert']);
    expect(naechsterStart.nimmHinweis()).toBeNull();
  });
});
