import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { zielText } from './ziel-text';

/** The run bar's pulse: heart and value on the zone colour, and the target under it while one applies. */
@Component({
  selector: 'app-lauf-puls',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="zonen-feld" data-testid="lauf-puls" [style.background]="zoneFarbe()">
      <span class="wert"><ion-icon name="heart" aria-hidden="true" /> {{ puls() }}</span>
      @if (keinSignal()) {
        <span class="kein-signal" data-testid="lauf-kein-signal">kein Signal</span>
      }
      @if (zielText(); as ziel) {
        <span class="ziel" data-testid="lauf-ziel">{{ ziel }}</span>
      }
    </span>
  `,
  styles: `
    :host {
      font-size: 22px;
      font-weight: 700;
      display: inline-flex;
      align-items: center;
    }
    /* the zone colour as the field's background, with dark text, which reads well on every zone colour */
    .zonen-feld {
      color: #111;
      border-radius: 14px;
      transition: background-color 0.3s;
      display: inline-flex;
      flex-direction: column;
      align-items: flex-start;
      padding: 2px 10px 4px;
    }
    .wert {
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
    .ziel,
    .kein-signal {
      font-size: 14px;
      font-weight: 700;
    }
  `,
})
export class LaufPulsComponent {
  /** The pulse as shown ("--" without one). */
  readonly puls = input('--');
  readonly zoneFarbe = input('');
  /** The strap has gone quiet: the pulse shows "--" and says why. */
  readonly keinSignal = input(false);
  /** The target that applies now; 0 for none. */
  readonly zielpuls = input(0);

  protected readonly zielText = computed(() => zielText(this.zielpuls()));
}
