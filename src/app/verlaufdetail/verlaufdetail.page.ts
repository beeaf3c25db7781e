import {
  afterNextRender,
  AfterRenderRef,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  HostListener,
  inject,
  Injector,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon, NavController, ViewDidEnter, ViewWillEnter } from '@ionic/angular/standalone';
import { mmss } from '../kern/mmss';
import { KontoService } from '../services/konto.service';
import { Session } from '../kern/session';
import { darfHochladen, UploadService } from '../services/upload.service';
import { VerlaufService } from '../services/verlauf.service';
import { datumText } from '../gemeinsam/datum-text';
import { kennzahlText } from '../gemeinsam/kennzahl-text';
import { TrainingLoeschen } from '../gemeinsam/training-loeschen.service';
import { lesbareSession } from '../services/lesbare-session';
import { UploadStatus, uploadZeile } from './upload-status';
import { baueVerlaufChart, ChartMasse, gemesseneMasse, UNGEMESSEN } from '../kern/verlauf-chart';
import { VerlaufChartComponent } from './verlauf-chart.component';
import { TrainingsWerteComponent } from '../gemeinsam/trainings-werte.component';
import { trainingsWerte } from '../kern/trainings-werte';
import { arbeitsZiele } from '../kern/zielband';
import { baueAbschnitte } from '../kern/zeitplan';
import { ProgrammService } from '../services/programm.service';
import { SettingsService } from '../services/settings.service';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { ExportFormat, TrainingExportService } from '../services/training-export.service';
import { defineCustomElement as ionBackButton } from '@ionic/core/components/ion-back-button.js';
import { definiereGrundelemente } from '../gemeinsam/ionic/grundelemente';
import { ZurueckKnopf } from '../gemeinsam/ionic/zurueck-knopf.component';
import { SymbolComponent } from '../gemeinsam/symbol.component';
import { UHR } from '../plattform/uhr';
import { Stopper } from '../kern/uhr';

// the Ionic elements of this screen load with it
definiereGrundelemente();
ionBackButton();

/**
 * What lies below the chart (the figures per exercise, the export) is made this long after the screen
 * has slid in: it starts out of sight, and making it sooner would hold up the screen and its slide-in.
 */
export const AUSWERTUNG_NACH_MS = 32;

function gleicheMasse(a: ChartMasse | undefined, b: ChartMasse | undefined): boolean {
  return a === b || (!!a && !!b && a.W === b.W && a.H === b.H && a.imgH === b.imgH);
}

/** One stored training: its figures, its whole pulse curve, a second chance to upload it. */
@Component({
  selector: 'app-verlaufdetail',
  imports: [ZurueckKnopf, IonIcon, SymbolComponent, VerlaufChartComponent, TrainingsWerteComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './verlaufdetail.page.html',
  styleUrl: './verlaufdetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerlaufdetailPage implements ViewWillEnter, ViewDidEnter, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly verlauf = inject(VerlaufService);
  private readonly konto = inject(KontoService);
  private readonly upload = inject(UploadService);
  private readonly nav = inject(NavController);
  private readonly loescher = inject(TrainingLoeschen);
  private readonly programme = inject(ProgrammService);
  private readonly settings = inject(SettingsService);
  private readonly exporte = inject(TrainingExportService);
  private readonly toast = inject(ToastSteuerung);
  private readonly flaeche = viewChild<ElementRef<HTMLElement>>('flaeche');
  private readonly injector = inject(Injector);
  private readonly uhr = inject(UHR);
  private messung: AfterRenderRef | undefined;
  private stoppeAuswertung: Stopper | undefined;
  /** Counts visits, so that an upload's end is shown only on the visit that waits for it. */
  private besuch = 0;

  protected readonly geladen = signal(false);
  protected readonly session = signal<Session | undefined>(undefined);
  protected readonly verbunden = signal(false);
  protected readonly uploadStatus = signal<UploadStatus>('');
  /** The chart area's size; none until it has been laid out, so that the figures are drawn first and the chart once. */
  protected readonly masse = signal<ChartMasse | undefined>(undefined, { equal: gleicheMasse });
  protected readonly exportiert = signal<ExportFormat | undefined>(undefined);
  /** Whether the part below the chart is made yet; once made, it stays. */
  protected readonly auswertungDa = signal(false);

  protected readonly lesbar = computed(() => {
    const s = this.session();
    return s ? lesbareSession(s) : undefined;
  });
  protected readonly titel = computed(() => this.lesbar()?.programmName || 'Training');
  protected readonly chart = computed(() => {
    const s = this.lesbar();
    const masse = this.masse();
    return s && masse ? baueVerlaufChart(s, masse) : undefined;
  });
  protected readonly zahlen = computed(() => {
    const s = this.lesbar();
    if (!s) return undefined;
    const { avg, max } = VerlaufService.kennzahlen(s);
    return { datum: datumText(s.datum), dauer: mmss(s.dauer), avg: kennzahlText(avg), max: kennzahlText(max) };
  });
  /**
   * The record keeps no targets: they come from the program in the catalogue and today's
   * Schwellenpuls; without the program the time in the band is left out.
   */
  protected readonly werte = computed(() => {
    const s = this.lesbar();
    if (!s) return undefined;
    const programm = this.programme.byNr(s.programmNr);
    const ziele = programm ? arbeitsZiele(baueAbschnitte(programm), (anteil) => this.settings.zielpuls(anteil)) : [];
    return trainingsWerte(s, ziele, this.settings.maxpuls);
  });
  protected readonly hochgeladen = computed(() => this.lesbar()?.hochgeladen === true);
  /** Only a training with pulse values can go to the trainer; the server would refuse any other. */
  protected readonly zeigeUpload = computed(() => {
    const s = this.lesbar();
    return !!s && darfHochladen(s, this.verbunden());
  });
  protected readonly zeile = computed(() => uploadZeile(this.uploadStatus(), this.hochgeladen()));

  ionViewWillEnter(): void {
    const besuch = ++this.besuch;
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.verbunden.set(this.konto.verbunden);
    this.session.set(this.verlauf.get(id));
    this.uploadStatus.set('');
    this.geladen.set(true);

    const laufend = this.upload.laufend(id);
    if (laufend && this.session()) {
      this.uploadStatus.set('busy');
      void laufend.then((ok) => this.uploadBeendet(besuch, id, ok));
    }

    this.messung?.destroy();
    this.messung = afterNextRender(() => this.messenUndBauen(), { injector: this.injector });
  }

  ionViewDidEnter(): void {
    this.messenUndBauen();
    this.stoppeAuswertung ??= this.uhr.einmal(() => this.auswertungDa.set(true), AUSWERTUNG_NACH_MS);
  }

  ngOnDestroy(): void {
    this.messung?.destroy();
    this.stoppeAuswertung?.();
  }

  @HostListener('window:resize')
  protected messenUndBauen(): void {
    const flaeche = this.flaeche()?.nativeElement;
    if (!flaeche) return;
    const { width, height } = flaeche.getBoundingClientRect();
    if (width > 0) this.masse.set(gemesseneMasse(width, height));
    else if (!this.masse()) this.masse.set(UNGEMESSEN);
  }

  protected async hochladen(): Promise<void> {
    const session = this.session();
    if (!session || !this.konto.verbunden || this.uploadStatus() === 'busy') return;
    const besuch = this.besuch;
    this.uploadStatus.set('busy');
    const ok = await this.upload.hochladen(session);
    this.uploadBeendet(besuch, session.id, ok);
  }

  protected loeschen(): void {
    const session = this.session();
    if (!session) return;
    void this.loescher.loesche(session.id);
    void this.nav.navigateBack('/verlauf');
  }

  protected async exportiere(format: ExportFormat): Promise<void> {
    const session = this.lesbar();
    if (!session || this.exportiert()) return;
    this.exportiert.set(format);
    const ergebnis = await this.exporte.exportiere(session, format);
    this.exportiert.set(undefined);
    if (ergebnis === 'fehler') void this.toast.zeige('Export fehlgeschlagen.', 2400, 'danger');
  }

  private uploadBeendet(besuch: number, id: string, ok: boolean): void {
    if (besuch !== this.besuch || this.session()?.id !== id) return;
    this.uploadStatus.set(ok ? 'ok' : 'fehler');
    if (ok) this.session.update((s) => (s ? { ...s, hochgeladen: true } : s));
  }
}
