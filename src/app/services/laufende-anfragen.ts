/** One request per question at a time: who asks the same while it runs gets the same answer. */
export class LaufendeAnfragen {
  private readonly laufend = new Map<string, Promise<void>>();

  einmal(frage: string, anfrage: () => Promise<void>): Promise<void> {
    const vorhanden = this.laufend.get(frage);
    if (vorhanden) return vorhanden;
    const neu = anfrage().finally(() => this.laufend.delete(frage));
    this.laufend.set(frage, neu);
    return neu;
  }
}
