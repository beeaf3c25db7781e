// When the live bench's warm-up is over: every participant has joined and, for a whole period, no
// request has been open or taken longer than a period, so the joins' backlog is gone.
import type { LastStand } from './live-last';

export type Ruhe = { art: 'warten' } | { art: 'fertig'; abgebaut: boolean; allePunkt: number };

export interface RuheRegel {
  alle: number;
  clients: number;
  periodeMs: number;
  /** After the last join, the measured time begins after this at the latest, backlog or not. */
  abbauMaxMs: number;
  /** Should never everyone join (a client stuck), the warm-up ends after this anyway. */
  hoechstensMs: number;
}

/** Fed every client's newest report at the time `t`; tells whether the measured time may begin. */
export function ruheWaechter(regel: RuheRegel, beginn: number): (t: number, staende: LastStand[]) => Ruhe {
  let allePunkt: number | undefined;
  let ruhigSeit: number | undefined;
  return (t, staende) => {
    const beigetreten = staende.reduce((s, m) => s + m.beigetreten, 0);
    if (allePunkt === undefined && beigetreten >= regel.alle) allePunkt = t;
    const ruhig = staende.length === regel.clients && staende.every((m) => m.offenZuLange === 0 && m.zuLangsam === 0);
    ruhigSeit = ruhig ? (ruhigSeit ?? t) : undefined;
    if (allePunkt !== undefined && ruhigSeit !== undefined && t - Math.max(ruhigSeit, allePunkt) >= regel.periodeMs) {
      return { art: 'fertig', abgebaut: true, allePunkt };
    }
    if (allePunkt !== undefined && t - allePunkt > regel.abbauMaxMs) return { art: 'fertig', abgebaut: false, allePunkt };
    if (t - beginn > regel.hoechstensMs) return { art: 'fertig', abgebaut: false, allePunkt: allePunkt ?? t };
    return { art: 'warten' };
  };
}
