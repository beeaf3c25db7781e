import { Stopper, Uhr } from '../kern/uhr';

export const LANG_DRUCK_MS = 500;
/** More vertical movement than this means the finger scrolls, not presses. */
export const LANG_DRUCK_TOLERANZ_PX = 12;

/**
 * A long press on an hour of the day view: held still for half a second it fires once
 * with that hour; moving, lifting or leaving the finger before that cancels it.
 */
export class LangDruck {
  private lpY = 0;
  private lpAktiv = false;
  private stoppeTimer: Stopper | undefined;

  constructor(
    private readonly uhr: Uhr,
    private readonly ausloesen: (stunde: number) => void,
  ) {}

  get aktiv(): boolean {
    return this.lpAktiv;
  }

  runter(stunde: number, y: number): void {
    this.lpY = y;
    this.lpAktiv = true;
    this.stoppeTimer?.();
    this.stoppeTimer = this.uhr.einmal(() => this.feuere(stunde), LANG_DRUCK_MS);
  }

  bewegt(y: number): void {
    if (this.lpAktiv && Math.abs(y - this.lpY) > LANG_DRUCK_TOLERANZ_PX) this.abbrechen();
  }

  /** Pointer up, the pointer leaving the slot, or the platform cancelling it. */
  abbrechen(): void {
    this.lpAktiv = false;
    this.stoppeTimer?.();
    this.stoppeTimer = undefined;
  }

  private feuere(stunde: number): void {
    if (!this.lpAktiv) return;
    this.abbrechen();
    this.ausloesen(stunde);
  }
}
