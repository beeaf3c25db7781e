/** A course can be entered until ten minutes after its start, measured here on the device clock. */
export const BEITRITT_MS = 600_000;

/** The course fields the calendar judges a course by. */
export interface KursLage {
  start_ms: number;
  programmdauer?: number;
  mein_status?: string;
  status?: string;
  voll?: boolean;
}

export function istDrin(k: KursLage): boolean {
  return k.mein_status === 'angemeldet' || k.mein_status === 'beigetreten';
}

export function aufWarteliste(k: KursLage): boolean {
  return k.mein_status === 'warteliste';
}

export function endeMs(k: KursLage): number {
  return k.start_ms + 1000 * (Number(k.programmdauer) || 0);
}

export function vorbei(k: KursLage, jetzt: number): boolean {
  return jetzt > endeMs(k);
}

export function verpasst(k: KursLage, jetzt: number): boolean {
  return jetzt > k.start_ms + BEITRITT_MS;
}

export function laeuft(k: KursLage, jetzt: number): boolean {
  return k.status === 'laeuft' && !vorbei(k, jetzt);
}

/** What the detail sheet offers below the exercises. */
export interface DetailAngebot {
  abgeschlossen: boolean;
  startVerpasst: boolean;
  kursraum: boolean;
  /** The text of the registration button, or none when it is not offered. */
  anmelden: 'Anmelden' | 'Auf Warteliste' | undefined;
  abmelden: boolean;
}

export function detailAngebot(k: KursLage, jetzt: number): DetailAngebot {
  const istVorbei = vorbei(k, jetzt);
  const istVerpasst = verpasst(k, jetzt);
  const dabei = istDrin(k) || aufWarteliste(k);
  const frei = !dabei && !laeuft(k, jetzt) && !istVorbei && !istVerpasst;
  return {
    abgeschlossen: istVorbei,
    startVerpasst: !istVorbei && istVerpasst,
    kursraum: !istVorbei && !istVerpasst,
    anmelden: frei ? (k.voll ? 'Auf Warteliste' : 'Anmelden') : undefined,
    abmelden: dabei && !istVorbei,
  };
}

/** The mark after a block's start time. */
export function zeitMarke(k: KursLage, jetzt: number): '· läuft' | '· abgeschlossen' | '' {
  if (laeuft(k, jetzt)) return '· läuft';
  return vorbei(k, jetzt) ? '· abgeschlossen' : '';
}
