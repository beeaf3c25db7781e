import path from 'node:path';

/** Settings of the reference server, from the environment, with defaults for development. */
export interface Einstellungen {
  port: number;
  datenbank: string;
  appSchluessel: string;
  demoPasswort: string;
  /** Folder of the built app that the server delivers; empty to serve no app. */
  appOrdner: string;
  /** Strap the delivered app uses: in development the simulator unless "ble" is asked for; otherwise always "ble". */
  pulsSensor: 'ble' | 'simulator';
  /** Development mode: one-time login tokens may be minted over HTTP, consent mails are not sent. */
  entwicklung: boolean;
  /** Minutes between the recurring demo courses; 0: none. */
  demoKursMinuten: number;
}

export function leseEinstellungen(env: NodeJS.ProcessEnv = process.env): Einstellungen {
  const port = Number(env['PORT'] ?? 8100);
  return {
    port: Number.isInteger(port) && port > 0 ? port : 8100,
    datenbank: env['TARVION_DB'] || path.resolve('data', 'tarvion.sqlite'),
    appSchluessel: env['TARVION_APP_KEY'] || 'bvieflk4339',
    demoPasswort: env['TARVION_DEMO_PASSWORT'] || 'pulvexa-demo',
    appOrdner: env['PULVEXA_APP_DIR'] ?? path.resolve('dist', 'pulvexa', 'browser'),
    pulsSensor: env['NODE_ENV'] !== 'production' && env['PULVEXA_PULS_SENSOR'] !== 'ble' ? 'simulator' : 'ble',
    entwicklung: env['NODE_ENV'] !== 'production',
    demoKursMinuten: demoKursMinuten(env['TARVION_DEMO_KURS_MIN']),
  };
}

function demoKursMinuten(wert: string | undefined): number {
  if (wert === undefined || wert.trim() === '') return 15;
  const minuten = Number(wert);
  return Number.isFinite(minuten) && minuten >= 0 ? minuten : 15;
}
