import { inject, Injectable } from '@angular/core';
import type { FuehrungsStand } from '../kern/fuehrungs-stand';
import { HAPTIK_ANFANG, haptikSchritt, VIBRATIONS_MUSTER } from '../kern/haptik-plan';
import { HAPTIK } from '../plattform/haptik';
import { UHR } from '../plattform/uhr';
import { SettingsService } from './settings.service';

/**
 * Vibrates through a run for a user who is not looking: it watches the run's snapshots and
 * plays what the schedule says is due, while the user's switch "Vibration" is on. One per screen.
 */
@Injectable()
export class HaptikFuehrung {
  private readonly haptik = inject(HAPTIK);
  private readonly uhr = inject(UHR);
  private readonly settings = inject(SettingsService);
  private gedaechtnis = HAPTIK_ANFANG;

  beobachte(stand: FuehrungsStand, puls: number): void {
    const { gedaechtnis, muster } = haptikSchritt(this.gedaechtnis, stand, puls, this.uhr.jetzt());
    this.gedaechtnis = gedaechtnis;
    if (muster && this.settings.vibration) this.haptik.vibriere(VIBRATIONS_MUSTER[muster]);
  }
}
