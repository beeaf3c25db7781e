/*
 * Draws one section of a run as a card whose parts depend on the section's type and on the state
 * the parent passes in. A pause gets a badge, a work section a thumbnail with its icon, and a
 * vorstart section a thumbnail only when it has a picture. Time, progress and colour come in as
 * inputs, and taps go out as events without a payload, so the parent has to add which section was
 * meant. The one state the card keeps itself is whether its picture failed to load.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { AppIconPipe } from './app-icon.pipe';
import { SymbolComponent } from './symbol.component';
import { bildAdresse } from '../kern/bild-adresse';
import { mmss } from '../kern/mmss';
import { Abschnitt } from '../kern/abschnitt';
import type { KartenZustand } from './karten-zustand';

/** One section of the timeline as a card. */
@Component({
  selector: 'app-abschnitt-karte',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SymbolComponent, AppIconPipe],
  template: `
    @let a = abschnitt();
    <div
      class="karte"
      [class]="a.typ"
      [class.gross]="gross()"
      [class.aktiv]="zustand() === 'aktiv'"
      [class.erledigt]="zustand() === 'erledigt'"
    >
      @if (a.typ === 'pause') {
        <div class="badge"><app-symbol name="pause-outline" /></div>
      } @else if (a.typ === 'work' || (a.typ === 'vorstart' && a.bild)) {
        <div class="thumb" [class.vorstart]="a.typ === 'vorstart'">
          <app-symbol [name]="a.typ === 'work' ? (a.icon | appIcon: 'barbell') : 'timer-outline'" />
          @if (a.bild && !bildFehlt()) {
            <img [src]="bild(a.bild)" alt="" loading="lazy" (error)="bildFehlt.set(true)" />
            @if (a.typ === 'vorstart') {
              <app-symbol class="ueber" name="timer-outline" />
            }
          }
        </div>
      }
      <div class="inhalt">
        <div class="titel">{{ a.titel }}</div>
        @if (a.typ === 'vorstart' && a.beschreibung) {
          <div class="gleich">Gleich: {{ a.beschreibung }}</div>
        }
        <button
          type="button"
          class="zeit"
          [class.editierbar]="editierbar()"
          [disabled]="!editierbar()"
          [attr.aria-label]="'Dauer ' + mmss(a.dauer)"
          (click)="zeitAntippen.emit()"
        >
          <span class="pille">
            <app-symbol name="time-outline" />
            <span>{{ mmss(a.dauer) }}</span>
            @if (editierbar()) {
              <app-symbol name="create-outline" />
            }
          </span>
        </button>
        @if (a.typ === 'work' && letzterPuls()) {
          <div
            class="letzter"
            [class.keine]="letzterPuls() === 'keine Daten'"
            [style.color]="letzterPuls() === 'keine Daten' ? null : farbe()"
          >
            <app-symbol name="heart" /> {{ letzterPuls() }}
          </div>
        }
        @if (zustand() === 'aktiv') {
          <div class="countdown">{{ mmss(remaining()) }}</div>
          <div class="balken">
            <div class="fuellung" [style.transform]="'scaleX(' + fortschritt() + ')'" [style.background]="farbe()"></div>
          </div>
        }
      </div>
      @if (zustand() === 'erledigt') {
        <app-symbol class="haken" name="checkmark-circle" />
      }
      @if (a.typ === 'work' && a.bild && zoombar()) {
        <button type="button" class="lupe" aria-label="Übung groß anzeigen" (click)="zoom.emit(); $event.stopPropagation()">
          <app-symbol name="search" />
        </button>
      }
    </div>
  `,
  styleUrl: './abschnitt-karte.component.scss',
})
export class AbschnittKarteComponent {
  readonly abschnitt = input.required<Abschnitt>();
  /**
   * The default shows neither the countdown with its bar nor the check mark; 'aktiv' brings the
   * first, 'erledigt' the second.
   */
  readonly zustand = input<KartenZustand>('offen');
  /**
   * While false the time button is disabled, so `zeitAntippen` cannot fire.
   */
  readonly editierbar = input(false);
  readonly farbe = input('#43b047');
  /**
   * Shown on work sections only, and left out when empty. The template compares it with the exact
   * text 'keine Daten' to drop the colour, so the supplier must keep that wording.
   */
  readonly letzterPuls = input('');
  /** Drawn large and centred, as the course room shows its current exercise. */
  readonly gross = input(false);
  readonly zoombar = input(true);
  readonly remaining = input(0);
  /**
   * Goes straight into scaleX: 0.25 fills a quarter of the bar.
   */
  readonly fortschritt = input(0);
  readonly zeitAntippen = output<void>();
  /**
   * The click stops at the magnifier button, so a click listener around the card does not react to
   * it too.
   */
  readonly zoom = output<void>();

  /**
   * Set by the image's error event: the picture is then taken out and the icon under it remains.
   */
  protected readonly bildFehlt = signal(false);
  /**
   * Templates reach only class members, hence a field for the imported function.
   */
  protected readonly mmss = mmss;
  protected readonly bild = bildAdresse;
}
