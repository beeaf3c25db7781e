import { DestroyRef, inject, Injectable } from '@angular/core';
import { distinctUntilChanged } from 'rxjs';
import { PulsSensorService } from '../services/puls-sensor.service';
import { ToastSteuerung } from './ionic/toast-steuerung.service';

export const SENSOR_VERBUNDEN = 'Sensor verbunden';
export const SENSOR_GETRENNT = 'Sensor getrennt';
const MELDUNG_MS = 2000;

/** Tells the user briefly when the strap's link drops or comes back, wherever in the app they are. */
@Injectable({ providedIn: 'root' })
export class SensorMeldungen {
  private readonly sensor = inject(PulsSensorService);
  private readonly toast = inject(ToastSteuerung);
  private readonly destroyRef = inject(DestroyRef);
  private gestartet = false;

  starte(): void {
    if (this.gestartet) return;
    this.gestartet = true;
    // the state at start is no change, and the app's own first link is no news: the chip shows it.
    // From the first link on, every loss and every link that comes back is told.
    let warVerbunden: boolean | undefined;
    const abo = this.sensor.connected$.pipe(distinctUntilChanged()).subscribe((verbunden) => {
      const neuigkeit = warVerbunden !== undefined && (warVerbunden || !verbunden);
      warVerbunden ||= verbunden;
      if (!neuigkeit) return;
      const [text, farbe] = verbunden ? [SENSOR_VERBUNDEN, 'success'] : [SENSOR_GETRENNT, 'warning'];
      void this.toast.zeige(text, MELDUNG_MS, farbe).catch(() => undefined);
    });
    this.destroyRef.onDestroy(() => abo.unsubscribe());
  }
}
