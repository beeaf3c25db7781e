/**
 * Runs a command whose failure changes nothing and waits for it: a rejection, or an error
 * thrown before any promise exists, is swallowed.
 */
export async function ohneFehler(befehl: () => unknown): Promise<void> {
  try {
    await befehl();
  } catch {
    // the caller goes on as if the command had done nothing
  }
}
