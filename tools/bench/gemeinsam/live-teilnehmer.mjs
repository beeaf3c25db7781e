// One client thread of the live benchmark (plain JavaScript: worker threads do not load TypeScript
// here): its share of the participants, each pushing its values and reading the live state every
// 2 s, as the course room does.
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

/** @param {import('./live-last').LastAuftrag} a */
async function fahre(a) {
  const zeiten = [];
  const fehler = {};
  const zaehle = (art) => (fehler[art] = (fehler[art] ?? 0) + 1);
  const miss = async (anfrage) => {
    const t0 = performance.now();
    try {
      const antwort = await anfrage();
      const inhalt = await antwort.json();
      if (!inhalt.ok) zaehle(`${antwort.status} ${inhalt.error ?? ''}`.trim());
    } catch (e) {
      zaehle(e.cause ? String(e.cause.message ?? e.cause) : e.message);
    }
    zeiten.push(performance.now() - t0);
  };
  const ende = performance.now() + a.dauerMs;
  await Promise.all(
    a.teilnehmer.map(async (t, i) => {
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
          miss(() =>
            fetch(`${a.basis}pulvexaLivePush.php`, {
              method: 'POST',
              body: koerper,
              headers: { 'content-type': 'text/plain;charset=UTF-8' },
            }),
          ),
          miss(() => fetch(`${a.basis}pulvexaLiveState.php?${query}`)),
        ]);
        await new Promise((r) => setTimeout(r, Math.max(0, a.periodeMs - (performance.now() - takt))));
      }
    }),
  );
  return { zeiten, fehler };
}

if (parentPort) {
  const port = parentPort;
  void fahre(workerData).then((ergebnis) => port.postMessage(ergebnis));
}
