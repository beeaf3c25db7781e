/**
 * Lets only the answer of the latest request change what is shown: when the month changes
 * again before an answer has arrived, that older answer is dropped however late it comes.
 */
export class LetzteAnfrage {
  private nummer = 0;

  /** Runs the request; `anwenden` sees its answer only when no newer request began meanwhile. */
  async lade<T>(anfrage: () => Promise<T>, anwenden: (antwort: T) => void): Promise<boolean> {
    const meine = ++this.nummer;
    const antwort = await anfrage();
    if (meine !== this.nummer) return false;
    anwenden(antwort);
    return true;
  }
}
