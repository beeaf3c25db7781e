import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { SEITE_NEU_LADEN } from '../plattform/web-service-worker';
import { NEU_LADEN, NEUE_VERSION_MELDUNG, NeueVersion } from './neue-version.service';
import { ToastSteuerung } from './ionic/toast-steuerung.service';

const BEREIT: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'alt' },
  latestVersion: { hash: 'neu' },
};

type Knopf = { text: string; handler: () => void };

function baue(start: string, isEnabled = true) {
  const versionen = new Subject<VersionEvent>();
  const events = new Subject<unknown>();
  // A plain object, so that `gehe` can change `url`. The service reads it only once a ready build
  // is reported, not in `starte`, and takes later addresses from `events`.
  const router = { url: start, events };
  const toasts: { knoepfe: Knopf[]; sichtbar: boolean }[] = [];
  const create = vi.fn(async (optionen: { message: string; buttons: Knopf[] }) => {
    expect(optionen.message).toBe(NEUE_VERSION_MELDUNG);
    // The record stays in `toasts` after dismissal: the list's length counts creations, while
    // `sichtbar` tells which of them are on screen.
    const toast = { knoepfe: optionen.buttons, sichtbar: false };
    toasts.push(toast);
    return {
      present: async () => void (toast.sichtbar = true),
      dismiss: async () => void (toast.sichtbar = false),
    } as unknown as HTMLIonToastElement;
  });
  const neuLaden = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: { isEnabled, versionUpdates: versionen } },
      { provide: Router, useValue: router },
      { provide: ToastSteuerung, useValue: { create } },
      { provide: SEITE_NEU_LADEN, useValue: neuLaden },
    ],
  });
  TestBed.inject(NeueVersion).starte();
  let id = 1;
  return {
    versionen,
    toasts,
    neuLaden,
    sichtbar: () => toasts.filter((t) => t.sichtbar).length,
    async gehe(url: string) {
      router.url = url;
      // The address goes in twice because the service looks at the second one, the URL after
      // redirects.
      events.next(new NavigationEnd(id++, url, url));
      await Promise.resolve();
      // A timer runs after the pending promise callbacks, so creating, presenting and dismissing
      // are through by then.
      await new Promise((fertig) => setTimeout(fertig));
    },
    async melde(ereignis: VersionEvent) {
      versionen.next(ereignis);
      await new Promise((fertig) => setTimeout(fertig));
    },
  };
}

describe('NeueVersion', () => {
  it('offers the new build with a button that reloads the page', async () => {
    const app = baue('/home');
    await app.melde(BEREIT);
    expect(app.sichtbar()).toBe(1);
    const [knopf] = app.toasts[0].knoepfe;
    expect(knopf.text).toBe(NEU_LADEN);
    knopf.handler();
    expect(app.neuLaden).toHaveBeenCalledTimes(1);
  });

  it.each(['/training/4', '/kursraum/17'])('waits on %s until the run screen is left', async (lauf) => {
    const app = baue(lauf);
    await app.melde(BEREIT);
    // With its query the address still counts as a run screen, so the message keeps waiting.
    await app.gehe(`${lauf}?weiter=1`);
    expect(app.toasts).toHaveLength(0);
    await app.gehe('/verlauf');
    expect(app.sichtbar()).toBe(1);
  });

  it('goes away when a training is opened, and comes back after it, once at a time', async () => {
    const app = baue('/home');
    await app.melde(BEREIT);
    await app.gehe('/training/2');
    expect(app.sichtbar()).toBe(0);
    await app.gehe('/home');
    // A second address outside the runs changes nothing, so no further toast is made.
    await app.gehe('/verlauf');
    expect(app.sichtbar()).toBe(1);
    await app.melde(BEREIT);
    // One toast came before the training and one after it. The repeated ready event adds no third,
    // since the service takes only the first.
    expect(app.toasts).toHaveLength(2);
  });

  it('says nothing before a build is ready, or where no service worker runs', async () => {
    const app = baue('/home');
    await app.melde({ type: 'VERSION_DETECTED', version: { hash: 'neu' } });
    await app.melde({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'neu' }, error: 'weg' });
    expect(app.toasts).toHaveLength(0);
    // The test module cannot be configured again once something was injected from it, so the
    // second setup needs a reset first.
    TestBed.resetTestingModule();
    const ohne = baue('/home', false);
    await ohne.melde(BEREIT);
    expect(ohne.toasts).toHaveLength(0);
  });
});
