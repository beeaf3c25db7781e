/** The server's clock; tests hand in their own to move time exactly. */
export interface Uhr {
  jetzt(): number;
}

export const systemUhr: Uhr = { jetzt: () => Date.now() };
