// One client process of the live benchmark (plain JavaScript, started without a TypeScript loader):
// its share of the participants, each pushing its values and reading the live state every 2 s, as
// the course room does. A process of its own has its own budget of open files, so that tens of
// thousands of participants fit in several of them. Each participant is a phone of its own: its own
// keep-alive connections (the push and the state request of a poll run side by side, so two), kept
// from the warm-up into the measured time, as a phone keeps them while the room is open, from an
// address of its own (one of loopback's 127/8), as phones reach a server from their own networks.
import http from 'node:http';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

/** A request that takes longer counts as failed, as the room would have polled again meanwhile. */
const ZEITGRENZE_MS = 10_000;
const STAND_MS = 250;

const jetzt = () => performance.timeOrigin + performance.now();
const warte = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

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
  // until the lead names the measured time, everything is warm-up and nobody stops
  let messAb = Infinity;
  let ende = Infinity;
  let eluVorher;
  const verzoegerung = monitorEventLoopDelay({ resolution: 1 });
  const offen = new Set();
  let beigetreten = 0;
  let zuLangsam = 0;
  const zaehle = (zaehlt, art) => {
    const liste = zaehlt ? fehler : fehlerVorlauf;
    liste[art] = (liste[art] ?? 0) + 1;
  };
  const stand = setInterval(() => {
    const grenze = jetzt() - a.periodeMs;
    let offenZuLange = 0;
    for (const t0 of offen) if (t0 < grenze) offenZuLange++;
    process.send({ art: 'stand', beigetreten, offenZuLange, zuLangsam });
    zuLangsam = 0;
  }, STAND_MS);
  process.on('message', (m) => {
    if (m.art !== 'messung') return;
    clearInterval(stand);
    messAb = m.messAb;
    ende = m.ende;
    setTimeout(() => {
      eluVorher = performance.eventLoopUtilization();
      verzoegerung.enable();
    }, messAb - jetzt());
  });
  const miss = async (los) => {
    const t0 = jetzt();
    const zaehlt = t0 >= messAb;
    // a number of its own per request: two may begin in the same instant
    const marke = t0 + Math.random() * 1e-6;
    offen.add(marke);
    try {
      const { status, inhalt } = await los();
      if (!inhalt.ok) zaehle(zaehlt, `${status} ${inhalt.error ?? ''}`.trim());
    } catch (e) {
      zaehle(zaehlt, e.code ?? e.message);
    }
    offen.delete(marke);
    const dauer = jetzt() - t0;
    if (dauer > a.periodeMs) zuLangsam++;
    (zaehlt ? zeiten : zeitenVorlauf).push(dauer);
  };
  await Promise.all(
    a.teilnehmer.map(async (t, i) => {
      const agent = new http.Agent({ keepAlive: true, localAddress: eigeneAdresse(a.versatz + i) });
      await warte(a.beitrittAb + ((a.versatz + i) / a.alle) * a.beitrittMs - jetzt());
      for (let sekunde = 0; jetzt() < ende; sekunde += 2) {
        const takt = jetzt();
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
        if (sekunde === 0) beigetreten++;
        await warte(Math.min(a.periodeMs - (jetzt() - takt), ende - jetzt()));
      }
      agent.destroy();
    }),
  );
  clearInterval(stand);
  if (!eluVorher) eluVorher = performance.eventLoopUtilization();
  verzoegerung.disable();
  const auslastung = performance.eventLoopUtilization(eluVorher).utilization;
  const p99 = verzoegerung.count > 0 ? verzoegerung.percentile(99) / 1e6 : 0;
  return { art: 'ergebnis', zeiten, zeitenVorlauf, fehler, fehlerVorlauf, auslastung, verzoegerungP99Ms: p99 };
}

// a lead that is gone (stopped by hand) takes its participants with it
process.once('disconnect', () => process.exit(0));
process.once('message', (auftrag) => {
  void fahre(auftrag).then((ergebnis) => process.send(ergebnis, () => process.disconnect()));
});
