import { inject, Injectable } from '@angular/core';
import { UHR } from '../plattform/uhr';
import { ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { leseLiveState, LiveState, ReaktionAntwort, SportlerId } from './live';
import { Transport } from './transport';

export * from './live';

type Objekt = Record<string, unknown>;

function alsObjekt(wert: unknown): Objekt | undefined {
  return wert !== null && typeof wert === 'object' && !Array.isArray(wert) ? (wert as Objekt) : undefined;
}

/**
 * The live channel of a running course, and the app's estimate of the server's clock.
 * The estimate lives as long as the app and is shared by every course room.
 */
@Injectable({ providedIn: 'root' })
export class LiveService {
  private readonly transport = inject(Transport);
  private readonly uhr = inject(UHR);
  private readonly zugangsdaten = inject(ZUGANGSDATEN);

  private _offset = 0;
  private _offsetInit = false;

  /** Estimated server clock minus device clock, ms. */
  get offset(): number {
    return this._offset;
  }

  /** At least one server time has been taken in. */
  get offsetInit(): boolean {
    return this._offsetInit;
  }

  /** The server-synchronised time, ms since the epoch. */
  jetzt(): number {
    return this.uhr.jetzt() + this._offset;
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

  /** Reports a participant; the reply is passed on unread. */
  async melden(kursId: number, gemeldetId: SportlerId, grund = ''): Promise<unknown> {
    const antwort = await this.transport.post('pulvexaMelden.php', {
      ...this.zugang(),
      kurs_id: kursId,
      gemeldet_id: gemeldetId,
      grund,
    });
    return antwort.wert;
  }

  /**
   * The first server time sets the offset outright; each later one moves it 30 % of the way
   * toward the new sample. The travel time of the reply is not allowed for.
   */
  private merkeOffset(serverMs: unknown): void {
    // a missing, zero or non-numeric time would spoil the estimate for the rest of the run
    if (typeof serverMs !== 'number' || !Number.isFinite(serverMs) || serverMs === 0) return;
    const probe = serverMs - this.uhr.jetzt();
    // in tenths of integers, so a true half rounds up exactly
    this._offset = this._offsetInit ? Math.floor((7 * this._offset + 3 * probe + 5) / 10) : Math.round(probe);
    this._offsetInit = true;
  }

  private zugang(): { uname: string; id: string } {
    return { uname: this.zugangsdaten.lesen('pv_tn_md5') ?? '', id: this.zugangsdaten.lesen('pv_tn_pass') ?? '' };
  }
}
