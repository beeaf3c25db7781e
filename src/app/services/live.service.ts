import { ServerErgebnis, serverErgebnis } from './server-ergebnis';
import { inject, Injectable } from '@angular/core';
import { alsObjekt } from '../kern/json-lesen';
import { ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { leseLiveState, LiveState, ReaktionAntwort, SportlerId } from './live';
import { ServerZeitService } from './server-zeit.service';
import { Transport } from './transport.service';

/**
 * The live channel of a running course, and the app's estimate of the server's clock.
 * The estimate lives as long as the app and is shared by every course room.
 */
@Injectable({ providedIn: 'root' })
export class LiveService {
  private readonly transport = inject(Transport);
  private readonly zugangsdaten = inject(ZUGANGSDATEN);

  private readonly schaetzung = inject(ServerZeitService);

  /** Estimated server clock minus device clock, ms. */
  get offset(): number {
    return this.schaetzung.offset;
  }

  /** At least one server time has been taken in. */
  get offsetInit(): boolean {
    return this.schaetzung.offsetInit;
  }

  /** The server-synchronised time, ms since the epoch. */
  jetzt(): number {
    return this.schaetzung.jetzt();
  }

  /** Takes a server time (the course state's `server_now`) into the clock estimate. */
  sync(serverMs: number): void {
    this.merkeOffset(serverMs);
  }

  /** Sends the own live values; every failure is swallowed. */
  async push(kursId: number, hf: number, elapsed: number, zielpuls: number, anzeigename: string): Promise<void> {
    const antwort = await this.transport.post('pulvexaLivePush.php', {
      ...this.zugang(),
      kurs_id: kursId,
      hf,
      elapsed,
      zielpuls,
      anzeigename,
    });
    this.merkeOffset(alsObjekt(antwort.wert)?.['server_now']);
  }

  /** The live state (whatever its `ok` says), or undefined when no usable reply came. */
  async state(kursId: number, seitReaktion: number, seitCoach: number): Promise<LiveState | undefined> {
    const antwort = await this.transport.get('pulvexaLiveState.php', {
      ...this.zugang(),
      kurs_id: String(kursId),
      seit_reaktion: String(seitReaktion),
      seit_coach: String(seitCoach),
    });
    this.merkeOffset(alsObjekt(antwort.wert)?.['server_now']);
    return leseLiveState(antwort.wert);
  }

  async reaktion(kursId: number, anId: SportlerId, typ: string): Promise<ReaktionAntwort | undefined> {
    const antwort = await this.transport.post('pulvexaReaktion.php', { ...this.zugang(), kurs_id: kursId, an_id: anId, typ });
    return alsObjekt(antwort.wert) as ReaktionAntwort | undefined;
  }

  /** Reports a participant. */
  async melden(kursId: number, gemeldetId: SportlerId, grund = ''): Promise<ServerErgebnis> {
    const antwort = await this.transport.post('pulvexaMelden.php', {
      ...this.zugang(),
      kurs_id: kursId,
      gemeldet_id: gemeldetId,
      grund,
    });
    return serverErgebnis(antwort);
  }

  private merkeOffset(serverMs: unknown): void {
    this.schaetzung.merke(serverMs);
  }

  private zugang(): { uname: string; id: string } {
    return { uname: this.zugangsdaten.lesen('pv_tn_md5') ?? '', id: this.zugangsdaten.lesen('pv_tn_pass') ?? '' };
  }
}
