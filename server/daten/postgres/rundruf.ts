import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { Rundruf } from '../datenbestand';

const KANAL = 'tarvion_rundruf';
/** Messages of this long are sent together in one notification. */
const SAMMEL_MS = 10;
/** PostgreSQL takes notifications of up to 8000 bytes. */
const HOECHSTENS_BYTES = 7_000;
const NEU_VERBINDEN_MS = 1_000;

type Paket = [kanal: string, nachricht: unknown];

/**
 * The processes of a deployment tell each other through PostgreSQL's LISTEN/NOTIFY: one
 * connection of each process listens, and what a process sends within a few milliseconds
 * goes out in one notification. A process that is not connected at that moment misses it;
 * what is sent this way is a hint for memory, never a write that must not be lost.
 */
export async function postgresRundruf(ort: string, pool: pg.Pool): Promise<Rundruf & { schliesse(): Promise<void> }> {
  const ich = randomUUID();
  const hoerer = new Map<string, ((nachricht: unknown) => void)[]>();
  let warteschlange: Paket[] = [];
  let zeitgeber: NodeJS.Timeout | undefined;
  let geschlossen = false;
  let hoerend: pg.Client | undefined;
  const beiLuecke: (() => void)[] = [];

  // each notification is the sender's id and as many packets as fit, written out once each
  const kopf = `{"von":${JSON.stringify(ich)},"pakete":[`;
  const empfange = (text: string | undefined) => {
    // every listener hears its own notifications too: those are known by their start, not read
    if (text?.startsWith(kopf)) return;
    try {
      const { pakete } = JSON.parse(text ?? '') as { pakete: Paket[] };
      for (const [kanal, nachricht] of pakete) for (const e of hoerer.get(kanal) ?? []) e(nachricht);
    } catch (fehler) {
      console.error('Rundruf nicht verstanden:', (fehler as Error).message);
    }
  };

  const verbinde = async () => {
    const client = new pg.Client({ connectionString: ort });
    client.on('notification', (n) => empfange(n.payload));
    client.on('error', (fehler) => {
      console.error('Rundruf-Verbindung verloren:', fehler.message);
      hoerend = undefined;
      if (!geschlossen) neuVerbinden();
    });
    await client.connect();
    await client.query(`LISTEN ${KANAL}`);
    hoerend = client;
  };
  // until it listens again, and for what it missed meanwhile, the memory is read afresh
  const neuVerbinden = () => {
    setTimeout(() => {
      verbinde().then(
        () => beiLuecke.forEach((aufgabe) => aufgabe()),
        () => !geschlossen && neuVerbinden(),
      );
    }, NEU_VERBINDEN_MS).unref();
  };
  await verbinde();

  const sendeAlle = () => {
    zeitgeber = undefined;
    const pakete = warteschlange;
    warteschlange = [];
    const notifikationen: string[] = [];
    let stueck: string[] = [];
    let laenge = kopf.length + 2;
    const abschliessen = () => stueck.length > 0 && notifikationen.push(`${kopf}${stueck.join(',')}]}`);
    for (const paket of pakete) {
      const text = JSON.stringify(paket);
      if (stueck.length > 0 && laenge + text.length + 1 > HOECHSTENS_BYTES) {
        abschliessen();
        stueck = [];
        laenge = kopf.length + 2;
      }
      stueck.push(text);
      laenge += text.length + 1;
    }
    abschliessen();
    for (const text of notifikationen) {
      pool
        .query('SELECT pg_notify($1, $2)', [KANAL, text])
        .catch((fehler: Error) => console.error('Rundruf nicht gesendet:', fehler.message));
    }
  };

  return {
    sende(kanal, nachricht) {
      if (geschlossen) return;
      warteschlange.push([kanal, nachricht]);
      zeitgeber ??= setTimeout(sendeAlle, SAMMEL_MS);
    },
    hoere(kanal, empfaenger) {
      hoerer.set(kanal, [...(hoerer.get(kanal) ?? []), empfaenger]);
    },
    beiLuecke(aufgabe) {
      beiLuecke.push(aufgabe);
    },
    async schliesse() {
      geschlossen = true;
      if (zeitgeber) clearTimeout(zeitgeber);
      sendeAlle();
      await hoerend?.end();
    },
  };
}
