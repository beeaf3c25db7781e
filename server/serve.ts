import cluster from 'node:cluster';
import os from 'node:os';

/**
 * A deployment of several processes on one machine, all on one port: `TARVION_PROZESSE` of them,
 * one per core by default. Several processes need a database they can share, PostgreSQL. A
 * process that dies is started again.
 */
const anzahl = prozesse(process.env['TARVION_PROZESSE']);
const geteilt = /^postgres(ql)?:\/\//i.test(process.env['TARVION_DB'] ?? '');

function prozesse(wert: string | undefined): number {
  if (wert === undefined || wert === '') return os.availableParallelism();
  const zahl = Number(wert);
  if (!Number.isInteger(zahl) || zahl < 1) {
    console.error(`TARVION_PROZESSE muss eine ganze Zahl ab 1 sein, nicht „${wert}“.`);
    process.exit(1);
  }
  return zahl;
}

if (cluster.isPrimary) {
  // The processes take new connections from the shared socket themselves. Handed round by this
  // one, each connection waits for the last one's receipt from a busy process's event loop: a
  // course start's joins then piled up here until the file limit, and the kernel reset the rest.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  if (anzahl > 1 && !geteilt) {
    console.error('Mehrere Prozesse brauchen eine gemeinsame Datenbank: TARVION_DB=postgres://… (eine SQLite-Datei gehört einem Prozess).');
    process.exit(1);
  }
  let endet = false;
  const starte = (nr: number) => {
    // the first process runs the simulated participants and the demo courses (unless a further machine says not), the others serve only
    const nebenprozess = nr === 0 ? (process.env['TARVION_NEBENPROZESS'] ?? '') : '1';
    const arbeiter = cluster.fork({ TARVION_PROZESS_NR: String(nr), TARVION_NEBENPROZESS: nebenprozess });
    arbeiter.on('exit', (code, signal) => {
      if (endet) return;
      console.error(`Prozess ${nr} endete (${signal ?? code}); er startet neu.`);
      setTimeout(() => starte(nr), 500);
    });
  };
  for (let nr = 0; nr < anzahl; nr++) starte(nr);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      endet = true;
      for (const arbeiter of Object.values(cluster.workers ?? {})) arbeiter?.kill('SIGTERM');
      cluster.disconnect(() => process.exit(0));
    });
  }
} else {
  await import('./main');
}
