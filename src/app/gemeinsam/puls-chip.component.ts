import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/standalone';
import { PulsSensorService } from '../services/puls-sensor.service';
import { pulsText } from './puls-text';
import { definiereGrundelemente } from './ionic/grundelemente';

// the Ionic elements of this screen load with it
definiereGrundelemente();

/**
 * The pulse chip of a header: a red heart while a strap is connected, a grey one otherwise,
 * and the current pulse. A tap searches for the strap at once, unless the chip only shows the
 * pulse (`suchen` false, as in the course room). Place it with `slot="end"`.
 */
@Component({
  selector: 'app-puls-chip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (suchen()) {
      <ion-buttons>
        <ion-button aria-label="Pulssensor" [attr.title]="detail()" (click)="verbindePuls()">
          <ion-icon aria-hidden="true" name="heart" [color]="verbunden() ? 'danger' : 'medium'" />
          <span data-testid="puls-chip">{{ text(puls()) }}</span>
          @if (keinSignal()) {
            <small data-testid="puls-chip-kein-signal">kein Signal</small>
          }
        </ion-button>
      </ion-buttons>
    } @else {
      <div class="anzeige" role="group" aria-label="Puls" [attr.title]="detail()">
        <ion-icon aria-hidden="true" name="heart" [color]="verbunden() ? 'danger' : 'medium'" />
        <span data-testid="puls-chip">{{ text(puls()) }}</span>
        @if (keinSignal()) {
          <small data-testid="puls-chip-kein-signal">kein Signal</small>
        }
      </div>
    }
  `,
  styles: `
    span,
    small {
      margin-left: 4px;
      font-weight: 700;
    }
    small {
      font-size: 12px;
      text-transform: none;
    }
    ion-button {
      min-height: 44px;
      min-width: 44px;
    }
    .anzeige {
      display: flex;
      align-items: center;
      padding: 0 12px;
      font-size: 16px;
    }
  `,
})
export class PulsChipComponent {
  private readonly sensor = inject(PulsSensorService);

  readonly suchen = input(true);

  protected readonly puls = toSignal(this.sensor.aktuellPuls$, { initialValue: 0 });
  protected readonly verbunden = toSignal(this.sensor.connected$, { initialValue: false });
  protected readonly akku = toSignal(this.sensor.akku$, { initialValue: null });
  protected readonly keinSignal = toSignal(this.sensor.keinSignal$, { initialValue: false });
  protected readonly text = pulsText;
  /** The strap's charge, where it tells it, as the chip's detail. */
  protected readonly detail = computed(() => {
    const akku = this.akku();
    return this.verbunden() && akku !== null ? `Sensor-Akku ${akku} %` : null;
  });

  protected verbindePuls(): void {
    void this.sensor.scanUndVerbinde(12000).catch(() => undefined);
  }
}
