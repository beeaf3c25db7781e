/*
 * Shows one course in a sheet and reports what the user chooses, without changing anything itself.
 * The parent passes in the course, its programme, the current time and a busy flag; the computed
 * signals turn these into texts, a running or closed mark, and the set of actions in the footer.
 * The rules for marks and actions come from the shared course functions, so the sheet judges a
 * course as the calendar does. Button clicks leave as events without data, and the parent acts on
 * the course it has open.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { UebungsBildDirective } from '../gemeinsam/uebungs-bild.directive';
import { mmss } from '../kern/mmss';
import { Kurs } from '../services/kurs';
import { Programm } from '../kern/programm';
import { dauerMin, erstellerText, programmName, zeit } from './kalender-texte';
import { detailAngebot, laeuft, vorbei } from './kurs-lage';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';
import { defineCustomElement as ionFooter } from '@ionic/core/components/ion-footer.js';

// the Ionic elements of this screen load with it
definiereGrundelemente();
// Registered here because the template uses ion-footer. The custom elements schema lets an
// unregistered tag compile without an error, so leaving this out would show up only at run time,
// as an element without Ionic's behaviour.
ionFooter();

/** The contents of a course's detail sheet: its facts, its exercises and what the user can do with it. */
@Component({
  selector: 'app-kurs-detail',
  // a sheet's content must be an Ionic page to get its header and scrolling content laid out
  host: { class: 'ion-page' },
  imports: [IonIcon, UebungsBildDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ kurs().titel }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Schließen" (click)="schliessen.emit()"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"
          /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- focusable, so that a keyboard can scroll a long exercise list: the actions below are outside it -->
      <section tabindex="0" aria-label="Kursdetails">
        <ul class="fakten">
          <li><ion-icon name="time-outline" aria-hidden="true" />{{ zeitText() }}</li>
          <li><ion-icon name="hourglass-outline" aria-hidden="true" />Dauer {{ minuten() }} Min</li>
          <li><ion-icon name="barbell-outline" aria-hidden="true" />{{ name() }}</li>
          <li><ion-icon name="person-outline" aria-hidden="true" />{{ ersteller() }}</li>
          <li data-testid="teilnehmer">
            <ion-icon name="people-outline" aria-hidden="true" />{{ kurs().anzahl ?? 0 }}/{{ kurs().max_teilnehmer ?? 0 }} Teilnehmer
            @if (laeuftGerade()) {
              <span class="marke rot">läuft</span>
            } @else if (istVorbei()) {
              <span class="marke grau">abgeschlossen</span>
            }
          </li>
        </ul>

        <h3>Übungen</h3>
        @if (programm(); as p) {
          <ol class="uebungen">
            @for (u of p.uebungen; track $index) {
              <li>
                <span class="nr">{{ $index + 1 }}</span>
                @if (u.bild) {
                  <img [appUebungsBild]="u.bild" alt="" loading="lazy" />
                }
                <span class="text">
                  <strong>{{ u.beschreibung || 'Übung' }}</strong>
                  <span class="meta">{{ mmss(u.dauer) }}{{ u.pause ? ' · Pause ' + mmss(u.pause) : '' }}</span>
                </span>
              </li>
            }
          </ol>
        } @else {
          <p class="leer">Programmdetails nicht verfügbar.</p>
        }
      </section>
    </ion-content>
    <!-- below the exercises, but pinned to the sheet's visible bottom: a long list never hides what the user can do -->
    @let a = angebot();
    <ion-footer class="ion-padding aktionen">
      @if (a.abgeschlossen) {
        <p class="hinweis grau"><ion-icon name="checkmark-done-outline" aria-hidden="true" />Dieser Kurs ist bereits abgeschlossen.</p>
      }
      @if (a.startVerpasst) {
        <p class="hinweis rot">
          <ion-icon name="alert-circle-outline" aria-hidden="true" />Start verpasst – ein Beitritt ist nicht mehr möglich.
        </p>
      }
      @if (a.kursraum) {
        <ion-button expand="block" (click)="kursraum.emit()"
          ><ion-icon slot="start" name="enter-outline" aria-hidden="true" />Kursraum öffnen</ion-button
        >
      }
      @if (a.anmelden; as text) {
        <ion-button expand="block" fill="outline" [disabled]="busy()" (click)="anmelden.emit()">{{ text }}</ion-button>
      }
      @if (a.abmelden) {
        <ion-button expand="block" fill="outline" color="medium" [disabled]="busy()" (click)="abmelden.emit()">Abmelden</ion-button>
      }
    </ion-footer>
  `,
  styles: `
    .fakten {
      list-style: none;
      margin: 0 0 8px;
      padding: 0;
    }
    .fakten li {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 6px 0;
    }
    .fakten ion-icon {
      font-size: 20px;
      color: var(--ion-color-medium);
      flex: none;
    }
    .marke {
      margin-left: auto;
      font-size: 12px;
      font-weight: 600;
      padding: 2px 8px;
      border-radius: 10px;
    }
    .rot {
      color: var(--pv-text-rot);
    }
    .grau {
      color: var(--pv-text-schwach);
    }
    .marke.rot {
      background: rgba(224, 72, 58, 0.12);
    }
    .marke.grau {
      background: rgba(154, 160, 166, 0.18);
    }
    h3 {
      font-size: 16px;
      margin: 16px 0 8px;
    }
    .uebungen {
      list-style: none;
      margin: 0 0 16px;
      padding: 0;
    }
    .uebungen li {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 6px 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #eee);
    }
    .nr {
      width: 22px;
      text-align: right;
      color: var(--ion-color-medium-shade);
      font-variant-numeric: tabular-nums;
      flex: none;
    }
    .uebungen img {
      width: 44px;
      height: 44px;
      object-fit: cover;
      border-radius: 6px;
      flex: none;
    }
    .text {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .meta {
      font-size: 13px;
      color: var(--ion-color-medium-shade);
    }
    .leer {
      color: var(--ion-color-medium-shade);
    }
    .hinweis {
      display: flex;
      align-items: center;
      gap: 8px;
      font-weight: 600;
    }
    .hinweis ion-icon {
      font-size: 20px;
      flex: none;
    }
    .aktionen {
      padding-top: 4px;
      background: var(--ion-background-color, #fff);
    }
    .aktionen .hinweis {
      margin: 8px 0;
    }
    ion-button {
      margin-top: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KursDetailComponent {
  /**
   * Required, so reading it before the parent has bound it throws. The computed signals below may
   * refer to it because they run only when first read, which is during rendering.
   */
  readonly kurs = input.required<Kurs>();
  /**
   * Undefined when no programme is found for the course's number. The exercise list then gives way
   * to a short notice, while the facts and the actions still work, since they depend on the
   * course.
   */
  readonly programm = input<Programm | undefined>(undefined);
  /**
   * Milliseconds on the same scale as start_ms. Nothing in here ticks: a sheet left open past the
   * course's end keeps its marks and buttons until the parent passes a newer time.
   */
  readonly jetzt = input.required<number>();
  /**
   * Disables only registering and unregistering while a request runs; closing the sheet and
   * opening the course room stay possible.
   */
  readonly busy = input(false);
  /**
   * Only a request: the sheet stays until the parent takes it away.
   */
  readonly schliessen = output<void>();
  readonly kursraum = output<void>();
  /**
   * Sent for both button texts, "Anmelden" and "Auf Warteliste". The listener is not told which
   * one was shown, as the server decides between a place and the waiting list.
   */
  readonly anmelden = output<void>();
  /**
   * Also the way off the waiting list, since the button is offered to registered and waiting users
   * alike.
   */
  readonly abmelden = output<void>();

  protected readonly zeitText = computed(() => zeit(this.kurs().start_ms));
  /**
   * programmdauer counts seconds, while the sheet prints minutes.
   */
  protected readonly minuten = computed(() => dauerMin(this.kurs().programmdauer));
  /**
   * Gets the programme number as well, so that there is something to name the programme by when it
   * is undefined.
   */
  protected readonly name = computed(() => programmName(this.programm(), this.kurs().programmnummer));
  protected readonly ersteller = computed(() => erstellerText(this.kurs().ersteller_name));
  /**
   * Recomputed when the course or the time changes. For a 45-minute course that started 11 minutes
   * ago, a registered user sees the missed-start notice and the button to unregister, but no way
   * into the room. The notices for closed and for missed exclude each other, so at most one
   * appears.
   */
  protected readonly angebot = computed(() => detailAngebot(this.kurs(), this.jetzt()));
  /**
   * Needs the server's status as well as the time: a course whose start has passed is not marked
   * as running until its status says so.
   */
  protected readonly laeuftGerade = computed(() => laeuft(this.kurs(), this.jetzt()));
  /**
   * Cannot be true together with laeuftGerade, which requires that the end has not passed, so the
   * order of the two template branches does not matter.
   */
  protected readonly istVorbei = computed(() => vorbei(this.kurs(), this.jetzt()));
  /**
   * A template reaches only members of its class, so the imported function is made one.
   */
  protected readonly mmss = mmss;
}
