import { istVerpasst, Kurs, kursEnde, nimmtTeil, wartet } from '../services/kurs';

/** The course fields the calendar judges a course by. */
export type KursLage = Pick<Kurs, 'start_ms' | 'programmdauer' | 'mein_status' | 'status' | 'voll'>;

export const istDrin = nimmtTeil;
export const aufWarteliste = wartet;
export const verpasst = istVerpasst;

export function vorbei(k: KursLage, jetzt: number): boolean {
  return jetzt > kursEnde(k);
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
    // a full course has no place left for whoever holds none: its room would only turn the user away
    kursraum: !istVorbei && !istVerpasst && (istDrin(k) || !k.voll),
    anmelden: frei ? (k.voll ? 'Auf Warteliste' : 'Anmelden') : undefined,
    abmelden: dabei && !istVorbei,
  };
}

/** The mark after a block's start time. */
export function zeitMarke(k: KursLage, jetzt: number): '· läuft' | '· abgeschlossen' | '' {
  if (laeuft(k, jetzt)) return '· läuft';
  return vorbei(k, jetzt) ? '· abgeschlossen' : '';
}
