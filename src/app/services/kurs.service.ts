import { ServerErgebnis, serverErgebnis } from './server-ergebnis';
import { inject, Injectable } from '@angular/core';
import { alsObjekt, JsonObjekt } from '../kern/json-lesen';
import { SPEICHER } from '../plattform/speicher';
import { ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { Kurs, KursState, leseKursListe, NeuerKurs } from './kurs';
import { Transport } from './transport.service';

const NAME_KEYS = ['pv_anzeigename', 'pv_tn_user', 'pv_name'];

/** A window bound as the server takes it: whole milliseconds, decimal text. */
function grenze(ms: number): string {
  return String(Math.floor(ms));
}

/**
 * The scheduled live courses on the Tarvion server. Keeps nothing in memory: the credentials
 * and the display name are read at every request, and no course is cached.
 */
@Injectable({ providedIn: 'root' })
export class KursService {
  private readonly transport = inject(Transport);
  private readonly speicher = inject(SPEICHER);
  private readonly zugangsdaten = inject(ZUGANGSDATEN);

  /** The name other participants see: stored display name, account name, name setting. */
  get anzeigename(): string {
    for (const key of NAME_KEYS) {
      const wert = this.speicher.lesen(key);
      if (wert) return wert;
    }
    return '';
  }

  get verbunden(): boolean {
    return this.uname !== '' && this.pass !== '';
  }

  /** Courses in the window (the server's default window when none is given); empty on any failure. */
  async liste(vonMs?: number, bisMs?: number): Promise<Kurs[]> {
    return (await this.listeOderNichts(vonMs, bisMs)) ?? [];
  }

  /** As `liste`, but no value when the list could not be loaded, for screens that keep what they showed. */
  async listeOderNichts(vonMs?: number, bisMs?: number): Promise<Kurs[] | undefined> {
    const parameter: Record<string, string> = this.zugang();
    if (vonMs !== undefined && Number.isFinite(vonMs)) parameter['from_ms'] = grenze(vonMs);
    if (bisMs !== undefined && Number.isFinite(bisMs)) parameter['to_ms'] = grenze(bisMs);
    const antwort = alsObjekt((await this.transport.get('pulvexaKurseListe.php', parameter)).wert);
    if (antwort?.['ok'] !== true || antwort['kurse'] === undefined) return undefined;
    return leseKursListe(antwort['kurse']);
  }

  /** The new course's id, or undefined when the server did not create it. */
  async create(kurs: NeuerKurs): Promise<number | undefined> {
    const { programmnummer, titel, start_ms, programmdauer, sichtbarkeit, max_teilnehmer } = kurs;
    const antwort = alsObjekt(
      (
        await this.transport.post('pulvexaKursCreate.php', {
          ...this.zugang(),
          programmnummer,
          titel,
          start_ms,
          programmdauer,
          sichtbarkeit,
          max_teilnehmer,
        })
      ).wert,
    );
    const id = antwort?.['kurs_id'];
    return antwort?.['ok'] === true && typeof id === 'number' && Number.isFinite(id) ? id : undefined;
  }

  /** The server's reply unchanged (a refusal included), undefined when none was readable. */
  async anmelden(kursId: number): Promise<ServerErgebnis> {
    return serverErgebnis(
      await this.transport.post('pulvexaKursAnmelden.php', { ...this.zugang(), kurs_id: kursId, anzeigename: this.anzeigename }),
    );
  }

  async abmelden(kursId: number): Promise<ServerErgebnis> {
    return serverErgebnis(await this.transport.post('pulvexaKursAbmelden.php', { ...this.zugang(), kurs_id: kursId }));
  }

  async state(kursId: number): Promise<KursState | undefined> {
    const antwort = await this.transport.get('pulvexaKursState.php', { ...this.zugang(), kurs_id: String(kursId) });
    return alsObjekt(antwort.wert) as KursState | undefined;
  }

  /** Tells the server the course is over; the reply is passed on unread. */
  async ende(kursId: number): Promise<unknown> {
    return this.sende('pulvexaKursEnde.php', { kurs_id: kursId });
  }

  private get uname(): string {
    return this.zugangsdaten.lesen('pv_tn_md5') ?? '';
  }

  private get pass(): string {
    return this.zugangsdaten.lesen('pv_tn_pass') ?? '';
  }

  private zugang(): { uname: string; id: string } {
    return { uname: this.uname, id: this.pass };
  }

  private async sende(datei: string, felder: JsonObjekt): Promise<unknown> {
    return (await this.transport.post(datei, { ...this.zugang(), ...felder })).wert;
  }
}
