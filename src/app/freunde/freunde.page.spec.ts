import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { ToastSteuerung } from '../services/toast-steuerung';
import { TestSpeicher } from '../../testing/test-speicher';
import { SPEICHER } from '../plattform/speicher';
import { Freund, FreundeService } from '../services/freunde.service';
import { FreundePage } from './freunde.page';

const freund = (uid: number, uname: string): Freund => ({ uid, uname, realname: '' });

async function zeige(verbunden = true) {
  const service = {
    verbunden,
    liste: vi.fn().mockResolvedValue([freund(2, 'ben')]),
    anfragen: vi.fn().mockResolvedValue([]),
    gesendet: vi.fn().mockResolvedValue([]),
    suchen: vi.fn().mockResolvedValue([freund(2, 'ben'), freund(5, ''), freund(6, 'eva')]),
    // the server is not reached: the request still counts as sent
    anfrageSenden: vi.fn().mockResolvedValue(undefined),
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
  vi.spyOn(TestBed.inject(ToastSteuerung), 'create').mockImplementation(async (optionen) => {
    meldungen.push(String(optionen?.message));
    return { present: async () => undefined } as HTMLIonToastElement;
  });
  const fixture = TestBed.createComponent(FreundePage);
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const suche = async (text: string) => {
    element.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
  };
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
  it('shows a friend with the check mark; others get "Anfragen", then "gesendet" at once, also when the request fails', async () => {
    const s = await zeige();
    await s.suche(' e ');
    expect(s.service.suchen).toHaveBeenCalledWith('e');
    expect(s.zeilen()).toEqual([
      { avatar: 'B', name: 'ben', knopf: 'checkmark', aus: true },
      { avatar: '?', name: '', knopf: 'Anfragen', aus: false },
      { avatar: 'E', name: 'eva', knopf: 'Anfragen', aus: false },
    ]);

    const eva = s.element.querySelectorAll<HTMLElement>('[data-testid="suchergebnisse"] ion-item ion-button')[2];
    eva.click();
    await s.fixture.whenStable();
    expect(s.service.anfrageSenden).toHaveBeenCalledWith(6);
    expect(s.zeilen()[2]).toEqual({ avatar: 'E', name: 'eva', knopf: 'gesendet', aus: true });
    expect(s.meldungen).toEqual(['Anfrage gesendet']);
  });

  it('hides the results for a text of blanks and asks nothing', async () => {
    const s = await zeige();
    await s.suche('eva');
    await s.suche('   ');
    expect(s.service.suchen).toHaveBeenCalledTimes(1);
    expect(s.element.textContent).not.toContain('Suchergebnisse');
  });
});

describe('FreundePage without an account', () => {
  it('says the screen is not available and loads nothing', async () => {
    const s = await zeige(false);
    expect(s.element.textContent).toContain('Diese Funktion ist derzeit nicht verfügbar.');
    expect(s.element.textContent).not.toContain('Freund einladen');
    expect(s.service.liste).not.toHaveBeenCalled();
  });
});
