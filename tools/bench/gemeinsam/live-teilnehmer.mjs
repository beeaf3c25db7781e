// One client thread of the live benchmark (plain JavaScript: worker threads do not load TypeScript
// here): its share of the participants, each pushing its values and reading the live state every
// 2 s, as the course room does. Each participant is a phone of its own: its own keep-alive
// connections (the push and the state request of a poll run side by side, so two), kept from the
// warm-up into the measured time, as a phone keeps them while the room is open, from an address of
// its own (one of loopback's 127/8), as phones reach a server from their own networks.
import http from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

/** A request that takes longer counts as failed, as the room would have polled again meanwhile. */
const ZEITGRENZE_MS = 10_000;

/** The participant's own loopback address: 127.1.0.1 onwards, never a network or broadcast ending. */
function eigeneAdresse(nummer) {
  return `127.${1 + (nummer >> 14)}.${(nummer >> 6) & 255}.${1 + (nummer & 63)}`;
}

/** @returns {Promise<{ status: number, inhalt: any }>} */
function anfrage(agent, url, methode, koerper) {
  return new Promise((fertig, fehler) => {
    const headers =
      koerper === undefined ? {} : { 'content-type': 'text/plain;charset=UTF-8', 'content-length': Buffer.byteLength(koerper) };
    const req = http.request(url, { method: methode, agent, headers, timeout: ZEITGRENZE_MS }, (res) => {
      const teile = [];
      res.on('data', (t) => teile.push(t));
      res.on('end', () => {
        try {
          fertig({ status: res.statusCode ?? 0, inhalt: JSON.parse(Buffer.concat(teile).toString('utf8')) });
        } catch (e) {
          fehler(e);
        }
      });
      res.on('error', fehler);
    });
    req.on('timeout', () => req.destroy(new Error('Zeitgrenze')));
    req.on('error', fehler);
    req.end(koerper);
  });
}

/** @param {import('./live-last').LastAuftrag} a */
async function fahre(a) {
  const zeiten = [];
  const zeitenVorlauf = [];
  const fehler = {};
  const fehlerVorlauf = {};
  const zaehle = (zaehlt, art) => {
    const liste = zaehlt ? fehler : fehlerVorlauf;
    liste[art] = (liste[art] ?? 0) + 1;
  };
  const start = performance.now();
  const messAb = start + a.vorlaufMs;
  const ende = messAb + a.dauerMs;
  let gemessen = false;
  let eluVorher;
  const verzoegerung = monitorEventLoopDelay({ resolution: 1 });
  const beginneMessung = () => {
    gemessen = true;
    eluVorher = performance.eventLoopUtilization();
    verzoegerung.enable();
  };
  const messAbTimer = setTimeout(beginneMessung, a.vorlaufMs);
  const miss = async (los) => {
    const t0 = performance.now();
    const zaehlt = t0 >= messAb;
    try {
      const { status, inhalt } = await los();
      if (!inhalt.ok) zaehle(zaehlt, `${status} ${inhalt.error ?? ''}`.trim());
    } catch (e) {
      zaehle(zaehlt, e.code ?? e.message);
    }
    (zaehlt ? zeiten : zeitenVorlauf).push(performance.now() - t0);
  };
  await Promise.all(
    a.teilnehmer.map(async (t, i) => {
      const agent = new http.Agent({ keepAlive: true, localAddress: eigeneAdresse(a.versatz + i) });
      await new Promise((r) => setTimeout(r, ((a.versatz + i) / a.alle) * a.periodeMs));
      for (let sekunde = 0; performance.now() < ende; sekunde += 2) {
        const takt = performance.now();
        const koerper = JSON.stringify({
          uname: t.uname,
          id: t.id,
          kurs_id: t.kursId,
          hf: 120 + (i % 40),
          elapsed: sekunde,
          zielpuls: 140,
          anzeigename: t.name,
        });
        const query = new URLSearchParams({ uname: t.uname, id: t.id, kurs_id: String(t.kursId), seit_reaktion: '0', seit_coach: '0' });
        await Promise.all([
          miss(() => anfrage(agent, `${a.basis}pulvexaLivePush.php`, 'POST', koerper)),
          miss(() => anfrage(agent, `${a.basis}pulvexaLiveState.php?${query}`, 'GET')),
        ]);
        await new Promise((r) => setTimeout(r, Math.max(0, a.periodeMs - (performance.now() - takt))));
      }
      agent.destroy();
    }),
  );
  clearTimeout(messAbTimer);
  if (!gemessen) beginneMessung();
  verzoegerung.disable();
  const auslastung = performance.eventLoopUtilization(eluVorher).utilization;
  return { zeiten, zeitenVorlauf, fehler, fehlerVorlauf, auslastung, verzoegerungP99Ms: verzoegerung.percentile(99) / 1e6 };
}

if (parentPort) {
  const port = parentPort;
  void fahre(workerData).then((ergebnis) => port.postMessage(ergebnis));
}
