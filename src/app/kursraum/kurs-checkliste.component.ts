import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/standalone';
import { kursCheckliste } from '../kern/kurs-checkliste';
import { BILDSCHIRM_STATUS } from '../plattform/wachhalten';
import { UHR } from '../plattform/uhr';
import { PulsSensorService } from '../services/puls-sensor.service';
import { TonService } from '../services/ton.service';

/** How often the check asks whether the display is still kept on. */
const BILDSCHIRM_PRUEFEN_MS = 2000;
/** The cue "Ton testen" plays. */
const TEST_ANSAGE = 'uebungbeginnt';

/**
 * The check before a course, for the countdown: strap, sound, sharing and display, each green or
 * with what to do. It never holds the start back; the room shows it only until then.
 */
@Component({
  selector: 'app-kurs-checkliste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <section class="checkliste" aria-labelledby="checkliste-titel" data-testid="kurs-checkliste">
      <h3 id="checkliste-titel">Bereit für den Kurs?</h3>
      <ul>
        @for (punkt of punkte(); track punkt.art) {
          <li [class.ok]="punkt.ok" [attr.data-testid]="'check-' + punkt.art">
            <ion-icon
              aria-hidden="true"
              [name]="punkt.ok ? 'checkmark-circle' : 'alert-circle-outline'"
              [color]="punkt.ok ? 'success' : 'warning'"
            />
            <span class="text">
              <strong>{{ punkt.titel }}</strong>
              <span class="vorlesen">{{ punkt.ok ? ': in Ordnung. ' : ': zu erledigen. ' }}</span>
              <small>{{ punkt.text }}</small>
            </span>
            @if (punkt.art === 'ton' && tonAn) {
              <ion-button size="small" fill="outline" [disabled]="testLaeuft()" (click)="tonTesten()">Ton testen</ion-button>
            }
          </li>
        }
      </ul>
    </section>
  `,
  styles: `
    .checkliste {
      margin: 12px 16px 0;
      padding: 8px 12px;
      border-radius: 12px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color, #000);
    }
    h3 {
      font-size: 16px;
      margin: 4px 0 8px;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    li {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 6px 0;
    }
    ion-icon {
      font-size: 22px;
      flex: none;
    }
    .text {
      flex: 1;
      display: flex;
      flex-direction: column;
    }
    small {
      font-size: 13px;
    }
    .vorlesen {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class KursChecklisteComponent {
  /** The sharing question has been answered, or its notice for under-16s seen. */
  readonly teilenBeantwortet = input(false);
  /** The user shares their heart rate in the course. */
  readonly teilt = input(false);

  private readonly sensor = inject(PulsSensorService);
  private readonly ton = inject(TonService);
  private readonly bildschirm = inject(BILDSCHIRM_STATUS);

  protected readonly tonAn = this.ton.an;
  protected readonly testLaeuft = signal(false);
  private readonly tonGetestet = signal(false);
  private readonly bildschirmWach = signal<boolean | undefined>(undefined);
  private readonly verbunden = toSignal(this.sensor.connected$, { initialValue: this.sensor.istVerbunden });
  private readonly puls = toSignal(this.sensor.aktuellPuls$, { initialValue: this.sensor.puls });

  protected readonly punkte = computed(() =>
    kursCheckliste({
      sensorVerbunden: this.verbunden(),
      puls: this.puls(),
      tonAn: this.tonAn,
      tonGetestet: this.tonGetestet(),
      teilenBeantwortet: this.teilenBeantwortet(),
      teilt: this.teilt(),
      bildschirmWach: this.bildschirmWach(),
    }),
  );

  constructor() {
    const pruefe = () => void this.bildschirm.bleibtAn().then((an) => this.bildschirmWach.set(an));
    pruefe();
    inject(DestroyRef).onDestroy(inject(UHR).intervall(pruefe, BILDSCHIRM_PRUEFEN_MS));
  }

  /** A tap opens the sound output, as browsers require, and plays one cue. */
  protected async tonTesten(): Promise<void> {
    this.testLaeuft.set(true);
    try {
      await this.ton.freischalten();
      await this.ton.play(TEST_ANSAGE);
      this.tonGetestet.set(true);
    } finally {
      this.testLaeuft.set(false);
    }
  }
}
