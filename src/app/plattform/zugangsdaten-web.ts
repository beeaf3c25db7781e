import { GespeicherteZugangsdaten, ZUGANGS_SCHLUESSEL, ZugangsSchluessel, ZugangsSpiegel } from './zugangsdaten';

const DATENBANK = 'pulvexa-zugang';
const SCHLUESSEL_ABLAGE = 'schluessel';
const WERTE_ABLAGE = 'werte';
const AES_ID = 'aes';

/** One encrypted value as it lies in IndexedDB. */
interface Verschluesselt {
  iv: Uint8Array<ArrayBuffer>;
  daten: ArrayBuffer;
}

/** What the key's entry held when it was read together with the values. */
interface Gelesen {
  schluessel: unknown;
}

/**
 * In a browser: each value is encrypted with AES-GCM under a key that WebCrypto created
 * non-extractable, so not even this page's scripts can read the key's bytes; key and
 * ciphertexts live in IndexedDB. Without WebCrypto or IndexedDB the pair stays in memory
 * for this visit only: never as clear text on disk.
 */
export class WebZugangsdaten extends ZugangsSpiegel {
  private datenbank: Promise<IDBDatabase | undefined> | undefined;
  private aes: Promise<CryptoKey | undefined> | undefined;

  constructor(
    private readonly idb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly krypto: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {
    super();
  }

  /**
   * The first screen waits for this: the key and both values are read in one go, and decrypted side by side.
   * A device that holds nothing yet gets its key with the first value, not here.
   */
  protected async ladeAlle(): Promise<GespeicherteZugangsdaten> {
    const db = await this.oeffne();
    if (!db) return {};
    const { schluessel: vorhanden, eintraege } = await liesAlles(db);
    if (vorhanden === undefined && !eintraege.some(istVerschluesselt)) return {};
    const aes = await this.schluessel(db, { schluessel: vorhanden });
    if (!aes) return {};
    const werte = await Promise.all(ZUGANGS_SCHLUESSEL.map((name, i) => this.entschluessele(aes, name, eintraege[i])));
    const gelesen: GespeicherteZugangsdaten = {};
    ZUGANGS_SCHLUESSEL.forEach((name, i) => {
      const wert = werte[i];
      if (wert !== undefined) gelesen[name] = wert;
    });
    return gelesen;
  }

  protected async sichere(schluessel: ZugangsSchluessel, wert: string | null): Promise<void> {
    const db = await this.oeffne();
    if (!db) return;
    if (wert === null) {
      await schreibe(db, WERTE_ABLAGE, (werte) => werte.delete(schluessel));
      return;
    }
    const aes = await this.schluessel(db);
    if (!aes) return;
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const daten = await this.krypto!.encrypt({ name: 'AES-GCM', iv, additionalData: bytes(schluessel) }, aes, bytes(wert));
    await schreibe(db, WERTE_ABLAGE, (werte) => werte.put({ iv, daten } satisfies Verschluesselt, schluessel));
  }

  private oeffne(): Promise<IDBDatabase | undefined> {
    this.datenbank ??= this.oeffneDatenbank().catch(() => undefined);
    return this.datenbank;
  }

  private schluessel(db: IDBDatabase, gelesen?: Gelesen): Promise<CryptoKey | undefined> {
    this.aes ??= this.aesSchluessel(db, gelesen).catch(() => undefined);
    return this.aes;
  }

  private async oeffneDatenbank(): Promise<IDBDatabase | undefined> {
    if (!this.idb || !this.krypto) return undefined;
    const oeffnen = this.idb.open(DATENBANK, 1);
    oeffnen.onupgradeneeded = () => {
      oeffnen.result.createObjectStore(SCHLUESSEL_ABLAGE);
      oeffnen.result.createObjectStore(WERTE_ABLAGE);
    };
    return anfrage(oeffnen);
  }

  /** The key made on the first write; `add` keeps a key another tab made a moment earlier. */
  private async aesSchluessel(db: IDBDatabase, gelesen?: Gelesen): Promise<CryptoKey> {
    const vorhanden = gelesen ? gelesen.schluessel : await anfrage<unknown>(ablage(db, SCHLUESSEL_ABLAGE, 'readonly').get(AES_ID));
    if (istAesSchluessel(vorhanden)) return vorhanden;
    // anything else under the key's name would make every later visit fail: it is replaced
    if (vorhanden !== undefined) return this.ersetzeSchluessel(db);
    const neu = await this.krypto!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await schreibe(db, SCHLUESSEL_ABLAGE, (schluessel) => schluessel.add(neu, AES_ID));
      return neu;
    } catch {
      const anderer = await anfrage<unknown>(ablage(db, SCHLUESSEL_ABLAGE, 'readonly').get(AES_ID));
      if (anderer instanceof CryptoKey) return anderer;
      throw new Error('Kein Schlüssel für die Zugangsdaten');
    }
  }

  /** A new key in place of an unusable one; the values stored under the old one are unreadable and go with it. */
  private async ersetzeSchluessel(db: IDBDatabase): Promise<CryptoKey> {
    const neu = await this.krypto!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((erfuellt, abgelehnt) => {
      const transaktion = db.transaction([SCHLUESSEL_ABLAGE, WERTE_ABLAGE], 'readwrite');
      transaktion.objectStore(SCHLUESSEL_ABLAGE).put(neu, AES_ID);
      transaktion.objectStore(WERTE_ABLAGE).clear();
      transaktion.oncomplete = () => erfuellt();
      transaktion.onerror = () => abgelehnt(transaktion.error);
      transaktion.onabort = () => abgelehnt(transaktion.error);
    });
    this.meldeZurueckgesetzt();
    return neu;
  }

  private async entschluessele(aes: CryptoKey, schluessel: string, eintrag: unknown): Promise<string | undefined> {
    if (!istVerschluesselt(eintrag)) return undefined;
    try {
      const klar = await this.krypto!.decrypt({ name: 'AES-GCM', iv: eintrag.iv, additionalData: bytes(schluessel) }, aes, eintrag.daten);
      return new TextDecoder().decode(klar);
    } catch {
      // damaged, or made under a key that is gone: as if nothing were stored
      return undefined;
    }
  }
}

function istAesSchluessel(wert: unknown): wert is CryptoKey {
  return (
    wert instanceof CryptoKey && wert.algorithm.name === 'AES-GCM' && wert.usages.includes('encrypt') && wert.usages.includes('decrypt')
  );
}

function istVerschluesselt(eintrag: unknown): eintrag is Verschluesselt {
  const e = eintrag as Partial<Verschluesselt> | null;
  // by their tags, not instanceof: what IndexedDB hands back may come from another realm
  return !!e && ArrayBuffer.isView(e.iv) && Object.prototype.toString.call(e.daten) === '[object ArrayBuffer]';
}

function bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

/** The key's entry and every value, in one transaction. */
async function liesAlles(db: IDBDatabase): Promise<{ schluessel: unknown; eintraege: unknown[] }> {
  const transaktion = db.transaction([SCHLUESSEL_ABLAGE, WERTE_ABLAGE], 'readonly');
  const werte = transaktion.objectStore(WERTE_ABLAGE);
  const [schluessel, ...eintraege] = await Promise.all([
    anfrage<unknown>(transaktion.objectStore(SCHLUESSEL_ABLAGE).get(AES_ID)),
    ...ZUGANGS_SCHLUESSEL.map((name) => anfrage<unknown>(werte.get(name))),
  ]);
  return { schluessel, eintraege };
}

function ablage(db: IDBDatabase, name: string, modus: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, modus).objectStore(name);
}

function anfrage<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((erfuellt, abgelehnt) => {
    request.onsuccess = () => erfuellt(request.result);
    request.onerror = () => abgelehnt(request.error);
  });
}

/** Resolves once the change is committed, not merely accepted. */
function schreibe(db: IDBDatabase, name: string, aenderung: (ablage: IDBObjectStore) => IDBRequest): Promise<void> {
  return new Promise((erfuellt, abgelehnt) => {
    const transaktion = db.transaction(name, 'readwrite');
    aenderung(transaktion.objectStore(name));
    transaktion.oncomplete = () => erfuellt();
    transaktion.onerror = () => abgelehnt(transaktion.error);
    transaktion.onabort = () => abgelehnt(transaktion.error);
  });
}
