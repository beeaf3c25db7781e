/*
 * Exercises the detail page through its rendered DOM, with storage, clock, account, catalogue and
 * file sharing replaced by controllable objects, while the upload, history and export services
 * between them are the real ones. A test usually calls zeige, which stores the records, creates
 * the page and plays the Ionic enter hooks in order; tests about timing take those steps singly.
 * The hooks are called by hand because no Ionic outlet is there to fire them. Time on the page's
 * clock moves when a test advances it, whereas promise replies are awaited with ruhe.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { registriereAppIcons } from '../gemeinsam/app-icons';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { DATEI_TEILEN, Datei, TeilenErgebnis } from '../plattform/datei-teilen';
import { KontoService } from '../services/konto.service';
import { Programm } from '../kern/programm';
import { ProgrammService } from '../services/programm.service';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { Session } from '../kern/session';
import { AUSWERTUNG_NACH_MS, VerlaufdetailPage } from './verlaufdetail.page';

/**
 * A zero in hr is a second without a reading. The three real values average 400 / 3, shown as 133,
 * and the zero between 130 and 150 cuts the curve in two. Overrides replace whole fields: passing
 * hr or abschnitte drops the default list entirely.
 */
const session = (felder: Partial<Session> = {}): Session => ({
  id: '1700000000000',
  datum: '2025-03-05T06:09:00.000Z',
  programmNr: 3,
  programmName: 'Schwelle 4×4',
  dauer: 1800,
  hr: [0, 120, 130, 0, 150],
  abschnitte: [
    { typ: 'vorstart', titel: 'Bereit machen', start: 0, dauer: 10 },
    { typ: 'work', titel: 'Sprint', start: 10, dauer: 600, bild: 'https://tarvion.example/timeline/pulvexa/Sprint.gif' },
    { typ: 'pause', titel: 'Pause', start: 610, dauer: 300 },
  ],
  ...felder,
});

interface Offen<T = boolean> {
  versprechen: Promise<T>;
  erfuelle(wert: T): void;
}

/**
 * A promise the test settles itself, to hold an upload open while it looks at the page. The
 * assertion on erfuelle holds because a Promise runs its executor at once, before the return.
 */
function offen<T = boolean>(): Offen<T> {
  let erfuelle!: (wert: T) => void;
  const versprechen = new Promise<T>((r) => (erfuelle = r));
  return { versprechen, erfuelle };
}

interface Detail {
  fixture: ComponentFixture<VerlaufdetailPage>;
  speicher: TestSpeicher;
  uhr: TestUhr;
  konto: { verbunden: boolean; upload: ReturnType<typeof vi.fn> };
  zurueck: ReturnType<typeof vi.fn>;
  teile: ReturnType<typeof vi.fn<(datei: Datei) => Promise<TeilenErgebnis>>>;
  toast: { mock: { calls: unknown[][] } };
}

/** Program 3 of the catalogue: one exercise at 80 % of the Schwellenpuls, 120 bpm with the default 150. */
const katalogProgramm: Programm = {
  nummer: 3,
  bezeichnung: 'Schwelle 4×4',
  untertitel: '',
  icon: 'flash',
  farbe: '#e0483a',
  uebungen: [{ uebung: 'Sprint', beschreibung: 'Sprint', dauer: 10, pause: 30, pulsanteil: 80, icon: 'flash' }],
};

/**
 * Passing undefined for id selects the default, which lets a test set the later arguments alone.
 */
async function zeige(gespeichert: unknown, id = '1700000000000', verbunden = true, katalog: Programm[] = []): Promise<Detail> {
  const detail = richteEin(gespeichert, id, verbunden, katalog);
  await betrete(detail);
  return detail;
}

/**
 * Creates the page without entering it, so that a test can watch the stages of a visit one by one.
 */
function richteEin(gespeichert: unknown, id: string, verbunden: boolean, katalog: Programm[]): Detail {
  registriereAppIcons();
  const teile = vi.fn<(datei: Datei) => Promise<TeilenErgebnis>>().mockResolvedValue('geteilt');
  // A string goes into the store untouched, which is how tests plant unreadable or damaged
  // content; anything else is stored as JSON.
  const speicher = new TestSpeicher({ pv_sessions: typeof gespeichert === 'string' ? gespeichert : JSON.stringify(gespeichert) });
  const uhr = new TestUhr();
  // Uploads succeed unless a test says otherwise. A mockResolvedValueOnce covers one call, after
  // which this default applies again.
  const konto = { verbunden, upload: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: SPEICHER, useValue: speicher },
      { provide: UHR, useValue: uhr },
      { provide: KontoService, useValue: konto },
      { provide: ProgrammService, useValue: { byNr: (nr: number) => katalog.find((p) => p.nummer === nr) } },
      { provide: DATEI_TEILEN, useValue: { teile } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const zurueck = vi.fn().mockResolvedValue(true);
  // The router has no routes here, so going back is recorded instead of carried out.
  vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockImplementation(zurueck);
  const toast = vi.spyOn(TestBed.inject(ToastSteuerung), 'zeige').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(VerlaufdetailPage);
  return { fixture, speicher, uhr, konto, zurueck, teile, toast };
}

/** Opens the screen as far as the chart, before its slide-in has ended. */
async function betreteBisZumChart(d: Detail): Promise<void> {
  d.fixture.componentInstance.ionViewWillEnter();
  await d.fixture.whenStable();
  d.uhr.vor(0);
}

/**
 * One full visit. The clock may move on only after ionViewDidEnter, because that hook starts the
 * timer for the part below the chart. Calling this again on the same page plays a second visit.
 */
async function betrete(d: Detail): Promise<void> {
  await betreteBisZumChart(d);
  d.fixture.componentInstance.ionViewDidEnter();
  await d.fixture.whenStable();
  d.uhr.vor(AUSWERTUNG_NACH_MS);
  await d.fixture.whenStable();
}

const element = (d: Detail) => d.fixture.nativeElement as HTMLElement;
/**
 * Gives '' for a missing element as well as for an empty one, so an expected '' also covers a line
 * that is not rendered at all.
 */
const text = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const finde = (d: Detail, testid: string) => element(d).querySelector<HTMLElement>(`[data-testid="${testid}"]`);
const uploadKnopf = (d: Detail) => finde(d, 'verlauf-hochladen');
const uploadZeile = (d: Detail) => text(finde(d, 'verlauf-upload-zeile'));
/**
 * Reads the store directly, so the tests see what was really saved and not what the page holds in
 * its signals.
 */
const gespeichert = (d: Detail) => JSON.parse(d.speicher.lesen('pv_sessions')!) as Session[];

/**
 * Fails if the button is missing, so false means a button that is there and can be used.
 */
const gesperrt = (d: Detail) => (uploadKnopf(d) as HTMLIonButtonElement).disabled;

/** Lets every pending reply and its follow-ups run, then renders. */
async function ruhe(fixture: ComponentFixture<VerlaufdetailPage>): Promise<void> {
  // A real timer fires after the waiting microtasks, so a chain of replies has run through before
  // the page is rendered.
  await new Promise((r) => setTimeout(r));
  await fixture.whenStable();
}

async function tippeHochladen(d: Detail): Promise<void> {
  uploadKnopf(d)!.click();
  await ruhe(d.fixture);
}

describe('VerlaufdetailPage', () => {
  it('shows the figures and draws the chart of the stored training', async () => {
    const d = await zeige([session()]);
    expect(text(element(d).querySelector('ion-title'))).toBe('Schwelle 4×4');
    // Checks the shape alone: day and hour depend on the time zone of the machine running the
    // test.
    expect(text(element(d).querySelector('.zahlen .datum'))).toMatch(/^\d{2}\.\d{2}\.2025 · \d{2}:\d{2}$/);
    expect([...element(d).querySelectorAll('.werte > span')].map(text)).toEqual(['30:00 Dauer', '133 Ø bpm', '150 max']);
    expect([...element(d).querySelectorAll('.werte b')].map(text)).toEqual(['30:00', '133', '150']);
    // Two lines for 120, 130 and for 150, split by the zero; one picture, since Sprint is the one
    // section with a bild.
    expect(element(d).querySelectorAll('app-verlauf-chart g.linie')).toHaveLength(2);
    expect(element(d).querySelectorAll('app-verlauf-chart image')).toHaveLength(1);
    expect(element(d).querySelector('.keine-daten')).toBeNull();
    expect(uploadZeile(d)).toBe('');
  });

  it.each([
    ['an id that is not stored', [session()], 'unbekannt'],
    ['an unreadable store', '{nicht json', '1700000000000'],
  ])('for %s shows only "Training nicht gefunden." under the title "Training"', async (_fall, inhalt, id) => {
    const d = await zeige(inhalt, id);
    expect(text(element(d).querySelector('ion-title'))).toBe('Training');
    expect(text(element(d).querySelector('ion-content'))).toBe('Training nicht gefunden.');
    expect(element(d).querySelector('ion-buttons[slot="end"]')).toBeNull();
  });

  it('draws a training without pulse with its bands and the no-data text, and offers no upload', async () => {
    const d = await zeige([session({ hr: [0, 0, 0] })]);
    expect(text(element(d).querySelector('.keine-daten'))).toBe('Keine Pulsdaten aufgezeichnet (kein Sensor verbunden).');
    expect(element(d).querySelectorAll('app-verlauf-chart g.linie')).toHaveLength(0);
    // Three sections are stored but two bands expected: not every section gets one. The pulse axis
    // keeps its labels even without a single reading.
    expect(element(d).querySelectorAll('app-verlauf-chart rect.band')).toHaveLength(2);
    expect([...element(d).querySelectorAll('app-verlauf-chart text.puls')].map(text)).toEqual(['40', '80', '120', '160']);
    expect(uploadKnopf(d)).toBeNull();
    expect([...element(d).querySelectorAll('.werte b')].map(text)).toEqual(['30:00', '–', '–']);
  });

  it('offers no upload and no upload line when not connected', async () => {
    const d = await zeige([session()], undefined, false);
    expect(uploadKnopf(d)).toBeNull();
    expect(finde(d, 'verlauf-hochgeladen')).toBeNull();
    expect(uploadZeile(d)).toBe('');
    // Deleting works on the stored record and must not depend on the connection.
    expect(finde(d, 'verlauf-loeschen')).not.toBeNull();
  });

  it('shows a training uploaded earlier with the cloud icon and its line, without an upload button', async () => {
    const d = await zeige([session({ hochgeladen: true })]);
    expect(uploadKnopf(d)).toBeNull();
    expect(finde(d, 'verlauf-hochgeladen')).not.toBeNull();
    expect(uploadZeile(d)).toBe('Bereits zu Tarvion hochgeladen.');
  });

  it('uploads once however often it is tapped, then marks the training uploaded', async () => {
    const d = await zeige([session()]);
    // Held open so that the page stays in the busy state for the checks that follow.
    const antwort = offen();
    d.konto.upload.mockReturnValue(antwort.versprechen);

    await tippeHochladen(d);
    expect(gesperrt(d)).toBe(true);
    expect(uploadKnopf(d)!.querySelector('ion-spinner')).not.toBeNull();
    // Calls the method past the disabled button, to prove that hochladen itself returns while an
    // upload is under way. The cast is needed because the method is protected.
    void (d.fixture.componentInstance as unknown as { hochladen(): Promise<void> }).hochladen();
    await tippeHochladen(d);
    expect(d.konto.upload).toHaveBeenCalledTimes(1);
    expect(d.konto.upload.mock.calls[0][0]).toMatchObject({ id: '1700000000000', hr: [0, 120, 130, 0, 150] });

    antwort.erfuelle(true);
    await ruhe(d.fixture);
    expect(uploadKnopf(d)).toBeNull();
    expect(finde(d, 'verlauf-hochgeladen')).not.toBeNull();
    expect(uploadZeile(d)).toBe('✓ Zu Tarvion hochgeladen');
    // The page merely updates its own signal after a success, so this flag shows that the upload
    // service has saved the result.
    expect(gespeichert(d)[0].hochgeladen).toBe(true);
  });

  it('keeps the button after a failed upload and lets the user try again', async () => {
    const d = await zeige([session()]);
    // Holds for the first tap; the second falls back to the default success.
    d.konto.upload.mockResolvedValueOnce(false);
    await tippeHochladen(d);
    expect(uploadZeile(d)).toBe('Upload fehlgeschlagen – Verbindung prüfen.');
    expect(gesperrt(d)).toBe(false);
    expect(gespeichert(d)[0].hochgeladen).toBeUndefined();

    await tippeHochladen(d);
    expect(d.konto.upload).toHaveBeenCalledTimes(2);
    expect(uploadZeile(d)).toBe('✓ Zu Tarvion hochgeladen');
  });

  it('finishes an upload after the user left, and a new visit waits for it instead of sending again', async () => {
    const d = await zeige([session()]);
    const antwort = offen();
    d.konto.upload.mockReturnValue(antwort.versprechen);
    await tippeHochladen(d);
    d.fixture.destroy();

    // Created in the same TestBed, so it shares the services of the destroyed page, and the upload
    // service still knows the running upload for this id.
    const wieder = TestBed.createComponent(VerlaufdetailPage);
    // Same storage and account with the new fixture, so the helpers look at the second page.
    const zweiter = { ...d, fixture: wieder };
    await betrete(zweiter);
    expect(uploadKnopf(zweiter)!.querySelector('ion-spinner')).not.toBeNull();
    await tippeHochladen(zweiter);
    expect(d.konto.upload).toHaveBeenCalledTimes(1);

    antwort.erfuelle(true);
    await ruhe(wieder);
    expect(gespeichert(d)[0].hochgeladen).toBe(true);
    expect(uploadZeile(zweiter)).toBe('✓ Zu Tarvion hochgeladen');
  });

  it('starts each visit with no upload line', async () => {
    const d = await zeige([session()]);
    // A failure is needed here: after a success the record counts as uploaded, and the next visit
    // would rightly show the "Bereits" line.
    d.konto.upload.mockResolvedValueOnce(false);
    await tippeHochladen(d);
    expect(uploadZeile(d)).not.toBe('');
    await betrete(d);
    expect(uploadZeile(d)).toBe('');
  });

  it('deletes without asking and goes back to the list', async () => {
    const d = await zeige([session(), session({ id: '2' })]);
    finde(d, 'verlauf-loeschen')!.click();
    // Checked right after the click without waiting, so the record has to leave the store
    // synchronously.
    expect(gespeichert(d).map((s) => s.id)).toEqual(['2']);
    expect(d.zurueck).toHaveBeenCalledWith('/verlauf');
  });

  it('makes the part below the chart only once the screen has slid in, and keeps it on the next visit', async () => {
    const d = richteEin([session()], '1700000000000', true, [katalogProgramm]);
    const unten = () => [finde(d, 'verlauf-exportieren'), element(d).querySelector('app-trainings-werte')];
    await betreteBisZumChart(d);
    expect(element(d).querySelectorAll('app-verlauf-chart g.linie')).toHaveLength(2);
    // Far longer than the delay, yet nothing may appear: the countdown belongs to ionViewDidEnter,
    // not to the first layout.
    d.uhr.vor(1000);
    await d.fixture.whenStable();
    expect(unten()).toEqual([null, null]);

    d.fixture.componentInstance.ionViewDidEnter();
    await d.fixture.whenStable();
    expect(unten()).toEqual([null, null]);
    // With a delay of 32 this stops at 31; the one step that follows has to make both parts
    // appear.
    d.uhr.vor(AUSWERTUNG_NACH_MS - 1);
    await d.fixture.whenStable();
    expect(unten()).toEqual([null, null]);
    d.uhr.vor(1);
    await d.fixture.whenStable();
    expect(unten().every((e) => e !== null)).toBe(true);

    // The finished part is kept over a second visit, so each element must be there exactly once.
    await betrete(d);
    expect(element(d).querySelectorAll('[data-testid="verlauf-exportieren"]')).toHaveLength(1);
    expect(element(d).querySelectorAll('app-trainings-werte')).toHaveLength(1);
  });

  it('measures the chart area once laid out and again when the window is resized', async () => {
    const d = await zeige([session()]);
    const flaeche = element(d).querySelector<HTMLElement>('.flaeche')!;
    const svg = () => element(d).querySelector('app-verlauf-chart svg')!;
    // The test DOM reports a width of 0, for which the page falls back to UNGEMESSEN, 360 by 520.
    expect(svg().getAttribute('viewBox')).toBe('0 0 360 520');

    // Read anew on each measurement, so assigning another size later acts like a changed layout.
    // The fractions check the rounding: 377.6 becomes 378 and 640.2 becomes 640.
    let groesse = { width: 377.6, height: 640.2 };
    flaeche.getBoundingClientRect = () => ({ ...groesse }) as DOMRect;
    await betrete(d);
    expect(svg().getAttribute('viewBox')).toBe('0 0 378 640');

    groesse = { width: 600, height: 300 };
    window.dispatchEvent(new Event('resize'));
    await d.fixture.whenStable();
    expect(svg().getAttribute('viewBox')).toBe('0 0 600 300');
    // a 600-unit strip is capped at 140: the first frame is 128 high
    expect(element(d).querySelector('app-verlauf-chart rect.rahmen')!.getAttribute('height')).toBe('128');
  });

  it('shows a damaged record without failing and leaves it stored as it was', async () => {
    // Almost every field has the wrong type. Of hr, '118' and 125 survive: their mean 121.5 shows
    // as 122, and the unusable 'x' between them splits the curve. A dauer of 'lang' counts as 0,
    // and hochgeladen 'ja' is not true, so the upload is still offered.
    const kaputt = [
      {
        id: '9',
        hr: [null, '118', 'x', 125, -4],
        dauer: 'lang',
        datum: 12,
        abschnitte: [null, { typ: 'work', start: 'a' }, { typ: 'pause', start: 2, dauer: 3 }, { typ: 'quatsch', start: 0, dauer: 5 }],
        hochgeladen: 'ja',
      },
    ];
    // Kept as the exact text, to prove at the end that showing a damaged record does not write a
    // repaired one back.
    const roh = JSON.stringify(kaputt);
    const d = await zeige(roh, '9');
    expect(text(element(d).querySelector('ion-title'))).toBe('Training');
    expect([...element(d).querySelectorAll('.werte b')].map(text)).toEqual(['0:00', '122', '125']);
    expect(element(d).querySelectorAll('app-verlauf-chart rect.band')).toHaveLength(2);
    expect(element(d).querySelectorAll('app-verlauf-chart g.linie')).toHaveLength(2);
    expect(uploadKnopf(d)).not.toBeNull();
    expect(d.speicher.lesen('pv_sessions')).toBe(roh);
  });
  describe('what the training was worth', () => {
    // Numbers that can be checked by hand: the target is 80 % of 150, so 120, and the 10 seconds
    // at 121 lie in the band, 10 of 40 being 25 %. The pulse then falls from 121 to 100, a
    // recovery of 21.
    const gelaufen = session({
      dauer: 40,
      hr: [...Array<number>(10).fill(121), ...Array<number>(30).fill(100)],
      abschnitte: [
        { typ: 'work', titel: 'Sprint', start: 0, dauer: 10 },
        { typ: 'pause', titel: 'Pause', start: 10, dauer: 30 },
      ],
    });
    // Pairs of label and value in display order, so a figure that is left out shows up as a
    // missing row.
    const kennzahlen = (d: Detail) =>
      [...element(d).querySelectorAll('app-trainings-werte .kennzahl')].map((k) => [
        text(k.querySelector('dt')),
        text(k.querySelector('.wert')),
      ]);

    it.each<[string, Programm[], string[][]]>([
      [
        'with the program in the catalogue',
        [katalogProgramm],
        [
          ['Zeit im Zielbereich', '0:10 min · 25 %'],
          ['Erholung', 'Ø 21 bpm'],
          ['Trainingslast (TRIMP)', '1'],
        ],
      ],
      [
        'without it: no targets, so no time in the band',
        [],
        [
          ['Erholung', 'Ø 21 bpm'],
          ['Trainingslast (TRIMP)', '1'],
        ],
      ],
    ])('shows time in the band, recovery and load %s', async (_fall, katalog, erwartet) => {
      const d = await zeige([gelaufen], undefined, true, katalog);
      expect(kennzahlen(d)).toEqual(erwartet);
      expect(text(element(d).querySelector('app-trainings-werte'))).toContain('Ende einer Übung bis zum Ende der Pause');
    });

    it('leaves every figure out for a training without pulse', async () => {
      // The program is in the catalogue here, so the missing pulse alone must remove the figures.
      const d = await zeige([session({ hr: [0, 0, 0] })], undefined, true, [katalogProgramm]);
      expect(element(d).querySelector('app-trainings-werte dl')).toBeNull();
    });
  });

  describe('export', () => {
    // Columns are button, file name, media type and a reader for the format's signature: FIT keeps
    // ".FIT" in bytes 8 to 11, TCX opens as XML. In the name, the space and the × of "Schwelle
    // 4×4" each become a hyphen.
    it.each<[string, RegExp, string, (inhalt: Uint8Array) => string]>([
      [
        'verlauf-exportieren',
        /^Schwelle-4-4_\d{4}-\d\d-\d\d_\d\d-\d\d\.fit$/,
        'application/vnd.ant.fit',
        (b) => new TextDecoder().decode(b.slice(8, 12)),
      ],
      [
        'verlauf-exportieren-tcx',
        /^Schwelle-4-4_\d{4}-\d\d-\d\d_\d\d-\d\d\.tcx$/,
        'application/vnd.garmin.tcx+xml',
        (b) => new TextDecoder().decode(b.slice(0, 5)),
      ],
    ])('%s hands over a file named for program and date', async (knopf, name, typ, kennung) => {
      const d = await zeige([session()]);
      finde(d, knopf)!.click();
      // the FIT encoder is loaded on the first export
      await vi.waitFor(() => expect(d.teile).toHaveBeenCalledTimes(1));
      const datei = d.teile.mock.calls[0][0];
      expect(datei.name).toMatch(name);
      expect(datei.typ).toBe(typ);
      expect(kennung(datei.inhalt)).toBe(typ.endsWith('fit') ? '.FIT' : '<?xml');
      expect(d.toast).not.toHaveBeenCalled();
    });

    // Cancelling is the user's own choice and stays silent; a failure is reported.
    it.each<[TeilenErgebnis, string[]]>([
      ['fehler', ['Export fehlgeschlagen.']],
      ['abgebrochen', []],
    ])('when handing over ends with %s shows %j, and the buttons work again', async (ergebnis, meldungen) => {
      const d = await zeige([session()]);
      d.teile.mockResolvedValueOnce(ergebnis);
      finde(d, 'verlauf-exportieren')!.click();
      await vi.waitFor(() => expect(d.teile).toHaveBeenCalled());
      // The page goes on after the sharing call has returned: it frees the buttons first and then
      // shows a message, so both need this wait.
      await ruhe(d.fixture);
      expect(d.toast.mock.calls.map((c) => c[0])).toEqual(meldungen);
      expect((finde(d, 'verlauf-exportieren') as HTMLIonButtonElement).disabled).toBe(false);
    });
  });
});
