import { inject, Injectable } from '@angular/core';
import { alsObjekt, alsText } from '../kern/json-lesen';
import { KontoService } from './konto.service';
import { Transport } from './transport.service';
import { VerlaufService } from './verlauf.service';

/** How a deletion ended: done, the password refused, asked too often, or failed or not reached. */
export type LoeschErgebnis = 'geloescht' | 'passwort_falsch' | 'zu_oft' | 'fehler';

/** What users do with their account itself: take their data away, delete it, ask for a new password. */
@Injectable({ providedIn: 'root' })
export class KontoVerwaltungService {
  private readonly transport = inject(Transport);
  private readonly konto = inject(KontoService);
  private readonly verlauf = inject(VerlaufService);

  /** Everything the server keeps of the account, as the JSON text to save; undefined when it could not be had. */
  async datenAuszug(): Promise<string | undefined> {
    if (!this.konto.verbunden) return undefined;
    const antwort = await this.transport.post('pulvexaDatenAuszug.php', { uname: this.konto.md5uname, id: this.konto.pass });
    const r = alsObjekt(antwort.wert);
    if (r?.['ok'] !== true) return undefined;
    const { ok: _ok, ...daten } = r;
    return JSON.stringify(daten, null, 2);
  }

  /**
   * Deletes the account on the server; then the device forgets it as on logout. The local
   * history stays unless `auchVerlauf`; nothing changes on the device when the server refused.
   */
  async kontoLoeschen(passwort: string, auchVerlauf: boolean): Promise<LoeschErgebnis> {
    if (!this.konto.verbunden || !passwort) return passwort ? 'fehler' : 'passwort_falsch';
    const antwort = await this.transport.post('pulvexaKontoLoeschen.php', {
      uname: this.konto.md5uname,
      id: this.konto.pass,
      passwort,
    });
    const r = alsObjekt(antwort.wert);
    if (r?.['ok'] !== true) {
      const code = alsText(r?.['error']);
      return code === 'passwort_falsch' ? 'passwort_falsch' : code === 'rate_limited' ? 'zu_oft' : 'fehler';
    }
    // the server ended every secret of the account with it
    this.konto.abmelden(false);
    if (auchVerlauf) this.verlauf.alleLoeschen();
    return 'geloescht';
  }

  /** Asks for the mail with the link to a new password; true when the server took the request (it never says whether the name exists). */
  async passwortVergessen(benutzer: string): Promise<boolean> {
    const antwort = await this.transport.post('pulvexaPasswortVergessen.php', { benutzer: benutzer.trim() });
    return alsObjekt(antwort.wert)?.['ok'] === true;
  }
}
