import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';

/**
 * The eye at the end of a password field. The toolkit's own toggle names itself in English and offers no way
 * to change that, so the field's owner switches the field's type on this button's word.
 */
@Component({
  selector: 'app-passwort-knopf',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      [attr.aria-label]="sichtbar() ? 'Passwort verbergen' : 'Passwort zeigen'"
      [attr.aria-pressed]="sichtbar()"
      (pointerdown)="$event.preventDefault()"
      (click)="umschalten.emit()"
    >
      <ion-icon aria-hidden="true" [name]="sichtbar() ? 'eye-off-outline' : 'eye-outline'" />
    </button>
  `,
  styles: `
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      border: none;
      border-radius: 50%;
      background: none;
      color: var(--ion-color-primary);
      font-size: 22px;
    }
  `,
})
export class PasswortKnopfComponent {
  readonly sichtbar = input(false);
  readonly umschalten = output<void>();
}
