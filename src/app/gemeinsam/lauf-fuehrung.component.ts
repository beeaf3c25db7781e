import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FuehrungsStand, NICHT_GESTARTET } from '../kern/fuehrungs-stand';
import { UHR } from '../plattform/uhr';
import { abschnittVorlesen, pulsVorlesen } from '../kern/vorlese-texte';
import { HaptikFuehrung } from '../services/haptik-fuehrung.service';
import { PulsSensorService } from '../services/puls-sensor.service';
import { ToastSteuerung } from './ionic/toast-steuerung.service';
import { TonService } from '../services/ton.service';

/** Under this charge in percent the strap is said to be nearly empty, once at a run's start. */
export const AKKU_FAST_LEER_PROZENT = 15;
export const AKKU_FAST_LEER = 'Sensor-Akku fast leer';
/** The spoken warning waits for the cue that opens the run, so that the two do not talk at once. */
const AKKU_ANSAGE_NACH_MS = 1200;

/**
 * Guidance for a user who does not look at the phone, beside a running training or course:
 * vibration at the section changes, in the last seconds and when the pulse stays too high; a
 * polite live region that names each new section with its duration and target, and the pulse
 * when asked for it; and the strap's low battery, said once when the run begins.
 */
@Component({
  selector: 'app-lauf-fuehrung',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [HaptikFuehrung],
  template: `
    <div class="vorlesen" aria-live="polite" aria-atomic="true" data-testid="lauf-ansage">{{ ansage() }}</div>
    @if (stand().gestartet) {
      <button type="button" class="vorlesen fokussierbar" data-testid="puls-ansagen" (click)="pulsAnsagen()">Puls ansagen</button>
    }
  `,
  styles: `
    /* read by screen readers, not shown */
    .vorlesen:not(:focus) {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
      border: 0;
    }
    /* a keyboard user who reaches the button sees it */
    .fokussierbar:focus {
      position: fixed;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      left: 8px;
      z-index: 1000;
      min-height: 44px;
      padding: 8px 16px;
      border-radius: 8px;
      border: 2px solid currentColor;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font-size: 16px;
    }
  `,
})
export class LaufFuehrungComponent {
  /** Where the run stands; a new value with every snapshot of the run. */
  readonly stand = input<FuehrungsStand>(NICHT_GESTARTET);

  private readonly sensor = inject(PulsSensorService);
  private readonly haptik = inject(HaptikFuehrung);
  private readonly toast = inject(ToastSteuerung);
  private readonly ton = inject(TonService);
  private readonly uhr = inject(UHR);
  private readonly puls = toSignal(this.sensor.aktuellPuls$, { initialValue: this.sensor.puls });

  /** The live region's text: the latest section, or the pulse the user asked for. */
  protected readonly ansage = signal('');
  private angesagterAbschnitt = -1;
  private warGestartet = false;
  private stoppeAkkuAnsage = () => undefined as void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stoppeAkkuAnsage());
    effect(() => {
      const stand = this.stand();
      const puls = this.puls();
      untracked(() => {
        this.haptik.beobachte(stand, puls);
        this.sageAbschnitt(stand);
        this.pruefeAkku(stand);
      });
    });
  }

  protected pulsAnsagen(): void {
    const { zielpuls } = this.stand();
    this.sage(pulsVorlesen(this.sensor.puls, zielpuls));
  }

  private sageAbschnitt(stand: FuehrungsStand): void {
    if (!stand.gestartet) {
      this.angesagterAbschnitt = -1;
      return;
    }
    if (!stand.laeuft || !stand.akt || stand.aktIndex === this.angesagterAbschnitt) return;
    this.angesagterAbschnitt = stand.aktIndex;
    this.sage(abschnittVorlesen(stand.akt, stand.zielpuls));
  }

  /** The same text twice in a row is a change too: screen readers say only what changed. */
  private sage(text: string): void {
    this.ansage.set(this.ansage() === text ? `${text}\u00a0` : text);
  }

  private pruefeAkku(stand: FuehrungsStand): void {
    const beginnt = stand.gestartet && !this.warGestartet;
    this.warGestartet = stand.gestartet;
    const akku = this.sensor.akku;
    if (!beginnt || akku === null || akku >= AKKU_FAST_LEER_PROZENT) return;
    void this.toast.zeige(AKKU_FAST_LEER, 3000, 'warning');
    this.stoppeAkkuAnsage = this.uhr.einmal(() => void this.ton.play('sensorAkkuLeer'), AKKU_ANSAGE_NACH_MS);
  }
}
