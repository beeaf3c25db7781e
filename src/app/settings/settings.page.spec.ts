/*
 * Drives the rendered settings screen through its buttons, fields and rows, and checks what it
 * shows, stores, sends and where it navigates. `oeffne` builds a screen for each test on in-memory
 * storage, a fixed clock and fakes for strap, sheets, HTTP and navigation, and returns them all in
 * one object. The helpers below it find elements by selector or visible label and wait for the
 * screen to settle after each action. Answers for a sheet or a question have to be prepared before
 * the tap that opens it.
 */
import { DATEI_TEILEN, DateiTeilen, TeilenErgebnis } from '../plattform/datei-teilen';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertSteuerung } from '../gemeinsam/ionic/alert-steuerung.service';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { ModalSteuerung } from '../gemeinsam/ionic/modal-steuerung.service';
import { BehaviorSubject } from 'rxjs';
import { TestSpeicher } from '../../testing/test-speicher';
import { TestUhr } from '../../testing/test-uhr';
import { registriereAppIcons } from '../gemeinsam/app-icons';
import { HTTP_KLIENT, HttpKlient } from '../plattform/http-klient';
import { KONFIGURATION, leseKonfiguration } from '../plattform/konfiguration';
import { SPEICHER } from '../plattform/speicher';
import { UHR } from '../plattform/uhr';
import { FluechtigeZugangsdaten, ZUGANGSDATEN } from '../plattform/zugangsdaten';
import { PulsSensorService } from '../services/puls-sensor.service';
import { NumberpickerComponent } from './numberpicker.component';
import { SettingsPage } from './settings.page';

/** The strap as the screen sees it: its observable values, a name and the search. */
class FakeSensor {
  /**
   * Tests push into the `...Wert` subjects, while the screen sees the matching `$` observables and
   * getters. Both read the same subject, so they can't disagree, and a BehaviorSubject gives late
   * subscribers the current value.
   */
  readonly pulsWert = new BehaviorSubject(0);
  readonly verbundenWert = new BehaviorSubject(false);
  readonly suchtWert = new BehaviorSubject(false);
  readonly akkuWert = new BehaviorSubject<number | null>(null);
  readonly akku$ = this.akkuWert.asObservable();
  readonly keinSignalWert = new BehaviorSubject(false);
  readonly keinSignal$ = this.keinSignalWert.asObservable();
  readonly aktuellPuls$ = this.pulsWert.asObservable();
  readonly connected$ = this.verbundenWert.asObservable();
  readonly sucht$ = this.suchtWert.asObservable();
  /**
   * Not observable, so a test sets it before it pushes a value that makes the screen render again.
   */
  deviceName: string | null = null;
  /**
   * Every search fails, which lets a test show that the screen copes with the rejection.
   */
  readonly scanUndVerbinde = vi.fn(() => Promise.reject(new Error('Bluetooth aus')));
  readonly disconnect = vi.fn();
  /**
   * Equals the id of the first strap that `sucheGurte` finds, so that row starts out marked as
   * chosen.
   */
  gemerkterGurt: string | null = 'a';
  /**
   * The second strap has no name, to reach the text "Pulsgurt ohne Namen".
   */
  readonly sucheGurte = vi.fn(async () => [
    { deviceId: 'a', name: 'Polar A' },
    { deviceId: 'b', name: null },
  ]);
  /**
   * Leaves `gemerkterGurt` at "a", so a mark that moves to another row after a tap comes from the
   * screen's own state.
   */
  readonly waehleGurt = vi.fn(async () => undefined);

  get puls(): number {
    return this.pulsWert.value;
  }

  get istVerbunden(): boolean {
    return this.verbundenWert.value;
  }

  get sucht(): boolean {
    return this.suchtWert.value;
  }

  get akku(): number | null {
    return this.akkuWert.value;
  }

  get keinSignal(): boolean {
    return this.keinSignalWert.value;
  }
}

/**
 * `data` is missing when the sheet was closed without a result; `role` says how it was closed.
 */
type PickerAntwort = { data?: { ergebnis: string }; role?: string };

/** Sheets that answer with what the test queued, in order. */
class FakeModale {
  readonly geoeffnet: Record<string, unknown>[] = [];
  readonly antworten: PickerAntwort[] = [];

  /**
   * Records the options and takes the oldest queued answer at once, before the sheet is
   * "presented". With an empty queue it acts like a tap beside the sheet, so a forgotten answer
   * changes no value instead of hanging the test.
   */
  create = vi.fn(async (optionen: Record<string, unknown>) => {
    this.geoeffnet.push(optionen);
    const antwort = this.antworten.shift() ?? { role: 'backdrop' };
    return { present: async () => undefined, onWillDismiss: async () => antwort };
  });
}

/**
 * What `oeffne` hands to a test: the rendered screen plus the very instances it was given, so that
 * a test can push values in and read effects back.
 */
interface Einstellungen {
  fixture: ComponentFixture<SettingsPage>;
  speicher: TestSpeicher;
  zugangsdaten: FluechtigeZugangsdaten;
  sensor: FakeSensor;
  modale: FakeModale;
  navigiert: string[];
  http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
}

/**
 * Both keys go to the credentials store, not to the general one; `oeffne` sorts them by name.
 */
const ANGEMELDET = { pv_tn_md5: 'hash-anna', pv_tn_pass: 'geheim-anna' };
/**
 * By the fixed clock of 14 January 2026 this birth date gives an age of 13.
 */
const UNTER_16 = { pv_gebdat: '2012-03-04', pv_tn_user: 'Anna' };

/**
 * `anfang` is what the device had stored before the screen opened. `konsens` answers each POST, by
 * default with a consent that is on record; a test passes its own to refuse, fail or delay.
 */
async function oeffne(
  anfang: Record<string, string> = {},
  konsens: () => Promise<unknown> = async () => ({ ok: true, eltern_ok: true }),
): Promise<Einstellungen> {
  registriereAppIcons();
  // Lists this screen as already introduced; a key of the same name in `anfang` would overwrite
  // it.
  const speicher = new TestSpeicher({ pv_onboarding_completed: '["settings"]' });
  const zugangsdaten = new FluechtigeZugangsdaten();
  // Has to run before the component is created, because the screen reads stored values while it
  // starts. The two credentials go to their own store, and everything else to the general one.
  for (const [schluessel, wert] of Object.entries(anfang)) {
    if (schluessel === 'pv_tn_md5' || schluessel === 'pv_tn_pass') zugangsdaten.schreiben(schluessel, wert);
    else speicher.schreiben(schluessel, wert);
  }
  const sensor = new FakeSensor();
  const modale = new FakeModale();
  // Filled by the fake `navigateBack`. `push` returns the new length, so the comparison with 0
  // makes the fake resolve to true.
  const navigiert: string[] = [];
  // GET answers with a refusal, and POST calls `konsens` anew for each request, so a rejected
  // promise is only created when the screen really sends.
  const http = {
    get: vi.fn(async () => ({ ok: false })),
    post: vi.fn(() => konsens()),
  };
  // Providers have to be in place before anything is injected, since TestBed refuses further
  // configuration after that.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: SPEICHER, useValue: speicher },
      { provide: ZUGANGSDATEN, useValue: zugangsdaten },
      { provide: UHR, useValue: new TestUhr(Date.UTC(2026, 0, 14, 12, 0, 0)) },
      { provide: KONFIGURATION, useValue: leseKonfiguration({}, 'https://tarvion.example/') },
      { provide: HTTP_KLIENT, useValue: http satisfies HttpKlient },
      { provide: DATEI_TEILEN, useValue: { teile: vi.fn(async (): Promise<TeilenErgebnis> => 'geteilt') } satisfies DateiTeilen },
      { provide: PulsSensorService, useValue: sensor },
      { provide: ModalSteuerung, useValue: modale },
      {
        provide: NavController,
        useValue: { navigateBack: vi.fn(async (url: string) => navigiert.push(url) > 0) },
      },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  // Waits for the first rendering, so a test can query the page right away.
  await fixture.whenStable();
  return { fixture, speicher, zugangsdaten, sensor, modale, navigiert, http };
}

function seite(e: Einstellungen): HTMLElement {
  return e.fixture.nativeElement as HTMLElement;
}

/**
 * Folds line breaks and indentation of the template into single spaces. A missing element gives
 * undefined, which tests use to assert that something is not shown.
 */
function text(e: Einstellungen, selektor: string): string | undefined {
  return seite(e).querySelector(selektor)?.textContent?.replace(/\s+/g, ' ').trim();
}

/**
 * The whole label has to match, not a part of it. It throws when nothing is found, so a test can
 * also prove that a button is gone by expecting the error.
 */
function knopf(e: Einstellungen, beschriftung: string): HTMLElement {
  const treffer = [...seite(e).querySelectorAll<HTMLElement>('ion-button, ion-item[button]')].find(
    (k) => k.textContent?.replace(/\s+/g, ' ').trim() === beschriftung,
  );
  if (!treffer) throw new Error(`kein Knopf "${beschriftung}"`);
  return treffer;
}

/**
 * A string is tried as a CSS selector first and as a label second: "Speichern" is a valid selector
 * that matches no element, so `knopf` finds the button. A label that is not valid selector syntax
 * would throw in `querySelector`; pass the element from `knopf` instead.
 */
async function tippe(e: Einstellungen, ziel: string | HTMLElement): Promise<void> {
  (typeof ziel === 'string' ? (seite(e).querySelector<HTMLElement>(ziel) ?? knopf(e, ziel)) : ziel).click();
  await e.fixture.whenStable();
}

/**
 * Sends the event that an `ion-input` fires while typing, with the value in `detail`. The
 * element's own `value` is not touched here, so what it shows later comes from the screen's
 * binding.
 */
async function tippeInFeld(e: Einstellungen, label: string, wert: string): Promise<void> {
  const feld = seite(e).querySelector<HTMLElement>(`ion-input[label="${label}"]`);
  if (!feld) throw new Error(`kein Feld "${label}"`);
  feld.dispatchEvent(new CustomEvent('ionInput', { detail: { value: wert } }));
  await e.fixture.whenStable();
}

function speichern(e: Einstellungen): Promise<void> {
  return tippe(e, 'Speichern');
}

describe('SettingsPage: heart rates and name', () => {
  it('opens the picker as a sheet with the current value and range, and takes its result', async () => {
    // 95 lies just inside the range from 90 to 230, so it is shown as stored, while the missing
    // maximum shows its default of 190.
    const e = await oeffne({ pv_schwellenpuls: '95' });
    expect(text(e, '[data-testid="zeile-schwellenpuls"] .wert')).toBe('95 bpm');
    expect(text(e, '[data-testid="zeile-maximalpuls"] .wert')).toBe('190 bpm');

    // Queued before the tap, because the fake takes its answer as soon as the sheet is created.
    e.modale.antworten.push({ data: { ergebnis: '172' }, role: 'fertig' });
    await tippe(e, '[data-testid="zeile-schwellenpuls"]');
    expect(e.modale.geoeffnet[0]).toEqual({
      component: NumberpickerComponent,
      componentProps: { value: 95, min: 90, max: 230, dezimal: 0, beschreibung: 'Schwellenpuls', einheit: 'bpm' },
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
    });
    expect(text(e, '[data-testid="zeile-schwellenpuls"] .wert')).toBe('172 bpm');
    // nothing is stored before "Speichern": leaving by the back button keeps the old value
    expect(e.speicher.lesen('pv_schwellenpuls')).toBe('95');

    e.modale.antworten.push({ data: { ergebnis: '200' }, role: 'fertig' });
    await tippe(e, '[data-testid="zeile-maximalpuls"]');
    expect(e.modale.geoeffnet[1]).toMatchObject({ componentProps: { value: 190, min: 120, max: 230, beschreibung: 'Maximalpuls' } });
    expect(text(e, '[data-testid="zeile-maximalpuls"] .wert')).toBe('200 bpm');
  });

  // Neither answer carries data, so the screen has nothing to take over, whatever the role is.
  it.each([
    ['"Abbrechen"', { role: 'abbrechen' }],
    ['dragging it closed', { role: 'gesture' }],
  ])('keeps the shown value after %s', async (_, antwort) => {
    const e = await oeffne({ pv_maxpuls: '185' });
    e.modale.antworten.push(antwort);
    await tippe(e, '[data-testid="zeile-maximalpuls"]');
    expect(text(e, '[data-testid="zeile-maximalpuls"] .wert')).toBe('185 bpm');
  });

  it('stores the edited values on "Speichern" and shows the home screen', async () => {
    const e = await oeffne();
    e.modale.antworten.push({ data: { ergebnis: '163' }, role: 'fertig' });
    await tippe(e, '[data-testid="zeile-schwellenpuls"]');
    // The surrounding spaces check that the name is trimmed when it is saved.
    await tippeInFeld(e, 'Name in Kursen', '  Anna Beispiel ');
    await speichern(e);
    // The maximum was never edited, yet saving writes its default of 190 as well.
    expect([e.speicher.lesen('pv_schwellenpuls'), e.speicher.lesen('pv_maxpuls'), e.speicher.lesen('pv_anzeigename')]).toEqual([
      '163',
      '190',
      'Anna Beispiel',
    ]);
    expect(e.navigiert).toEqual(['/home']);
  });

  // Both ranges include their ends: 90 and 230 survive, while 80 and 300 miss 90 to 230 and 100
  // misses 120 to 230. Text that is no number counts as out of range too.
  it.each([
    // a stored value outside the range is damage and reads as the default
    [{ pv_schwellenpuls: '80', pv_maxpuls: '250' }, '150', '190'],
    [{ pv_schwellenpuls: '300', pv_maxpuls: '100' }, '150', '190'],
    [{ pv_schwellenpuls: 'viel', pv_maxpuls: '0' }, '150', '190'],
    [{ pv_schwellenpuls: '90', pv_maxpuls: '230' }, '90', '230'],
  ])('saves stored values %o as %s and %s', async (anfang, schwelle, maxp) => {
    const e = await oeffne(anfang);
    await speichern(e);
    expect([e.speicher.lesen('pv_schwellenpuls'), e.speicher.lesen('pv_maxpuls')]).toEqual([schwelle, maxp]);
  });

  // An empty text differs from a missing key: it records that the user wants no name, so an old
  // `pv_name` does not come back in its place.
  it('stores an emptied name as the empty text', async () => {
    const e = await oeffne({ pv_anzeigename: 'Anna' });
    expect(seite(e).querySelector('ion-input[label="Name in Kursen"]')?.getAttribute('placeholder')).toBe('optional');
    await tippeInFeld(e, 'Name in Kursen', '   ');
    await speichern(e);
    expect(e.speicher.lesen('pv_anzeigename')).toBe('');
  });

  // `pv_anzeigename` wins whenever it exists, even when empty; `pv_name` only fills in when it is
  // missing. After saving, the old key is gone in all three cases.
  it.each([
    ['the display name', { pv_anzeigename: 'Anni', pv_name: 'Anna B.' }, 'Anni'],
    ['a name an older version stored', { pv_name: 'Anna B.' }, 'Anna B.'],
    ['an emptied display name over an old one', { pv_anzeigename: '', pv_name: 'Anna B.' }, ''],
  ])('shows %s in the field and saves it as the name courses show', async (_, anfang, erwartet) => {
    const e = await oeffne(anfang);
    expect(seite(e).querySelector<HTMLElement & { value?: string }>('ion-input[label="Name in Kursen"]')?.value).toBe(erwartet);
    await speichern(e);
    expect([e.speicher.lesen('pv_anzeigename'), e.speicher.lesen('pv_name')]).toEqual([erwartet, null]);
  });
});

describe('SettingsPage: Schwellenpuls suggestion', () => {
  // 1500 samples for 1500 seconds make 25 minutes, enough for a full 20-minute window. With a
  // constant 172 the best mean is 172, and 95 % of it is 163.4, shown as 163.
  const hartesTraining = JSON.stringify([
    {
      id: '1',
      datum: '2026-01-10T17:30:00.000Z',
      programmNr: 102,
      programmName: 'Schwelle',
      dauer: 1500,
      hr: Array(1500).fill(172),
      bewertung: 15,
    },
  ]);

  it('offers 95 % of the best 20 minutes of a hard training, taken only on "Speichern"', async () => {
    // The stored 150 has to differ from the suggested 163, otherwise the button to take it would
    // not be shown.
    const e = await oeffne({ pv_schwellenpuls: '150', pv_sessions: hartesTraining });
    expect(text(e, '[data-testid="schwellenpuls-vorschlag"] .text')).toContain('Vorschlag aus deinen Trainings: 163 bpm');
    expect(text(e, '[data-testid="schwellenpuls-vorschlag"] .text')).toContain('(172 bpm) im harten Training vom 10.01.2026');
    await tippe(e, 'Vorschlag übernehmen');
    expect(text(e, '[data-testid="zeile-schwellenpuls"] .wert')).toBe('163 bpm');
    expect(text(e, '[data-testid="schwellenpuls-vorschlag"] [role="status"]')).toContain('Übernommen.');
    // Taking the suggestion changes only the value being edited; storage keeps 150 until the
    // screen is saved.
    expect(e.speicher.lesen('pv_schwellenpuls')).toBe('150');
    await speichern(e);
    expect(e.speicher.lesen('pv_schwellenpuls')).toBe('163');
  });

  // The clock stands exactly on the 40th birthday, so this also pins that the new year of age
  // counts from that day.
  it.each([
    ['from the age without a hard training', { pv_gebdat: '1986-01-14' }, 'Grober Vorschlag nach deinem Alter (40 Jahre): 153 bpm'],
    ['nothing without a training or a birth date', {}, undefined],
  ])('suggests %s', async (_fall, anfang, erwartet) => {
    const e = await oeffne(anfang);
    const vorschlag = text(e, '[data-testid="schwellenpuls-vorschlag"] .text');
    if (erwartet) expect(vorschlag).toContain(erwartet);
    else expect(vorschlag).toBeUndefined();
  });
});

describe('SettingsPage: pulse strap', () => {
  // The button changes its label during a search but stays enabled, and a tap on it still starts a
  // scan. That scan rejects, and the screen has to return to "Jetzt suchen" once the search flag
  // falls.
  it('offers the search while no strap is connected and ignores a failed search', async () => {
    const e = await oeffne();
    expect(knopf(e, 'Jetzt suchen')).toBeTruthy();
    e.sensor.suchtWert.next(true);
    await e.fixture.whenStable();
    const suche = knopf(e, 'Sucht Pulssensor…');
    expect((suche as HTMLIonButtonElement).disabled).toBeFalsy();
    await tippe(e, suche);
    expect(e.sensor.scanUndVerbinde).toHaveBeenCalledTimes(1);
    e.sensor.suchtWert.next(false);
    await e.fixture.whenStable();
    expect(knopf(e, 'Jetzt suchen')).toBeTruthy();
  });

  it('shows the connected strap with its name and the live pulse', async () => {
    const e = await oeffne();
    // Set before the connection is announced, because only the announcement makes the screen read
    // the name.
    e.sensor.deviceName = 'Polar H10';
    e.sensor.verbundenWert.next(true);
    await e.fixture.whenStable();
    expect(text(e, '[data-testid="sensor-zeile"]')).toBe('Verbunden: Polar H10 · -- bpm');
    expect(() => knopf(e, 'Jetzt suchen')).toThrow();
    e.sensor.pulsWert.next(134);
    await e.fixture.whenStable();
    expect(text(e, '[data-testid="sensor-zeile"]')).toBe('Verbunden: Polar H10 · 134 bpm');
    e.sensor.akkuWert.next(14);
    await e.fixture.whenStable();
    expect(text(e, '[data-testid="sensor-zeile"]')).toBe('Verbunden: Polar H10 · 134 bpm · Akku 14 %');
    // Silence wins over the pulse: the line says "kein Signal" instead of "--", and the last known
    // charge of 14 % stays.
    e.sensor.pulsWert.next(0);
    e.sensor.keinSignalWert.next(true);
    await e.fixture.whenStable();
    expect(text(e, '[data-testid="sensor-zeile"]')).toBe('Verbunden: Polar H10 · kein Signal · Akku 14 %');
  });

  it('lists the straps in reach with the remembered one marked, and connects the one tapped', async () => {
    const e = await oeffne();
    e.sensor.verbundenWert.next(true);
    await e.fixture.whenStable();
    await tippe(e, 'Andere Pulsgurte suchen');
    // A function, not a list, because the rows have to be read again after the tap has changed the
    // mark.
    const zeilen = () => [...seite(e).querySelectorAll<HTMLElement>('[data-testid="gurt-liste"] ion-item')];
    // The name and the mark sit in neighbouring elements without a space between them, so their
    // joined text reads "Polar Agewählt".
    expect(zeilen().map((z) => z.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Polar Agewählt', 'Pulsgurt ohne Namen']);
    zeilen()[1].click();
    await e.fixture.whenStable();
    expect(e.sensor.waehleGurt).toHaveBeenCalledWith('b');
    expect(zeilen().map((z) => z.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['Polar A', 'Pulsgurt ohne Namengewählt']);
  });

  it('says so when no other strap is in reach', async () => {
    const e = await oeffne();
    // Replaces the answer of the next search only; later ones would find the two straps again.
    e.sensor.sucheGurte.mockResolvedValueOnce([]);
    e.sensor.verbundenWert.next(true);
    await e.fixture.whenStable();
    await tippe(e, 'Andere Pulsgurte suchen');
    expect(text(e, '[role="status"]')).toBe('Kein weiterer Pulsgurt in Reichweite.');
  });
});

describe('SettingsPage: account and parental consent', () => {
  // A birth date under 16 alone asks for no consent: without the credentials there is no account
  // to ask it for.
  it('has no account block while not connected, only the way to the login', async () => {
    const e = await oeffne(UNTER_16);
    expect(seite(e).querySelector('[data-testid="konto-block"]')).toBeNull();
    expect(seite(e).querySelector('[data-testid="einwilligung"]')).toBeNull();
    expect(seite(e).querySelector('ion-item[routerLink="/anmelden"], ion-item[routerlink="/anmelden"]')).not.toBeNull();
  });

  // Without a stored birth date no consent form appears. The unlocked line also needs a user name,
  // so the second case shows neither the form nor the line.
  it.each([
    [{ pv_tn_user: 'Anna' }, 'Anna', true],
    [{}, '', false],
  ])('connected as %o without consent needed: name %j, unlocked line %s', async (anfang, name, freigeschaltet) => {
    const e = await oeffne({ ...ANGEMELDET, ...anfang });
    expect(text(e, '[data-testid="konto-block"] .text')).toBe(
      `Verbunden als ${name}. Dein heutiges Training erscheint auf der Startseite; gespeicherte Trainings kannst du im Verlauf hochladen.`,
    );
    expect(seite(e).querySelector('[data-testid="einwilligung"]')).toBeNull();
    expect(text(e, '.freigeschaltet')).toBe(freigeschaltet ? 'Kurse mit Live-Herzfrequenz freigeschaltet.' : undefined);
  });

  /** Answers the next question of the screen with `rolle`, and keeps its header. */
  function antworteMit(rolle: string): string[] {
    // Call this after `oeffne`, because `TestBed.inject` fixes the providers. The returned array
    // is empty at first and fills when the screen asks, so read it after the tap.
    const fragen: string[] = [];
    vi.spyOn(TestBed.inject(AlertSteuerung), 'create').mockImplementation(async (optionen) => {
      fragen.push(String(optionen.header));
      // Only the two methods the screen uses are faked, hence the cast by way of `unknown`.
      return { present: async () => undefined, onDidDismiss: async () => ({ role: rolle }) } as unknown as HTMLIonAlertElement;
    });
    return fragen;
  }

  it('"Verbindung trennen" asks first, and cancelling keeps the account', async () => {
    const e = await oeffne({ ...ANGEMELDET });
    const fragen = antworteMit('cancel');
    await tippe(e, 'Verbindung trennen');
    expect(fragen).toEqual(['Verbindung trennen?']);
    expect(seite(e).querySelector('[data-testid="konto-block"]')).not.toBeNull();
    expect(e.zugangsdaten.lesen('pv_tn_md5')).toBe('hash-anna');
    expect(e.http.post).not.toHaveBeenCalled();
  });

  // The credentials and the four account keys go, but `pv_name` stays because it does not belong
  // to the account.
  it('"Verbindung trennen", confirmed, removes the account keys and hides the block at once, telling the server', async () => {
    const e = await oeffne({ ...ANGEMELDET, ...UNTER_16, pv_eltern_ok: '0', pv_livehr_optin: '1', pv_name: 'Anna B.' });
    antworteMit('destructive');
    await tippe(e, 'Verbindung trennen');
    expect(seite(e).querySelector('[data-testid="konto-block"]')).toBeNull();
    expect([e.zugangsdaten.lesen('pv_tn_md5'), e.zugangsdaten.lesen('pv_tn_pass')]).toEqual([null, null]);
    for (const schluessel of ['pv_tn_user', 'pv_gebdat', 'pv_eltern_ok', 'pv_livehr_optin'])
      expect(e.speicher.lesen(schluessel)).toBeNull();
    expect(e.speicher.lesen('pv_name')).toBe('Anna B.');
    expect(e.http.get).not.toHaveBeenCalled();
    // only the server's revocation of the secret, which the screen does not wait for
    expect(e.http.post.mock.calls.map((aufruf) => [aufruf[0], JSON.parse(aufruf[1] as string)])).toEqual([
      ['https://tarvion.example/timeline2024/pulvexaLogout.php', { uname: 'hash-anna', id: 'geheim-anna' }],
    ]);
  });

  // Each address breaks the form in another way: no top-level domain, a space in either half,
  // nothing at all, markup, or two dots in a row. The check has to come before the request, so no
  // POST may be seen.
  it.each(['mama@example', 'mama @example.de', '', 'mama@web .de', '<script>@x.de', 'mama@sub..de'])(
    'shows the error line for %j without a request',
    async (adresse) => {
      const e = await oeffne({ ...ANGEMELDET, ...UNTER_16 });
      await tippeInFeld(e, 'E-Mail Eltern', adresse);
      await tippe(e, 'E-Mail an Eltern senden');
      expect(text(e, '.fehler')).toBe('Bitte eine gültige E-Mail eingeben.');
      expect(e.http.post).not.toHaveBeenCalled();
    },
  );

  it('sends the trimmed address, is busy meanwhile, and shows the unlocked line once the consent is on record', async () => {
    // Gets its real function when the POST creates the promise, whose executor runs at once. Until
    // the test calls it, the request stays open and the busy state can be examined.
    let antworte: (wert: unknown) => void = () => undefined;
    const e = await oeffne({ ...ANGEMELDET, ...UNTER_16 }, () => new Promise((fertig) => (antworte = fertig)));
    expect(text(e, '[data-testid="einwilligung"] .unter-titel')).toBe('Einwilligung der Erziehungsberechtigten');
    await tippeInFeld(e, 'E-Mail Eltern', ' mama@example.de ');
    await tippe(e, 'E-Mail an Eltern senden');

    expect(JSON.parse(e.http.post.mock.calls[0][1] as string)).toEqual({
      uname: 'hash-anna',
      id: 'geheim-anna',
      eltern_email: 'mama@example.de',
    });
    expect(seite(e).querySelector('[data-testid="einwilligung"] ion-spinner')).not.toBeNull();
    expect((knopf(e, 'E-Mail an Eltern senden') as HTMLIonButtonElement).disabled).toBe(true);

    antworte({ ok: true, eltern_ok: true });
    // Storing follows some time after the answer, so the test polls for it first and only then
    // lets the screen render.
    await vi.waitFor(() => expect(e.speicher.lesen('pv_eltern_ok')).toBe('1'));
    await e.fixture.whenStable();
    expect(seite(e).querySelector('[data-testid="einwilligung"]')).toBeNull();
    expect(text(e, '.freigeschaltet')).toBe('Kurse mit Live-Herzfrequenz freigeschaltet.');
  });

  // `eltern_ok` is false here as well, but `mail_gesendet` makes it a success in progress: the
  // screen shows the note instead of the error, and stores "0" until the consent is confirmed.
  it('says that the mail went to the parent, without the error line, and keeps the form until the link is opened', async () => {
    const e = await oeffne({ ...ANGEMELDET, ...UNTER_16 }, async () => ({
      ok: true,
      eltern_ok: false,
      braucht_eltern: true,
      mail_gesendet: true,
    }));
    await tippeInFeld(e, 'E-Mail Eltern', 'mama@example.de');
    await tippe(e, 'E-Mail an Eltern senden');
    await vi.waitFor(() =>
      expect(text(e, '.gesendet')).toBe('E-Mail an mama@example.de gesendet. Die Einwilligung gilt, sobald der Link darin bestätigt ist.'),
    );
    expect(text(e, '.fehler')).toBeUndefined();
    expect(seite(e).querySelector('[data-testid="einwilligung"]')).not.toBeNull();
    expect(e.speicher.lesen('pv_eltern_ok')).toBe('0');
  });

  // A refusal, an answer without `mail_gesendet` and a failed request all end in the same line.
  // The spinner has to stop and the address has to stay, so that the user can simply try again.
  it.each([
    ['a refusal', async () => ({ ok: false })],
    ['a consent still missing', async () => ({ ok: true, eltern_ok: false })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the form, the typed address and shows the error line after %s', async (_, konsens) => {
    const e = await oeffne({ ...ANGEMELDET, ...UNTER_16 }, konsens);
    await tippeInFeld(e, 'E-Mail Eltern', 'mama@example.de');
    await tippe(e, 'E-Mail an Eltern senden');
    await vi.waitFor(() => expect(text(e, '.fehler')).toBe('Bitte eine gültige E-Mail eingeben.'));
    expect(seite(e).querySelector('[data-testid="einwilligung"] ion-spinner')).toBeNull();
    expect((seite(e).querySelector('ion-input[label="E-Mail Eltern"]') as HTMLIonInputElement).value).toBe('mama@example.de');
  });
});

describe('SettingsPage: voice cues and introductions', () => {
  // A missing `pv_ton` counts as on; only the stored "0" in the second case turns the toggle off.
  it.each([
    [{}, true, false, '0'],
    [{ pv_ton: '0' }, false, true, '1'],
  ])('with %o the toggle shows %s and stores a change at once', async (anfang, an, neu, gespeichert) => {
    const e = await oeffne(anfang);
    const schalter = seite(e).querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(schalter.checked).toBe(an);
    // The change is announced by the event alone, with the new state in `detail`, just as the
    // toggle would report a tap.
    schalter.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: neu } }));
    await e.fixture.whenStable();
    expect(e.speicher.lesen('pv_ton')).toBe(gespeichert);
    // No navigation took place, so the value was stored by the toggle itself and not by
    // "Speichern".
    expect(e.navigiert).toEqual([]);
  });

  it('"Einführung erneut anzeigen" forgets every introduced page, then shows the home screen', async () => {
    const e = await oeffne();
    await tippe(e, 'Einführung erneut anzeigen');
    // `oeffne` had stored `["settings"]`, so the empty list proves that the entry was removed.
    expect(e.speicher.lesen('pv_onboarding_completed')).toBe('[]');
    expect(e.navigiert).toEqual(['/home']);
  });
});
