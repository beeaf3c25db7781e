import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  type Signal,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import type { LiveTeilnehmer } from '../services/live';
import type { LiveZustand } from './live-runde';
import { weitereTeilnehmerText } from './teilnehmer-zeile';
import { TeilnehmerZeileComponent } from './teilnehmer-zeile.component';
import { zeilenFenster } from './zeilen-fenster';

/** A row's height with its gap, until the rows in the page have been measured. */
const ZEILEN_HOEHE = 64;

/**
 * The course's participants page: the reaction feed and a row per participant. A component of its own,
 * so that a second or a pulse reading checks none of its rows. Only the rows in view (and a few beside
 * them) are in the page: a poll checks and draws those, not a hundred.
 */
@Component({
  selector: 'app-kurs-teilnehmer',
  imports: [IonIcon, TeilnehmerZeileComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let l = zustand();
    @if (l.reaktFeed.length > 0) {
      <div class="feed" data-testid="feed">
        @for (e of l.reaktFeed; track e.key) {
          <span class="feed-eintrag"
            >{{ e.emoji }} <small>{{ e.text }}</small></span
          >
        }
      </div>
    }
    <div class="liste" #liste [class.leer-liste]="l.zeilen.length === 0">
      @let f = fenster();
      <div class="zeilen" #zeilen [style.padding-top.px]="f.davor * zeilenHoehe()" [style.padding-bottom.px]="f.danach * zeilenHoehe()">
        @for (t of f.zeilen; track t.sportler_id) {
          <app-teilnehmer-zeile [teilnehmer]="t" (antippen)="antippen.emit(t)" />
        }
      </div>
    </div>
    @if (l.zeilen.length === 0) {
      <div class="leer">
        <ion-icon aria-hidden="true" name="people-outline" />
        <p>Noch keine sichtbaren Teilnehmer.</p>
      </div>
    }
    @if (weitere(); as text) {
      <p class="weitere" data-testid="weitere-teilnehmer">{{ text }}</p>
    }
    <p class="hinweis">Tippe einen Teilnehmer, um ihn zu motivieren. Reaktionen sehen alle.</p>
  `,
  styleUrl: './kurs-teilnehmer.component.scss',
})
export class KursTeilnehmerComponent {
  /** The live side as a signal of its own: a poll checks this list and nothing around it. */
  readonly live = input.required<Signal<LiveZustand>>();
  readonly antippen = output<LiveTeilnehmer>();

  protected readonly zustand = computed(() => this.live()());
  protected readonly weitere = computed(() => weitereTeilnehmerText(this.zustand().anzahl, this.zustand().teilnehmer.length));
  /** Rows are of one height (a long name is cut); larger text makes them taller, and the list follows. */
  protected readonly zeilenHoehe = signal(ZEILEN_HOEHE);
  private readonly gescrollt = signal(0);
  private readonly sichtHoehe = signal(0);
  protected readonly fenster = computed(() =>
    zeilenFenster(this.zustand().zeilen, { oben: this.gescrollt(), hoehe: this.sichtHoehe(), zeile: this.zeilenHoehe() }),
  );

  private readonly liste = viewChild.required<ElementRef<HTMLElement>>('liste');
  private readonly zeilen = viewChild.required<ElementRef<HTMLElement>>('zeilen');

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const liste = this.liste().nativeElement;
      const zeilen = this.zeilen().nativeElement;
      // a scroll moves the window only when it passes a row: the signal keeps its value in between
      const scroll = () => this.gescrollt.set(liste.scrollTop);
      liste.addEventListener('scroll', scroll, { passive: true });
      destroyRef.onDestroy(() => liste.removeEventListener('scroll', scroll));
      if (typeof ResizeObserver === 'undefined') return;
      // sizes as the browser's own layout found them, never read in between
      const beobachter = new ResizeObserver((eintraege) => {
        for (const e of eintraege) {
          if (e.target === liste) this.sichtHoehe.set(e.contentRect.height);
          else this.miss(e.contentRect.height);
        }
      });
      beobachter.observe(liste);
      beobachter.observe(zeilen);
      destroyRef.onDestroy(() => beobachter.disconnect());
    });
  }

  /** The rows in the page, measured together (their box without the space held for the others). */
  private miss(hoehe: number): void {
    const anzahl = this.fenster().zeilen.length;
    if (anzahl > 0 && hoehe > 0) this.zeilenHoehe.set(Math.round((hoehe / anzahl) * 10) / 10);
  }
}
