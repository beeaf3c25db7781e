// The server clock estimate of the live channel under simulated networks. Two participants
// whose device clocks are off by +skew and -skew enter a course; the entry's state reply and
// then, from its arrival on, a push and a state reply every 2 s carry the server's time, each stamped when the
// server handles the request and taken in when it arrives. One-way delays are the profile's
// delay with ±50 % uniform jitter, drawn anew per direction and request. The error is the
// synchronised time minus the true server time while the estimate holds after the n-th reply
// (it does not change between replies: device clocks here do not drift).
import { ServerUhrSchaetzung } from '../../src/app/services/server-uhr';

const VERZOEGERUNGEN_MS = [20, 100, 400];
const VERSATZ_MS = [5_000, 60_000];
const NACH_ANTWORTEN = [1, 5, 30];
const POLL_MS = 2000;
const LAEUFE = 2000;
const KURS_START = 1_800_000_000_000;

/** A small seeded generator, so that every run prints the same table. */
function zufall(saat: number): () => number {
  let a = saat >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Teilnehmer {
  schaetzung: ServerUhrSchaetzung;
  versatz: number;
  /** Error of the estimate after the n-th reply (index n - 1). */
  fehler: number[];
  /** True server time of the n-th reply's arrival. */
  ankunft: number[];
}

/** One participant's replies, in arrival order, until 30 have been taken in. */
function verbinde(versatz: number, verzoegerung: number, z: () => number, eintritt: number): Teilnehmer {
  const weg = () => verzoegerung * (0.5 + z());
  const antworten: { ankunft: number; serverNow: number }[] = [];
  const sende = (ab: number) => {
    const serverNow = ab + weg();
    antworten.push({ ankunft: serverNow + weg(), serverNow: Math.round(serverNow) });
  };
  sende(eintritt);
  // the room polls at once when the course state has arrived, then every 2 s
  for (let poll = antworten[0].ankunft; antworten.length < 40; poll += POLL_MS) {
    sende(poll); // push
    sende(poll); // live state
  }
  antworten.sort((a, b) => a.ankunft - b.ankunft);
  const t: Teilnehmer = { schaetzung: new ServerUhrSchaetzung(), versatz, fehler: [], ankunft: [] };
  for (const a of antworten.slice(0, 30)) {
    const geraet = Math.round(a.ankunft + versatz);
    t.schaetzung.merke(a.serverNow, geraet);
    t.fehler.push(t.schaetzung.jetzt(geraet) - a.ankunft);
    t.ankunft.push(a.ankunft);
  }
  return t;
}

function quantil(sortiert: number[], q: number): number {
  return sortiert[Math.min(sortiert.length - 1, Math.floor(q * sortiert.length))];
}

function kennzahlen(werte: number[]): string {
  const s = werte.map(Math.abs).sort((a, b) => a - b);
  return [quantil(s, 0.5), quantil(s, 0.99), s[s.length - 1]].map((w) => w.toFixed(0).padStart(4)).join(' ');
}

/** Course second of a participant at a true instant, by its synchronised clock. */
function kursSekunde(t: Teilnehmer, fehler: number, wahr: number): number {
  return Math.floor((wahr + fehler - KURS_START) / 1000);
}

export default async function syncBench(): Promise<void> {
  console.log(`|error| of jetzt() against the true server time in ms (p50 p99 max), ${LAEUFE} pairs per profile`);
  console.log('largest course-second difference of the two participants of a pair at the same instant, and in ms');
  console.log('');
  const basis: string[] = [];
  console.log('delay ms  skew s |  after 1 reply  | after 5 replies | after 30 replies | Δ course s (1/5/30) | Δ ms after 30');
  for (const verzoegerung of VERZOEGERUNGEN_MS) {
    for (const versatz of VERSATZ_MS) {
      const z = zufall(verzoegerung * 1000 + versatz);
      const fehler: number[][] = NACH_ANTWORTEN.map(() => []);
      const sekDiff = NACH_ANTWORTEN.map(() => 0);
      let msDiff = 0;
      for (let lauf = 0; lauf < LAEUFE; lauf++) {
        const eintritt = KURS_START - 30_000 + z() * 60_000;
        const a = verbinde(+versatz, verzoegerung, z, eintritt);
        const b = verbinde(-versatz, verzoegerung, z, eintritt + z() * 1000);
        NACH_ANTWORTEN.forEach((n, i) => {
          fehler[i].push(a.fehler[n - 1], b.fehler[n - 1]);
          // instants while both estimates hold their n-th value
          const ab = Math.max(a.ankunft[n - 1], b.ankunft[n - 1]);
          for (let k = 0; k < 20; k++) {
            const wahr = ab + z() * 500;
            sekDiff[i] = Math.max(sekDiff[i], Math.abs(kursSekunde(a, a.fehler[n - 1], wahr) - kursSekunde(b, b.fehler[n - 1], wahr)));
          }
        });
        msDiff = Math.max(msDiff, Math.abs(a.fehler[29] - b.fehler[29]));
      }
      if (verzoegerung === VERZOEGERUNGEN_MS[0]) basis.push(`device clock alone, skew ±${versatz / 1000} s: |error| ${versatz} ms`);
      const spalten = fehler.map((f) => ` ${kennzahlen(f)}  `).join('|');
      console.log(
        `${String(verzoegerung).padStart(8)}  ${('±' + versatz / 1000).padStart(6)} |${spalten}| ${sekDiff.join(' / ').padStart(19)} | ${msDiff.toFixed(0).padStart(6)}`,
      );
    }
  }
  console.log('');
  console.log('baseline, the same instants without the estimate:');
  for (const zeile of basis) console.log(`  ${zeile}`);
}
