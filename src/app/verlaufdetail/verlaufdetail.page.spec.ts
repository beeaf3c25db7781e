import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { registriereAppIcons } from '../gemeinsam/app-icons';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { KontoService } from '../services/konto.service';
import { Session } from '../kern/session';
import { VerlaufdetailPage } from './verlaufdetail.page';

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
}

async function zeige(gespeichert: unknown, id = '1700000000000', verbunden = true): Promise<Detail> {
  registriereAppIcons();
  const speicher = new TestSpeicher({ pv_sessions: typeof gespeichert === 'string' ? gespeichert : JSON.stringify(gespeichert) });
  const uhr = new TestUhr();
  const konto = { verbunden, upload: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: SPEICHER, useValue: speicher },
      { provide: UHR, useValue: uhr },
      { provide: KontoService, useValue: konto },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    ],
  });
  const zurueck = vi.fn().mockResolvedValue(true);
  vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockImplementation(zurueck);
  const fixture = TestBed.createComponent(VerlaufdetailPage);
  const detail = { fixture, speicher, uhr, konto, zurueck };
  await betrete(detail);
  return detail;
}

async function betrete(d: Detail): Promise<void> {
  d.fixture.componentInstance.ionViewWillEnter();
  await d.fixture.whenStable();
  d.uhr.vor(0);
  d.fixture.componentInstance.ionViewDidEnter();
  await d.fixture.whenStable();
}

const element = (d: Detail) => d.fixture.nativeElement as HTMLElement;
const text = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const finde = (d: Detail, testid: string) => element(d).querySelector<HTMLElement>(`[data-testid="${testid}"]`);
const uploadKnopf = (d: Detail) => finde(d, 'verlauf-hochladen');
const uploadZeile = (d: Detail) => text(finde(d, 'verlauf-upload-zeile'));
const gespeichert = (d: Detail) => JSON.parse(d.speicher.lesen('pv_sessions')!) as Session[];

const gesperrt = (d: Detail) => (uploadKnopf(d) as HTMLIonButtonElement).disabled;

/** Lets every pending reply and its follow-ups run, then renders. */
async function ruhe(fixture: ComponentFixture<VerlaufdetailPage>): Promise<void> {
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
    expect(text(element(d).querySelector('.zahlen .datum'))).toMatch(/^\d{2}\.\d{2}\.2025 · \d{2}:\d{2}$/);
    expect([...element(d).querySelectorAll('.werte > span')].map(text)).toEqual(['30:00 Dauer', '133 Ø bpm', '150 max']);
    expect([...element(d).querySelectorAll('.werte b')].map(text)).toEqual(['30:00', '133', '150']);
    expect(element(d).querySelectorAll('app-verlauf-chart polyline')).toHaveLength(2);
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
    expect(element(d).querySelectorAll('app-verlauf-chart polyline')).toHaveLength(0);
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
    const antwort = offen();
    d.konto.upload.mockReturnValue(antwort.versprechen);

    await tippeHochladen(d);
    expect(gesperrt(d)).toBe(true);
    expect(uploadKnopf(d)!.querySelector('ion-spinner')).not.toBeNull();
    void (d.fixture.componentInstance as unknown as { hochladen(): Promise<void> }).hochladen();
    await tippeHochladen(d);
    expect(d.konto.upload).toHaveBeenCalledTimes(1);
    expect(d.konto.upload.mock.calls[0][0]).toMatchObject({ id: '1700000000000', hr: [0, 120, 130, 0, 150] });

    antwort.erfuelle(true);
    await ruhe(d.fixture);
    expect(uploadKnopf(d)).toBeNull();
    expect(finde(d, 'verlauf-hochgeladen')).not.toBeNull();
    expect(uploadZeile(d)).toBe('✓ Zu Tarvion hochgeladen');
    expect(gespeichert(d)[0].hochgeladen).toBe(true);
  });

  it('keeps the button after a failed upload and lets the user try again', async () => {
    const d = await zeige([session()]);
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

    const wieder = TestBed.createComponent(VerlaufdetailPage);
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
    d.konto.upload.mockResolvedValueOnce(false);
    await tippeHochladen(d);
    expect(uploadZeile(d)).not.toBe('');
    await betrete(d);
    expect(uploadZeile(d)).toBe('');
  });

  it('deletes without asking and goes back to the list', async () => {
    const d = await zeige([session(), session({ id: '2' })]);
    finde(d, 'verlauf-loeschen')!.click();
    expect(gespeichert(d).map((s) => s.id)).toEqual(['2']);
    expect(d.zurueck).toHaveBeenCalledWith('/verlauf');
  });

  it('measures the chart area once laid out and again when the window is resized', async () => {
    const d = await zeige([session()]);
    const flaeche = element(d).querySelector<HTMLElement>('.flaeche')!;
    const svg = () => element(d).querySelector('app-verlauf-chart svg')!;
    expect(svg().getAttribute('viewBox')).toBe('0 0 360 520');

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
    const roh = JSON.stringify(kaputt);
    const d = await zeige(roh, '9');
    expect(text(element(d).querySelector('ion-title'))).toBe('Training');
    expect([...element(d).querySelectorAll('.werte b')].map(text)).toEqual(['0:00', '122', '125']);
    expect(element(d).querySelectorAll('app-verlauf-chart rect.band')).toHaveLength(2);
    expect(element(d).querySelectorAll('app-verlauf-chart polyline')).toHaveLength(2);
    expect(uploadKnopf(d)).not.toBeNull();
    expect(d.speicher.lesen('pv_sessions')).toBe(roh);
  });
});
