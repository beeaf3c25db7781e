import { TestBed } from '@angular/core/testing';
import { TestSpeicher } from '../../testing/test-speicher';
import { KlangSpieler, KlangSpielerAusgabe } from '../plattform/klang-spieler';
import { SPEICHER } from '../plattform/speicher';
import { GeplanterKlang, HintergrundAnzeige, TON_AUSGABE } from '../plattform/ton-ausgabe';
import { UHR, ZUFALL } from '../plattform/uhr';
import { TestUhr } from '../../testing/test-uhr';
import { Abschnitt } from '../kern/abschnitt';
import { AngesetzterKlang, AudioAusgabe, WebTonAusgabe } from '../plattform/web-audio-ausgabe';
import { TonService } from './ton.service';

type Fehlerstelle = 'wecken' | 'lade' | 'spiele' | null;

/** Records what the service asks of the browser output; `fehler` makes one step fail. */
class FakeAusgabe implements AudioAusgabe {
  readonly aufrufe: string[] = [];
  fehler: Fehlerstelle = null;

  wecken(): void {
    this.aufrufe.push('wecken');
    if (this.fehler === 'wecken') throw new Error('kein Web Audio');
  }

  vorhole(pfad: string): void {
    this.aufrufe.push(`vorhole ${pfad}`);
  }

  async lade(pfad: string): Promise<AudioBuffer> {
    this.aufrufe.push(`lade ${pfad}`);
    if (this.fehler === 'lade') throw new Error('nicht decodierbar');
    return { pfad } as unknown as AudioBuffer;
  }

  zeit(): number {
    return 0;
  }

  spiele(klang: AudioBuffer, wann = 0): AngesetzterKlang {
    this.aufrufe.push(`spiele ${(klang as unknown as { pfad: string }).pfad}${wann > 0 ? ` @${wann}` : ''}`);
    if (this.fehler === 'spiele') throw new Error('Ausgabe geschlossen');
    return { stoppe: () => this.aufrufe.push('stoppe') };
  }

  gespielt(): string[] {
    return this.aufrufe.filter((a) => a.startsWith('spiele ')).map((a) => a.slice('spiele '.length));
  }
}

/** Records the phone player's calls; with `fehler` every call rejects, or throws at once. */
class FakeSpieler implements KlangSpieler {
  readonly aufrufe: string[] = [];
  fehler: 'ablehnen' | 'werfen' | null = null;

  readonly plaene: GeplanterKlang[][] = [];

  konfiguriereSitzung = () => this.rufe('konfiguriereSitzung');
  starteHintergrund = ({ titel, text }: HintergrundAnzeige) => this.rufe(`starteHintergrund ${[titel, text].filter(Boolean).join(' · ')}`);
  aktualisiereHintergrund = ({ titel, text }: HintergrundAnzeige) => this.rufe(`aktualisiereHintergrund ${titel} · ${text}`);
  stoppeHintergrund = () => this.rufe('stoppeHintergrund');
  spiele = ({ pfad }: { pfad: string }) => this.rufe(`spiele ${pfad}`);
  plane = ({ plan }: { plan: GeplanterKlang[] }) => {
    this.plaene.push(plan);
    return this.rufe('plane');
  };
  stoppe = () => this.rufe('stoppe');

  private rufe(aufruf: string): Promise<void> {
    this.aufrufe.push(aufruf);
    if (this.fehler === 'werfen') throw new Error('Plugin fehlt');
    return this.fehler === 'ablehnen' ? Promise.reject(new Error('UNIMPLEMENTED')) : Promise.resolve();
  }
}

const UHR_START = 1_700_000_000_000;

interface Aufbau {
  gespeichert?: Record<string, string>;
  nativ?: boolean;
  zufall?: () => number;
}

function aufbauen({ gespeichert = {}, nativ = false, zufall = () => 0 }: Aufbau = {}) {
  const speicher = new TestSpeicher(gespeichert);
  const ausgabe = new FakeAusgabe();
  const spieler = new FakeSpieler();
  const web = new WebTonAusgabe(ausgabe);
  TestBed.configureTestingModule({
    providers: [
      { provide: SPEICHER, useValue: speicher },
      { provide: ZUFALL, useValue: zufall },
      { provide: UHR, useValue: new TestUhr(UHR_START) },
      { provide: TON_AUSGABE, useValue: nativ ? new KlangSpielerAusgabe(spieler) : web },
    ],
  });
  return { ton: TestBed.inject(TonService), speicher, ausgabe, spieler, web };
}

async function freigeschaltet(aufbau: Aufbau = {}) {
  const teile = aufbauen(aufbau);
  await teile.ton.freischalten();
  return teile;
}

describe('TonService', () => {
  describe('the on/off switch', () => {
    it.each([
      [{}, true],
      [{ pv_ton: '1' }, true],
      [{ pv_ton: '' }, true],
      [{ pv_ton: 'aus' }, true],
      [{ pv_ton: ' 0' }, true],
      [{ pv_ton: '0' }, false],
    ])('stored %j → cues %s', async (gespeichert, hoerbar) => {
      const { ton, ausgabe } = await freigeschaltet({ gespeichert });
      await ton.play('fertig');
      expect(ton.an).toBe(hoerbar);
      expect(ausgabe.gespielt()).toEqual(hoerbar ? ['assets/audio/fertig1.mp3'] : []);
    });

    it('stores "1" when switched on and "0" when switched off, and reads it back', () => {
      const { ton, speicher } = aufbauen();
      ton.an = false;
      expect([speicher.lesen('pv_ton'), ton.an]).toEqual(['0', false]);
      ton.an = true;
      expect([speicher.lesen('pv_ton'), ton.an]).toEqual(['1', true]);
    });
  });

  it.each([false, true])('plays nothing before audio is unlocked (phone: %s)', async (nativ) => {
    const { ton, ausgabe, spieler } = aufbauen({ nativ });
    await ton.play('uebungbeginnt');
    expect(ton.aktiv).toBe(false);
    expect([...ausgabe.aufrufe, ...spieler.aufrufe]).toEqual([]);
  });

  describe('choosing the file', () => {
    it.each([
      ['soundVorstart', 'ausgangsstellung1.mp3'],
      ['uebungbeginnt', 'dieuebungbeginnt1.mp3'],
      ['pause', 'pause1.mp3'],
      ['noch15sekundenpause', 'noch15sekundenpause1.mp3'],
      ['pausein5sekundenbeendet', 'pauseendetin5sekunden1.mp3'],
      ['fertig', 'fertig1.mp3'],
      ['noch60', 'noch1minute1.mp3'],
      ['noch30', 'noch30sekunden1.mp3'],
      ['noch15', 'noch15sekunden1.mp3'],
      ['noch10', '10.mp3'],
      ['noch5', '5.mp3'],
      ['noch4', '4.mp3'],
      ['noch3', '3.mp3'],
      ['noch2', '2.mp3'],
      ['noch1', '1.mp3'],
    ])('cue %s plays assets/audio/%s', async (cue, datei) => {
      const { ton, ausgabe } = await freigeschaltet();
      await ton.play(cue);
      expect(ausgabe.gespielt()).toEqual([`assets/audio/${datei}`]);
    });

    it('draws the voice anew at every play: "fertig" in five voices, "noch10" always the same', async () => {
      const zuege = [0, 0.2, 0.4, 0.6, 0.8, 0.999];
      let i = 0;
      const { ton, ausgabe } = await freigeschaltet({ zufall: () => zuege[i++ % zuege.length] });
      for (const _ of zuege) await ton.play('fertig');
      for (const _ of zuege) await ton.play('noch10');
      expect(ausgabe.gespielt()).toEqual([
        ...[1, 2, 3, 4, 5, 5].map((r) => `assets/audio/fertig${r}.mp3`),
        ...zuege.map(() => 'assets/audio/10.mp3'),
      ]);
    });

    it.each([1, NaN, -0.5])('keeps the variant within 1 to 5 for an odd random value %s', async (wert) => {
      const { ton, ausgabe } = await freigeschaltet({ zufall: () => wert });
      await ton.play('pause');
      expect(ausgabe.gespielt()[0]).toMatch(/^assets\/audio\/pause[1-5]\.mp3$/);
    });

    it.each(['noch7', 'Fertig', '', 'constructor', 'toString'])('plays nothing for the unknown cue %j', async (cue) => {
      const { ton, ausgabe } = await freigeschaltet();
      await ton.play(cue);
      expect(ausgabe.aufrufe).toEqual(['wecken']);
    });
  });

  describe('in a browser', () => {
    it('wakes the output on unlocking and has no background keep-alive', async () => {
      const { ton, ausgabe } = aufbauen();
      await ton.freischalten();
      await ton.starteHintergrund();
      await ton.stoppeHintergrund();
      expect([ton.aktiv, ausgabe.aufrufe]).toEqual([true, ['wecken']]);
    });

    it('decodes a file once and plays it again from the cache, each play on its own', async () => {
      const { ton, ausgabe, web } = await freigeschaltet();
      await Promise.all([ton.play('noch3'), ton.play('noch2')]);
      await ton.play('noch3');
      expect(ausgabe.aufrufe.filter((a) => a.startsWith('lade '))).toEqual(['lade assets/audio/3.mp3', 'lade assets/audio/2.mp3']);
      expect(ausgabe.gespielt()).toEqual(['assets/audio/3.mp3', 'assets/audio/2.mp3', 'assets/audio/3.mp3']);
      expect([...web.cache.keys()]).toEqual(['assets/audio/3.mp3', 'assets/audio/2.mp3']);
    });

    it('fetches the opening cues in every voice before the run is unlocked, and nothing with cues off', async () => {
      const an = aufbauen();
      await an.ton.vorladen();
      const vorgeholt = an.ausgabe.aufrufe.filter((a) => a.startsWith('vorhole ')).map((a) => a.replace('vorhole assets/audio/', ''));
      expect(vorgeholt).toEqual([
        ...[1, 2, 3, 4, 5].map((r) => `ausgangsstellung${r}.mp3`),
        '3.mp3',
        '2.mp3',
        '1.mp3',
        ...[1, 2, 3, 4, 5].map((r) => `dieuebungbeginnt${r}.mp3`),
      ]);
      expect(an.ausgabe.aufrufe).not.toContain('wecken');
      TestBed.resetTestingModule();
      const aus = aufbauen({ gespeichert: { pv_ton: '0' } });
      await aus.ton.vorladen();
      expect(aus.ausgabe.aufrufe).toEqual([]);
    });

    it.each<Fehlerstelle>(['wecken', 'lade', 'spiele'])('swallows a failing %s and tries again next time', async (stelle) => {
      const { ton, ausgabe } = aufbauen();
      ausgabe.fehler = stelle;
      await expect(ton.freischalten()).resolves.toBeUndefined();
      await expect(ton.play('noch1')).resolves.toBeUndefined();
      ausgabe.fehler = null;
      await ton.play('noch1');
      expect(ausgabe.gespielt().at(-1)).toBe('assets/audio/1.mp3');
    });
  });

  describe('on a phone', () => {
    it('hands the asset path to the sound player and leaves Web Audio alone', async () => {
      const { ton, ausgabe, spieler, web } = aufbauen({ nativ: true });
      await ton.freischalten();
      await ton.starteHintergrund();
      await ton.play('noch60');
      await ton.play('noch60');
      await ton.stoppeHintergrund();
      expect(spieler.aufrufe).toEqual([
        'konfiguriereSitzung',
        'starteHintergrund Training läuft',
        'spiele assets/audio/noch1minute1.mp3',
        'spiele assets/audio/noch1minute1.mp3',
        'stoppeHintergrund',
      ]);
      expect(ausgabe.aufrufe).toEqual([]);
      expect(web.cache.size).toBe(0);
    });

    it.each(['ablehnen', 'werfen'] as const)('never fails its caller when the player calls %s', async (fehler) => {
      const { ton, spieler } = aufbauen({ nativ: true });
      spieler.fehler = fehler;
      await expect(ton.freischalten()).resolves.toBeUndefined();
      await expect(ton.starteHintergrund()).resolves.toBeUndefined();
      await expect(ton.play('fertig')).resolves.toBeUndefined();
      await expect(ton.stoppeHintergrund()).resolves.toBeUndefined();
      expect(ton.aktiv).toBe(true);
      expect(spieler.aufrufe).toHaveLength(4);
    });
  });

  describe('a plan of cues', () => {
    const T = 1_700_000_000_000;
    const PLAN = [
      { cue: 'uebungbeginnt', zeitMs: T },
      { cue: 'keinCue', zeitMs: T + 500 },
      { cue: 'noch1', zeitMs: T + 1000 },
      { cue: 'fertig', zeitMs: T + 2000 },
    ];

    it('hands the phone the files, a voice drawn for each entry, and the section shown while locked', async () => {
      const zuege = [0.1, 0.9];
      let i = 0;
      const { ton, spieler } = await freigeschaltet({ nativ: true, zufall: () => zuege[i++] });
      await ton.starteHintergrund({ titel: 'Training läuft', text: 'Kniebeugen', endeMs: T + 2000 });
      await ton.aktualisiereHintergrund({ titel: 'Training läuft', text: 'Pause' });
      await ton.plane(PLAN);
      await ton.stoppe();
      expect(spieler.plaene).toEqual([
        [
          { pfad: 'assets/audio/dieuebungbeginnt1.mp3', zeitMs: T },
          { pfad: 'assets/audio/1.mp3', zeitMs: T + 1000 },
          { pfad: 'assets/audio/fertig5.mp3', zeitMs: T + 2000 },
        ],
      ]);
      expect(spieler.aufrufe.slice(1)).toEqual([
        'starteHintergrund Training läuft · Kniebeugen',
        'aktualisiereHintergrund Training läuft · Pause',
        'plane',
        'stoppe',
      ]);
    });

    it('plans a run and a course on the device clock from where they stand', async () => {
      const abschnitte: Abschnitt[] = [
        { typ: 'vorstart', dauer: 3, titel: 'Bereit machen', icon: '', gi: 0 },
        { typ: 'work', dauer: 5, titel: 'Übung', icon: '', gi: 1 },
      ];
      const { ton, spieler } = await freigeschaltet({ nativ: true });
      // resumed with 2 s left in the exercise
      await ton.planeLauf(abschnitte, { aktIndex: 1, remaining: 2, aktEnde: UHR_START + 2000, angesagt: true });
      // a course that began 4 s ago on a server clock 3 s ahead of the device
      await ton.planeKurs(abschnitte, { startMs: UHR_START - 1000, lastAnnounced: 4, kursJetzt: UHR_START + 3000 });
      const lesbar = (plan: GeplanterKlang[]) => plan.map((k) => `${k.pfad.replace('assets/audio/', '')}@${k.zeitMs - UHR_START}`);
      expect(spieler.plaene.map(lesbar)).toEqual([
        ['1.mp3@1000', 'fertig1.mp3@2000'],
        ['3.mp3@1000', '2.mp3@2000', '1.mp3@3000', 'fertig1.mp3@4000'],
      ]);
    });

    it.each<[string, Aufbau, boolean]>([
      ['audio still locked', {}, false],
      ['cues switched off', { gespeichert: { pv_ton: '0' } }, true],
    ])('with %s plans nothing and drops the plan before', async (_fall, aufbau, freischalten) => {
      const { ton, spieler } = aufbauen({ ...aufbau, nativ: true });
      if (freischalten) await ton.freischalten();
      await ton.plane(PLAN);
      expect(spieler.plaene).toEqual([]);
      expect(spieler.aufrufe.at(-1)).toBe('stoppe');
    });

    it.each(['ablehnen', 'werfen'] as const)('never fails its caller when the player calls %s', async (fehler) => {
      const { ton, spieler } = await freigeschaltet({ nativ: true });
      spieler.fehler = fehler;
      await expect(ton.plane(PLAN)).resolves.toBeUndefined();
      await expect(ton.stoppe()).resolves.toBeUndefined();
      await expect(ton.aktualisiereHintergrund({ titel: 'Kurs' })).resolves.toBeUndefined();
    });
  });
});
