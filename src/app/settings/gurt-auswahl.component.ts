/*
 * Searches for pulse straps on request and lets the user pick one. The finds go into a signal that
 * the template draws as a list, and a tap passes the strap's device id to the sensor service,
 * which also supplies the choice marked at the start.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BleFund } from '../plattform/ble-zentrale';
import { PulsSensorService } from '../services/puls-sensor.service';

/** Lists the straps in reach; the one tapped is connected and remembered, so that a run connects to it first. */
@Component({
  selector: 'app-gurt-auswahl',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  styleUrl: './settings.page.scss',
  template: `
    <div class="knopf-rand">
      <ion-button expand="block" fill="clear" size="small" [disabled]="sucht()" (click)="suche()">
        {{ sucht() ? 'Sucht Pulsgurte…' : 'Andere Pulsgurte suchen' }}
      </ion-button>
    </div>
    @if (gurte(); as liste) {
      @if (liste.length === 0) {
        <p class="hinweis" role="status">Kein weiterer Pulsgurt in Reichweite.</p>
      } @else {
        <ion-list [inset]="true" data-testid="gurt-liste">
          @for (gurt of liste; track gurt.deviceId) {
            <ion-item button [detail]="false" (click)="waehle(gurt)">
              <ion-label>{{ gurt.name || 'Pulsgurt ohne Namen' }}</ion-label>
              @if (gurt.deviceId === gewaehlt()) {
                <span slot="end" class="einheit">gewählt</span>
              }
            </ion-item>
          }
        </ion-list>
      }
    }
  `,
})
export class GurtAuswahlComponent {
  private readonly sensor = inject(PulsSensorService);

  protected readonly sucht = signal(false);
  /**
   * Undefined until a search has returned, and the template then shows no list area; an empty
   * array is truthy and brings up the message that no strap is in reach.
   */
  protected readonly gurte = signal<BleFund[] | undefined>(undefined);
  protected readonly gewaehlt = signal(this.sensor.gemerkterGurt);

  protected async suche(): Promise<void> {
    this.sucht.set(true);
    try {
      this.gurte.set(await this.sensor.sucheGurte());
    } finally {
      // Also reached when the search throws, so the button works again; the finds of an earlier
      // search then stay.
      this.sucht.set(false);
    }
  }

  protected async waehle(gurt: BleFund): Promise<void> {
    // Set before the service call, so the tapped row is marked without waiting for it.
    this.gewaehlt.set(gurt.deviceId);
    await this.sensor.waehleGurt(gurt.deviceId);
  }
}
