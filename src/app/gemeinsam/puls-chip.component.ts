import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonButtons, IonIcon } from '@ionic/angular/standalone';
import { PulsSensorService } from '../services/puls-sensor.service';
import { pulsText } from './puls-text';

/**
 * The pulse chip of a header: a red heart while a strap is connected, a grey one otherwise,
 * and the current pulse. A tap searches for the strap at once. Place it with `slot="end"`.
 */
@Component({
  selector: 'app-puls-chip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonButton, IonIcon],
  template: `
    <ion-buttons>
      <ion-button aria-label="Pulssensor" (click)="verbindePuls()">
        <ion-icon name="heart" aria-hidden="true" [color]="verbunden() ? 'danger' : 'medium'" />
        <span data-testid="puls-chip">{{ text(puls()) }}</span>
      </ion-button>
    </ion-buttons>
  `,
  styles: `
    span { margin-left: 4px; font-weight: 700; }
    ion-button { min-height: 44px; min-width: 44px; }
  `,
})
export class PulsChipComponent {
  private readonly sensor = inject(PulsSensorService);

  protected readonly puls = toSignal(this.sensor.aktuellPuls$, { initialValue: 0 });
  protected readonly verbunden = toSignal(this.sensor.connected$, { initialValue: false });
  protected readonly text = pulsText;

  protected verbindePuls(): void {
    void this.sensor.scanUndVerbinde(12000).catch(() => undefined);
  }
}
