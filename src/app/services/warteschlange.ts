/**
 * Runs asynchronous jobs one after another, in the order they were added. A job that
 * fails does not hold up the ones behind it; its caller still sees the failure.
 */
export class Warteschlange {
  private letzte: Promise<unknown> = Promise.resolve();

  einreihen<T>(auftrag: () => Promise<T>): Promise<T> {
    const ergebnis = this.letzte.then(auftrag);
    this.letzte = ergebnis.catch(() => undefined);
    return ergebnis;
  }
}
