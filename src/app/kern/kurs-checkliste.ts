/** What the check before a course looks at. */
export interface KursCheckLage {
  readonly sensorVerbunden: boolean;
  /** The strap's current pulse; 0 while it sends none. */
  readonly puls: number;
  /** The user's switch for the voice cues. */
  readonly tonAn: boolean;
  /** "Ton testen" has played a cue. */
  readonly tonGetestet: boolean;
  /** The sharing question has been answered (or, under 16, its notice seen). */
  readonly teilenBeantwortet: boolean;
  readonly teilt: boolean;
  /** The display is kept on; undefined while that is not known yet. */
  readonly bildschirmWach: boolean | undefined;
}

export type CheckPunktArt = 'gurt' | 'ton' | 'teilen' | 'bildschirm';

/** One line of the check: green, or with what to do. */
export interface CheckPunkt {
  readonly art: CheckPunktArt;
  readonly titel: string;
  readonly ok: boolean;
  readonly text: string;
}

/** A pulse a strap worn properly can measure; anything outside is a strap that sits badly or is disturbed. */
export const PLAUSIBLER_PULS = Object.freeze({ min: 35, max: 220 });

/** The checklist before a course; it never blocks the start. */
export function kursCheckliste(lage: KursCheckLage): CheckPunkt[] {
  return [gurt(lage), ton(lage), teilen(lage), bildschirm(lage)];
}

function gurt({ sensorVerbunden, puls }: KursCheckLage): CheckPunkt {
  const punkt = (ok: boolean, text: string): CheckPunkt => ({ art: 'gurt', titel: 'Pulsgurt', ok, text });
  if (!sensorVerbunden) return punkt(false, 'Nicht verbunden – Gurt anlegen und einschalten, er wird automatisch gesucht.');
  if (puls <= 0) return punkt(false, 'Kein Signal – Elektroden anfeuchten und den Gurt enger anlegen.');
  if (puls < PLAUSIBLER_PULS.min || puls > PLAUSIBLER_PULS.max) {
    return punkt(false, `Unplausibler Puls (${puls} bpm) – Sitz des Gurts prüfen.`);
  }
  return punkt(true, `Verbunden · ${puls} bpm`);
}

function ton({ tonAn, tonGetestet }: KursCheckLage): CheckPunkt {
  const punkt = (ok: boolean, text: string): CheckPunkt => ({ art: 'ton', titel: 'Ton', ok, text });
  if (!tonAn) return punkt(false, 'Sprachansagen sind aus – in den Einstellungen einschalten.');
  if (!tonGetestet) return punkt(false, 'Tippe auf „Ton testen“ und prüfe die Lautstärke.');
  return punkt(true, 'Ton an und freigeschaltet');
}

function teilen({ teilenBeantwortet, teilt }: KursCheckLage): CheckPunkt {
  const punkt = (ok: boolean, text: string): CheckPunkt => ({ art: 'teilen', titel: 'Teilen', ok, text });
  if (teilt) return punkt(true, 'Du teilst deine Herzfrequenz im Kurs.');
  if (!teilenBeantwortet) return punkt(false, 'Beantworte die Frage, ob du deine Herzfrequenz teilst.');
  return punkt(true, 'Du siehst nur zu, ohne zu teilen.');
}

function bildschirm({ bildschirmWach }: KursCheckLage): CheckPunkt {
  const punkt = (ok: boolean, text: string): CheckPunkt => ({ art: 'bildschirm', titel: 'Bildschirm', ok, text });
  if (bildschirmWach === undefined) return punkt(false, 'Wird geprüft …');
  if (!bildschirmWach) return punkt(false, 'Kann nicht wach gehalten werden – automatische Sperre in den Geräteeinstellungen verlängern.');
  return punkt(true, 'Bleibt während des Kurses an');
}
