/** The server's clock; tests hand in their own to move time exactly. */
export interface Uhr {
  jetzt(): number;
  /** Runs `aufgabe` once, `ms` later on this clock; the returned function calls it off. It keeps no process alive. */
  nach(ms: number, aufgabe: () => void): () => void;
}

export const systemUhr: Uhr = {
  jetzt: () => Date.now(),
  nach(ms, aufgabe) {
    const zeitgeber = setTimeout(aufgabe, ms);
    zeitgeber.unref();
    return () => clearTimeout(zeitgeber);
  },
};
