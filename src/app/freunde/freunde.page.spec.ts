/*
 * Drives the real FreundePage through its rendered elements, with FreundeService replaced by a
 * stub. The helper zeige builds the page, enters it and returns tools to search, read the result
 * rows and see the toasts. The tests then change what the stub answers and compare the row, the
 * toast and the number of calls. Every step waits for whenStable, since the page updates only
 * after its promises have settled.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { ToastSteuerung } from '../gemeinsam/ionic/toast-steuerung.service';
import { TestSpeicher } from '../../testing/test-speicher';
import { SPEICHER } from '../plattform/speicher';
import { Freund, FreundeService } from '../services/freunde.service';
import { FreundePage } from './freunde.page';
import { ServerErgebnis } from '../services/server-ergebnis';

const freund = (uid: number, uname: string): Freund => ({ uid, uname, realname: '' });

/**
 * Without an account the same stub is used with verbunden false, which the page copies into its
 * signal on entering.
 */
async function zeige(verbunden = true) {
  const service = {
    verbunden,
    liste: vi.fn().mockResolvedValue([freund(2, 'ben')]),
    anfragen: vi.fn().mockResolvedValue([]),
    gesendet: vi.fn().mockResolvedValue([]),
    suchen: vi.fn().mockResolvedValue([freund(2, 'ben'), freund(5, ''), freund(6, 'eva')]),
    anfrageSenden: vi.fn<() => Promise<ServerErgebnis>>().mockResolvedValue({ art: 'ok', antwort: { ok: true, freunde: false } }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: SPEICHER, useValue: new TestSpeicher({ pv_onboarding_completed: JSON.stringify(['freunde']) }) },
      { provide: FreundeService, useValue: service },
    ],
  });
  const meldungen: string[] = [];
  // Catches toasts at create, so none is drawn; the texts collect in the order they were shown.
  vi.spyOn(TestBed.inject(ToastSteuerung), 'create').mockImplementation(async (optionen) => {
    meldungen.push(String(optionen?.message));
    return { present: async () => undefined } as HTMLIonToastElement;
  });
  const fixture = TestBed.createComponent(FreundePage);
  // No router outlet runs here, so the Ionic hook is called by hand; without it verbunden stays
  // false and no list is loaded.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const suche = async (text: string) => {
    element.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  };
  // A row without button text falls through to the icon's name, which is how a friend reads as
  // checkmark.
  const zeilen = () =>
    [...element.querySelectorAll('[data-testid="suchergebnisse"] ion-item')].map((zeile) => ({
      avatar: zeile.querySelector('ion-avatar')?.textContent?.trim(),
      name: zeile.querySelector('h3')?.textContent?.trim(),
      knopf: zeile.querySelector('ion-button')?.textContent?.trim() || zeile.querySelector('ion-icon')?.getAttribute('name'),
      aus: zeile.querySelector('ion-button')?.hasAttribute('disabled'),
    }));
  return { fixture, element, service, meldungen, suche, zeilen };
}

describe('FreundePage: search results', () => {
  it('shows a friend with the check mark and the others with "Anfragen"', async () => {
    const s = await zeige();
    // The blanks are trimmed before the service is asked. Of the results only ben, uid 2, is in
    // the friends list, so his row alone is disabled.
    await s.suche(' e ');
    expect(s.service.suchen).toHaveBeenCalledWith('e');
    expect(s.zeilen()).toEqual([
      { avatar: 'B', name: 'ben', knopf: 'checkmark', aus: true },
      { avatar: '?', name: '', knopf: 'Anfragen', aus: false },
      { avatar: 'E', name: 'eva', knopf: 'Anfragen', aus: false },
    ]);
  });

  // The last column counts calls of liste: one on entering the page, a second only when the answer
  // asks for the lists to be loaded again.
  it.each<[string, ServerErgebnis, string, string, number]>([
    ['the server took the request', { art: 'ok', antwort: { ok: true, freunde: false } }, 'gesendet', 'Anfrage gesendet', 1],
    ['the server was not reached', { art: 'offline' }, 'Anfragen', 'Keine Verbindung – bitte später erneut versuchen', 1],
    ['the server refused', { art: 'abgelehnt', fehler: 'benutzer_unbekannt' }, 'Anfragen', 'Fehler – bitte erneut versuchen', 1],
    // eva had asked first: the two are friends now, and the lists are loaded again
    ['eva had asked already', { art: 'ok', antwort: { ok: true, freunde: true } }, 'checkmark', 'Ihr seid jetzt Freunde', 2],
  ])('a request when %s: the row shows %s and the toast says so', async (_fall, ergebnis, knopf, meldung, ladungen) => {
    const s = await zeige();
    s.service.anfrageSenden.mockResolvedValue(ergebnis);
    // Set after the first load, so only the reload finds eva. Her check mark comes from that list,
    // as this answer does not mark her as gesendet.
    if (ergebnis.art === 'ok' && ergebnis.antwort['freunde']) s.service.liste.mockResolvedValue([freund(2, 'ben'), freund(6, 'eva')]);
    await s.suche('e');
    // Index 2 is eva, uid 6, the third result of the stub.
    s.element.querySelectorAll<HTMLElement>('[data-testid="suchergebnisse"] ion-item ion-button')[2].click();
    await s.fixture.whenStable();
    expect(s.service.anfrageSenden).toHaveBeenCalledExactlyOnceWith(6);
    expect(s.zeilen()[2].knopf).toBe(knopf);
    expect(s.meldungen).toEqual([meldung]);
    expect(s.service.liste).toHaveBeenCalledTimes(ladungen);
  });

  it('sends one request for a double tap', async () => {
    const s = await zeige();
    await s.suche('eva');
    const knopf = () => s.element.querySelectorAll<HTMLElement>('[data-testid="suchergebnisse"] ion-item ion-button')[2];
    // Both clicks come before the answer. The first puts uid 6 into unterwegs before it awaits
    // anything, so the second finds it there and returns.
    knopf().click();
    knopf().click();
    await s.fixture.whenStable();
    expect(s.service.anfrageSenden).toHaveBeenCalledTimes(1);
  });

  it('hides the results for a text of blanks and asks nothing', async () => {
    const s = await zeige();
    await s.suche('eva');
    // Trimmed, the text is empty: suchen clears the results and returns before the service call,
    // so the count stays at the one for eva.
    await s.suche('   ');
    expect(s.service.suchen).toHaveBeenCalledTimes(1);
    expect(s.element.textContent).not.toContain('Suchergebnisse');
  });
});

describe('FreundePage without an account', () => {
  it('says the screen is not available and loads nothing', async () => {
    // Entering with verbunden false skips lade altogether.
    const s = await zeige(false);
    expect(s.element.textContent).toContain('Diese Funktion ist derzeit nicht verfügbar.');
    expect(s.element.textContent).not.toContain('Freund einladen');
    expect(s.service.liste).not.toHaveBeenCalled();
  });
});
