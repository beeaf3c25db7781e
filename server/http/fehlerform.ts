/**
 * How an endpoint answers a failure. Each endpoint family has its own shape, and the
 * app reads that shape, never the HTTP status.
 */
export type FehlerForm =
  /** `{ ok: false, error }` */
  | 'objekt'
  /** like `objekt`, plus the server's clock, which the app takes into its estimate */
  | 'kurs'
  /** an empty JSON list, where the reply is a list */
  | 'liste'
  /** the refused login: an array whose element 0 is "nok", then the error text */
  | 'login'
  /** an array whose element 0 is "nok", then the error text */
  | 'array'
  /** the month plan: "nok" and an empty list of days */
  | 'monatsplan'
  /** `{ status: "nok", error }` */
  | 'status'
  /** the open invitations: `{ ok: false, error, gesendet: [] }` */
  | 'gesendet';

export function formeFehler(form: FehlerForm, code: string, jetzt: number, feld?: string): unknown {
  const objekt = feld ? { ok: false, error: code, feld } : { ok: false, error: code };
  switch (form) {
    case 'liste':
      return [];
    case 'login':
    case 'array':
      return ['nok', code];
    case 'monatsplan':
      return ['nok', []];
    case 'status':
      return { status: 'nok', error: code };
    case 'gesendet':
      return { ...objekt, gesendet: [] };
    case 'kurs':
      return { ...objekt, server_now: jetzt };
    case 'objekt':
      return objekt;
  }
}
