/*
 * Runs TokenAnmeldung against fake addresses, a fake account and a toast control that records its
 * messages. Each test sets up the start address and the account's answer, calls starte, lets the
 * promises settle and then looks at what was redeemed and told.
 */
import { TestBed } from '@angular/core/testing';
import { ToastSteuerung } from './ionic/toast-steuerung.service';
import { APP_ADRESSEN, AppAdressen } from '../plattform/app-adressen';
import { KontoService } from '../services/konto.service';
import { TOKEN_FEHLGESCHLAGEN, TokenAnmeldung } from './token-anmeldung.service';

function baue(start: string | undefined, konto: { verbunden: boolean; benutzer: string; autoLogin: (t: string) => Promise<boolean> }) {
  const ablauf: string[] = [];
  // Does nothing until starte registers its own callback here.
  let beiAdresse: (adresse: string) => void = () => undefined;
  const adressen: AppAdressen = {
    startAdresse: () => {
      ablauf.push('start gelesen');
      return Promise.resolve(start);
    },
    beiAdresse: (bei) => (beiAdresse = bei),
    ohneParameter: (name) => ablauf.push(`ohne ${name}`),
  };
  const toasts: string[] = [];
  // Only create is replaced; zeige remains the class's own, so the recorded messages have passed
  // through it.
  const toastController = Object.assign(new ToastSteuerung(), {
    create: vi.fn(async ({ message }: { message?: string }) => ({ present: async () => void toasts.push(String(message)) })),
  });
  // The fake account's verbunden is a fixed value that a successful autoLogin does not change, so
  // a repeated token can only be stopped by the service's own memory of it.
  const autoLogin = vi.fn(konto.autoLogin);
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_ADRESSEN, useValue: adressen },
      { provide: KontoService, useValue: { ...konto, autoLogin } },
      { provide: ToastSteuerung, useValue: toastController },
    ],
  });
  // link looks up beiAdresse when it is called; returning the variable itself would hand out the
  // empty function from before starte.
  return { dienst: TestBed.inject(TokenAnmeldung), ablauf, toasts, autoLogin, link: (a: string) => beiAdresse(a) };
}

/**
 * A timer fires after the pending promise steps have run, which is enough because the fakes
 * resolve without timers.
 */
const bisRuhe = () => new Promise((fertig) => setTimeout(fertig));

describe('TokenAnmeldung', () => {
  it('redeems the start token and removes it from the address right after reading it', async () => {
    const { dienst, ablauf, toasts, autoLogin } = baue('https://app.example/home?token=t1', {
      verbunden: false,
      benutzer: 'anna',
      autoLogin: async () => true,
    });
    let angemeldet = 0;
    dienst.angemeldet$.subscribe(() => angemeldet++);
    dienst.starte();
    // Checked before any await: the token must leave the address within starte itself, not once
    // the start address has resolved.
    expect(ablauf).toEqual(['start gelesen', 'ohne token']);
    await bisRuhe();
    expect(autoLogin).toHaveBeenCalledWith('t1');
    expect(toasts).toEqual(['Angemeldet als anna.']);
    expect(angemeldet).toBe(1);
  });

  it('redeems a link the running app receives once, and says when the token is refused', async () => {
    const { dienst, toasts, autoLogin, link } = baue(undefined, { verbunden: false, benutzer: '', autoLogin: async () => false });
    let angemeldet = 0;
    dienst.angemeldet$.subscribe(() => angemeldet++);
    dienst.starte();
    link('pulvexa://kurs/12');
    link('pulvexa://login?token=t2');
    // The token is remembered before autoLogin is awaited, so this repeat is dropped while the
    // first request is still under way.
    link('pulvexa://login?token=t2');
    await bisRuhe();
    expect(autoLogin.mock.calls).toEqual([['t2']]);
    expect(toasts).toEqual([TOKEN_FEHLGESCHLAGEN]);
    expect(angemeldet).toBe(0);
  });

  it('leaves a connected app alone', async () => {
    const { dienst, toasts, autoLogin } = baue('https://app.example/?token=t3', {
      verbunden: true,
      benutzer: 'anna',
      autoLogin: async () => true,
    });
    dienst.starte();
    await bisRuhe();
    expect(autoLogin).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
