/*
 * Draws on a native button, so keyboard use and focus come from the browser and the parent
 * attaches its own click handler. The host type keeps a tap from submitting a surrounding form.
 * With a programme set, the template takes its line of facts from programmZeile and passes the
 * programme on to the picture row.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { Programm } from '../kern/programm';
import { programmZeile } from './kurs-entwurf';
import { ProgrammBilderComponent } from './programm-bilder.component';

/**
 * A program as a tappable card: name, its line of facts and the exercise pictures. Without a
 * program it invites to choose one. Used by the create screen's program box and by the chooser.
 */
@Component({
  selector: 'button[app-programm-karte]',
  imports: [IonIcon, ProgrammBilderComponent],
  host: { type: 'button' },
  template: `
    @if (programm(); as p) {
      <span class="kopf"
        ><strong>{{ p.bezeichnung }}</strong
        ><ion-icon name="chevron-forward" aria-hidden="true"
      /></span>
      <span class="zeile">{{ zeile(p) }}</span>
      <app-programm-bilder [programm]="p" />
    } @else {
      <span class="kopf">
        <span><ion-icon name="list-outline" aria-hidden="true" /> Programm wählen</span>
        <ion-icon name="chevron-forward" aria-hidden="true" />
      </span>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      text-align: left;
      font: inherit;
      color: inherit;
      padding: 12px;
      border: 1px solid var(--ion-color-light-shade, #e6e6e6);
      border-radius: 12px;
      background: var(--ion-background-color, #fff);
    }
    .kopf {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .kopf ion-icon {
      vertical-align: middle;
      color: var(--ion-color-medium);
      flex: none;
    }
    .zeile {
      display: block;
      font-size: 13px;
      color: var(--ion-color-medium-shade);
      margin-top: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammKarteComponent {
  /**
   * Optional on purpose: while it is undefined the template shows the invitation instead.
   */
  readonly programm = input<Programm>();
  /**
   * A template reaches only members of its class, so the imported function is held here. One
   * exercise lasting 333 seconds in all reads "1 Übungen · ca. 6 min".
   */
  protected readonly zeile = programmZeile;
}
