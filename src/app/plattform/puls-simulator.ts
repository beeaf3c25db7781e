import { InjectionToken } from '@angular/core';
import { BleFund, BleZentrale } from './ble-zentrale';
import { hrChar, hrService, kodiereMessung } from './herzfrequenz-messung';
import { akkuChar, akkuService } from './sensor-akku';
import { Stopper, Uhr } from '../kern/uhr';

export const SIM_GERAET_ID = 'pulvexa-sim-hr';
export const SIM_GERAET_NAME = 'Pulvexa Sim HR';

const FUND_NACH_MS = 800;
const VERBINDEN_NACH_MS = 500;
const MESSUNG_ALLE_MS = 1000;
/** Share of the distance to the target the pulse covers per second. */
const ANNAEHERUNG = 0.12;
const GROESSTER_SCHRITT = 4;
/** Beat-to-beat jitter on top of the drift, in bpm either way. */
const RAUSCHEN = 1.2;
const UNTERSTER_PULS = 40;
const OBERSTER_PULS = 210;

/** What the simulated strap follows: the target of the running training, 0 outside one. */
export interface Zielvorgabe {
  readonly zielpuls: number;
}

/** The target the simulator follows; the app provides the running training's. */
export const ZIELVORGABE = new InjectionToken<Zielvorgabe>('Zielvorgabe', {
  providedIn: 'root',
  factory: () => ({ zielpuls: 0 }),
});

/** The name under which end-to-end tests find the simulator in the page, when the configuration allows it. */
export const SIMULATOR_STEUERUNG = 'pulvexaPulsSimulator';

/**
 * A heart-rate strap in software, behind the same interface as the real central: one strap
 * that scans find, that connects and that notifies Heart Rate Measurement bytes once a second.
 * The pulse drifts towards the current target, at rest it stays around 70–80. It loses the link
 * only when told to, so runs are repeatable.
 */
export class PulsSimulator implements BleZentrale {
  private inReichweite = true;
  /** The simulated strap's charge in percent; tests set it low. */
  akkuProzent = 80;
  private sendet = true;
  private hautkontakt = true;
  private verbunden = false;
  private aufVerloren: ((deviceId: string) => void) | null = null;
  private scan: ((fund: BleFund) => void) | null = null;
  /** Cancels the connection under way, rejecting it. */
  private verbindenLaeuft: (() => void) | null = null;
  private stoppeFund: Stopper = () => undefined;
  private stoppeMessungen: Stopper = () => undefined;
  private readonly ruhepuls: number;
  private pulsGenau: number;
  private messungen = 0;
  private energieKj = 0;
  private zuletztGesendet = 0;

  constructor(
    private readonly uhr: Uhr,
    private readonly ziel: Zielvorgabe,
    private readonly zufall: () => number = Math.random,
  ) {
    this.ruhepuls = 72 + this.zufall() * 6;
    this.pulsGenau = this.ruhepuls;
  }

  /** The heart rate the last measurement carried. */
  get gesendeterPuls(): number {
    return this.zuletztGesendet;
  }

  get istVerbunden(): boolean {
    return this.verbunden;
  }

  /** Drops the link as a strap does that slips off; it stays in range and can be reconnected. */
  verliereVerbindung(): void {
    if (!this.verbunden) return;
    const aufVerloren = this.aufVerloren;
    this.beendeVerbindung();
    aufVerloren?.(SIM_GERAET_ID);
  }

  /** A strap whose battery gives out keeps its link for a while but sends nothing; `true` lets it send again. */
  setzeSendend(sendet: boolean): void {
    this.sendet = sendet;
  }

  /** A strap that slipped off the chest keeps sending, but marks its readings as without skin contact. */
  setzeHautkontakt(hautkontakt: boolean): void {
    this.hautkontakt = hautkontakt;
  }

  /** Out of range, the strap drops its link and is neither found nor reached until it comes back. */
  setzeInReichweite(inReichweite: boolean): void {
    this.inReichweite = inReichweite;
    if (!inReichweite) this.verliereVerbindung();
    else if (this.scan) this.planeFund();
  }

  async initialisiere(): Promise<void> {
    // nothing to prepare: no radio, no permission
  }

  async starteScan(dienst: string, aufFund: (fund: BleFund) => void): Promise<void> {
    this.stoppeFund();
    this.scan = dienst.toLowerCase() === hrService ? aufFund : null;
    if (this.scan && this.inReichweite) this.planeFund();
  }

  async stoppeScan(): Promise<void> {
    this.scan = null;
    this.stoppeFund();
  }

  verbinde(deviceId: string, zeitlimitMs: number, aufVerloren: (deviceId: string) => void): Promise<void> {
    this.brichVerbindenAb();
    return new Promise((erfuellt, abgelehnt) => {
      const erreichbar = deviceId === SIM_GERAET_ID && this.inReichweite;
      const stoppe = this.uhr.einmal(
        () => {
          this.verbindenLaeuft = null;
          if (!erreichbar) return abgelehnt(new Error('Zeitüberschreitung beim Verbinden'));
          this.beendeVerbindung();
          this.verbunden = true;
          this.aufVerloren = aufVerloren;
          erfuellt();
        },
        erreichbar ? Math.min(VERBINDEN_NACH_MS, zeitlimitMs) : zeitlimitMs,
      );
      this.verbindenLaeuft = () => {
        stoppe();
        abgelehnt(new Error('Verbinden abgebrochen'));
      };
    });
  }

  async starteMeldungen(deviceId: string, dienst: string, merkmal: string, aufWert: (wert: DataView) => void): Promise<void> {
    if (!this.verbunden || deviceId !== SIM_GERAET_ID) throw new Error('Nicht verbunden');
    if (dienst.toLowerCase() !== hrService || merkmal.toLowerCase() !== hrChar) throw new Error('Merkmal nicht vorhanden');
    this.stoppeMessungen();
    this.stoppeMessungen = this.uhr.intervall(() => {
      if (this.sendet) aufWert(this.naechsteMessung());
    }, MESSUNG_ALLE_MS);
  }

  async lies(deviceId: string, dienst: string, merkmal: string): Promise<DataView> {
    if (!this.verbunden || deviceId !== SIM_GERAET_ID) throw new Error('Nicht verbunden');
    if (dienst.toLowerCase() !== akkuService || merkmal.toLowerCase() !== akkuChar) throw new Error('Merkmal nicht vorhanden');
    return new DataView(Uint8Array.of(this.akkuProzent).buffer);
  }

  async trenne(deviceId: string): Promise<void> {
    if (deviceId !== SIM_GERAET_ID) return;
    this.brichVerbindenAb();
    this.beendeVerbindung();
  }

  private brichVerbindenAb(): void {
    const abbrechen = this.verbindenLaeuft;
    this.verbindenLaeuft = null;
    abbrechen?.();
  }

  private planeFund(): void {
    this.stoppeFund();
    this.stoppeFund = this.uhr.einmal(() => {
      if (this.inReichweite) this.scan?.({ deviceId: SIM_GERAET_ID, name: SIM_GERAET_NAME });
    }, FUND_NACH_MS);
  }

  private beendeVerbindung(): void {
    this.stoppeMessungen();
    this.stoppeMessungen = () => undefined;
    this.verbunden = false;
    this.aufVerloren = null;
  }

  private naechsteMessung(): DataView {
    this.pulsGenau = this.naechsterPuls();
    const rauschen = (this.zufall() * 2 - 1) * RAUSCHEN;
    const puls = Math.round(begrenze(this.pulsGenau + rauschen, UNTERSTER_PULS, OBERSTER_PULS));
    this.zuletztGesendet = puls;
    this.messungen++;
    this.energieKj += Math.max(0, puls - 40) / 150;
    return kodiereMessung({
      puls,
      sechzehnBit: this.messungen % 2 === 0,
      energieKj: this.messungen % 10 === 0 ? Math.round(this.energieKj) : null,
      rrIntervalle: rrIntervalle(puls),
      ohneKontakt: !this.hautkontakt,
    });
  }

  /** Moves a share of the way to the target, at most a few beats per second. */
  private naechsterPuls(): number {
    const ziel = this.ziel.zielpuls > 0 ? this.ziel.zielpuls : this.ruhepuls;
    return this.pulsGenau + begrenze((ziel - this.pulsGenau) * ANNAEHERUNG, -GROESSTER_SCHRITT, GROESSTER_SCHRITT);
  }
}

/** The beats of one second: one interval at a resting pulse, two above 120 bpm. */
function rrIntervalle(puls: number): number[] {
  const rr = Math.round((60 / puls) * 1024);
  return puls > 120 ? [rr, rr] : [rr];
}

function begrenze(wert: number, unten: number, oben: number): number {
  return Math.min(oben, Math.max(unten, wert));
}
