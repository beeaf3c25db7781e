import { inject, Injectable } from '@angular/core';
import { alsObjekt, alsZahl, leseJson } from '../kern/json-lesen';
import { ohneFehler } from '../kern/ohne-fehler';
import { GERAETE_KALENDER, KalenderTermin } from '../plattform/geraete-kalender';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { Kurs, kursEnde } from './kurs';
import { ProgrammService } from './programm.service';
import { Warteschlange } from './warteschlange';

export const KALENDER_MAP = 'pv_cal_map';

/** Courses further ahead than this are left alone by a synchronisation (120 days). */
export const HORIZONT_MS = 10_368_000_000;

const ERINNERUNG_MINUTEN = [15];

/** The fields of a course that its calendar event is made from. */
export type KalenderKurs = Pick<Kurs, 'id' | 'titel' | 'start_ms' | 'programmnummer' | 'programmdauer'>;

/** The event written for one course, and the course start it was written for. */
export interface KalenderEintrag {
  ev: string;
  start: number;
}

type KalenderMap = Record<string, KalenderEintrag>;

/**
 * Mirrors the user's courses into the phone's calendar and remembers which event belongs
 * to which course. In a browser it does nothing. Operations run one after another: two
 * that overlapped could both find a course without an event and each create one.
 */
@Injectable({ providedIn: 'root' })
export class KalenderExportService {
  private readonly kalender = inject(GERAETE_KALENDER);
  private readonly speicher = inject(SPEICHER);
  private readonly uhr = inject(UHR);
  private readonly programme = inject(ProgrammService);
  private readonly reihe = new Warteschlange();

  /** Writes the course's event unless it already has one. */
  eintragen(kurs: KalenderKurs | null | undefined): Promise<void> {
    return this.inReihe(async () => {
      if (!hatTermin(kurs) || !(await this.zugriff())) return;
      await this.schreibeEin(kurs);
    });
  }

  /** Deletes the course's event, if one is recorded. Needs no access request. */
  entfernen(kursId: number): Promise<void> {
    return this.inReihe(async () => {
      if (!this.kalender.vorhanden) return;
      const eintrag = this.leseMap()[String(kursId)];
      if (!eintrag) return;
      await ohneFehler(() => this.kalender.loesche(eintrag.ev));
      this.aendereMap((map) => delete map[String(kursId)]);
    });
  }

  /** Brings the calendar in line with the user's courses: new ones added, changed ones rewritten, gone ones deleted. */
  synchronisiere(kurse: readonly KalenderKurs[]): Promise<void> {
    return this.inReihe(async () => {
      if (!(await this.zugriff())) return;
      const gewollt = new Map<string, KalenderKurs>();
      for (const kurs of kurse) if (hatTermin(kurs)) gewollt.set(String(kurs.id), kurs);
      await this.loescheVerschwundene(gewollt);
      for (const kurs of gewollt.values()) await this.gleicheAb(kurs);
    });
  }

  private inReihe(auftrag: () => Promise<void>): Promise<void> {
    return this.reihe.einreihen(auftrag).catch(() => undefined);
  }

  private async zugriff(): Promise<boolean> {
    if (!this.kalender.vorhanden) return false;
    return this.kalender.vollzugriff().catch(() => false);
  }

  private async schreibeEin(kurs: KalenderKurs): Promise<void> {
    const schluessel = String(kurs.id);
    if (this.leseMap()[schluessel]) return;
    const ev = await this.kalender.erstelle(this.termin(kurs), ERINNERUNG_MINUTEN).catch(() => '');
    if (ev) this.aendereMap((map) => (map[schluessel] = { ev, start: kurs.start_ms }));
  }

  private async loescheVerschwundene(gewollt: Map<string, KalenderKurs>): Promise<void> {
    const grenze = this.uhr.jetzt() + HORIZONT_MS;
    for (const [schluessel, eintrag] of Object.entries(this.leseMap())) {
      if (gewollt.has(schluessel) || eintrag.start >= grenze) continue;
      await ohneFehler(() => this.kalender.loesche(eintrag.ev));
      this.aendereMap((map) => delete map[schluessel]);
    }
  }

  private async gleicheAb(kurs: KalenderKurs): Promise<void> {
    const schluessel = String(kurs.id);
    const eintrag = this.leseMap()[schluessel];
    if (!eintrag) return this.schreibeEin(kurs);
    try {
      await this.kalender.aendere(eintrag.ev, this.termin(kurs));
    } catch {
      // the user deleted the event, or the calendar lost it: write it anew
      this.aendereMap((map) => delete map[schluessel]);
      return this.schreibeEin(kurs);
    }
    if (kurs.start_ms !== eintrag.start) {
      this.aendereMap((map) => {
        if (map[schluessel]) map[schluessel].start = kurs.start_ms;
      });
    }
  }

  private termin(kurs: KalenderKurs): KalenderTermin {
    const url = `pulvexa://kurs/${kurs.id}`;
    const programm = typeof kurs.programmnummer === 'number' ? this.programme.byNr(kurs.programmnummer) : undefined;
    const zeilen = programm ? [`Programm: ${programm.bezeichnung}`] : [];
    zeilen.push(`In Pulvexa öffnen: ${url}`);
    const titel = typeof kurs.titel === 'string' && kurs.titel ? kurs.titel : 'Kurs';
    return { titel: `Pulvexa: ${titel}`, start: kurs.start_ms, ende: kursEnde(kurs), url, notizen: zeilen.join('\n') };
  }

  /** The stored map; a missing or unreadable one counts as empty, unusable entries as absent. */
  private leseMap(): KalenderMap {
    const map: KalenderMap = {};
    for (const [schluessel, eintrag] of Object.entries(alsObjekt(leseJson(this.speicher.lesen(KALENDER_MAP))) ?? {})) {
      const e = alsObjekt(eintrag);
      if (typeof e?.['ev'] === 'string' && e['ev']) map[schluessel] = { ev: e['ev'], start: alsZahl(e['start']) ?? 0 };
    }
    return map;
  }

  /** Reads the stored map, changes it and writes it back; a refused write is let go. */
  private aendereMap(aenderung: (map: KalenderMap) => void): void {
    const map = this.leseMap();
    aenderung(map);
    this.speicher.schreiben(KALENDER_MAP, JSON.stringify(map));
  }
}

/** A course an event can be written for: one with an id and a start. */
function hatTermin(kurs: KalenderKurs | null | undefined): kurs is KalenderKurs {
  return (
    !!kurs &&
    typeof kurs.id === 'number' &&
    Number.isFinite(kurs.id) &&
    typeof kurs.start_ms === 'number' &&
    Number.isFinite(kurs.start_ms) &&
    kurs.start_ms !== 0
  );
}
