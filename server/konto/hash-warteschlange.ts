import { AnfrageFehler } from '../http/anfrage-fehler';

/**
 * Runs expensive work (password hashes of new accounts) a few at a time, so that a flood of
 * it leaves the machine's hashing threads to the logins of existing users. Work beyond the
 * queue's length is refused rather than piled up.
 */
export class HashWarteschlange {
  private laufend = 0;
  private readonly wartend: (() => void)[] = [];

  constructor(
    private readonly gleichzeitig: number,
    private readonly wartendHoechstens: number,
  ) {}

  async fuehreAus<T>(arbeit: () => Promise<T>): Promise<T> {
    if (this.laufend >= this.gleichzeitig) {
      if (this.wartend.length >= this.wartendHoechstens) throw new AnfrageFehler('ueberlastet', 503);
      await new Promise<void>((weiter) => this.wartend.push(weiter));
    } else {
      this.laufend++;
    }
    try {
      return await arbeit();
    } finally {
      const naechste = this.wartend.shift();
      // the slot passes straight to the next in line
      if (naechste) naechste();
      else this.laufend--;
    }
  }
}
