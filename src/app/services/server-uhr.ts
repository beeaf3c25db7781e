/**
 * The estimate of the server's clock against the device clock. The first server time sets
 * the offset outright; each later one moves it 30 % of the way toward the new sample. The
 * travel time of the reply is not allowed for.
 */
export class ServerUhrSchaetzung {
  /** Estimated server clock minus device clock, ms. */
  offset = 0;
  /** At least one server time has been taken in. */
  offsetInit = false;

  /** The synchronised time for a device clock reading. */
  jetzt(geraetMs: number): number {
    return geraetMs + this.offset;
  }

  /** Takes in a server time read at the device time `geraetMs`; a missing or zero time changes nothing. */
  merke(serverMs: unknown, geraetMs: number): void {
    // a missing, zero or non-numeric time would spoil the estimate for the rest of the run
    if (typeof serverMs !== 'number' || !Number.isFinite(serverMs) || serverMs === 0) return;
    const probe = serverMs - geraetMs;
    // in tenths of whole numbers, so that a true half rounds toward positive infinity exactly
    this.offset = this.offsetInit ? Math.floor((7 * this.offset + 3 * probe + 5) / 10) : Math.round(probe);
    this.offsetInit = true;
  }
}
