/**
 * A request the server refuses. `code` is the short `error` text of the reply;
 * `feld` names the offending field where that helps a client developer.
 */
export class AnfrageFehler extends Error {
  constructor(
    readonly code: string,
    readonly status = 400,
    readonly feld?: string,
  ) {
    super(code);
    this.name = 'AnfrageFehler';
  }
}
