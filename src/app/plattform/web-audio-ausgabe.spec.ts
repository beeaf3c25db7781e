/*
 * Tests the browser sound output in two layers. The first drives WebAudioAusgabe with a fake audio
 * context and a fake fetch, and checks when a context is created, resumed or replaced and how
 * fetched bytes reach the decoder. The second drives WebTonAusgabe with a recording output and two
 * clocks that the test moves, and checks which plan entries are set, at what audio time, and which
 * are stopped again.
 */
import { NACHHOL_MS } from '../kern/ansage-plan';
import { AngesetzterKlang, AudioAusgabe, WebAudioAusgabe, WebTonAusgabe } from './web-audio-ausgabe';

/** Just enough of an AudioContext to see what the output does with it. */
class FakeKontext {
  state: AudioContextState = 'suspended';
  readonly sampleRate = 48000;
  readonly destination = { ziel: true };
  readonly gestartet: unknown[] = [];
  readonly gestoppt: unknown[] = [];
  /**
   * Not zero, so that a clock reading cannot be confused with the default start time 0.
   */
  currentTime = 12.5;
  fortgesetzt = 0;
  readonly decodiert: ArrayBuffer[] = [];

  resume(): Promise<void> {
    this.fortgesetzt++;
    // Changes at once, before the promise settles, so a second wake right after the first already
    // finds the context running.
    this.state = 'running';
    return Promise.resolve();
  }

  createBuffer(kanaele: number, laenge: number) {
    return { stille: true, kanaele, laenge };
  }

  createBufferSource() {
    const quelle = {
      buffer: null as unknown,
      verbunden: null as unknown,
      connect: (ziel: unknown) => (quelle.verbunden = ziel),
      // Logs buffer and target as they stand at the call: a source started before it was connected
      // would show a null target.
      start: (wann: number) => this.gestartet.push({ klang: quelle.buffer, ziel: quelle.verbunden, wann }),
      stop: () => this.gestoppt.push(quelle.buffer),
    };
    return quelle;
  }

  decodeAudioData(daten: ArrayBuffer): Promise<unknown> {
    this.decodiert.push(daten);
    // The byte count identifies which response was decoded: three bytes give { decodiert: 3 }.
    return Promise.resolve({ decodiert: daten.byteLength });
  }
}

/**
 * The answer is a function because a Response body can be read only once; each fetch needs a fresh
 * one.
 */
function aufbauen(antwort: () => Response = () => new Response(new Uint8Array([1, 2, 3]))) {
  const kontexte: FakeKontext[] = [];
  const abgerufen: string[] = [];
  const ausgabe = new WebAudioAusgabe(
    () => {
      kontexte.push(new FakeKontext());
      return kontexte.at(-1) as unknown as AudioContext;
    },
    async (pfad) => {
      abgerufen.push(pfad);
      return antwort();
    },
  );
  return { ausgabe, kontexte, abgerufen };
}

describe('WebAudioAusgabe', () => {
  it('opens one context on first wake with a silent sample, resumes it only while suspended', () => {
    const { ausgabe, kontexte } = aufbauen();
    expect(kontexte).toHaveLength(0);
    ausgabe.wecken();
    ausgabe.wecken();
    expect(kontexte).toHaveLength(1);
    expect(kontexte[0].fortgesetzt).toBe(1);
    // The silent sample is started while the context is being created, before the resume; the
    // second wake adds none.
    expect(kontexte[0].gestartet).toEqual([{ klang: { stille: true, kanaele: 1, laenge: 1 }, ziel: kontexte[0].destination, wann: 0 }]);
    kontexte[0].state = 'suspended';
    ausgabe.wecken();
    expect(kontexte[0].fortgesetzt).toBe(2);
  });

  it('replaces a context that was closed', () => {
    const { ausgabe, kontexte } = aufbauen();
    ausgabe.wecken();
    kontexte[0].state = 'closed';
    ausgabe.wecken();
    expect(kontexte).toHaveLength(2);
  });

  it('decodes the loaded file and plays every sound on its own source, so plays overlap', async () => {
    const { ausgabe, kontexte, abgerufen } = aufbauen();
    const klang = await ausgabe.lade('assets/audio/3.mp3');
    ausgabe.spiele(klang);
    ausgabe.spiele(klang);
    expect(abgerufen).toEqual(['assets/audio/3.mp3']);
    expect(klang).toEqual({ decodiert: 3 });
    // The first entry is skipped: it is the silent sample, played when decoding created the
    // context.
    expect(kontexte[0].gestartet.slice(1)).toEqual([
      { klang, ziel: kontexte[0].destination, wann: 0 },
      { klang, ziel: kontexte[0].destination, wann: 0 },
    ]);
  });

  it('sets a sound on the context clock, and stopping it stops that source', async () => {
    const { ausgabe, kontexte } = aufbauen();
    const klang = await ausgabe.lade('assets/audio/3.mp3');
    expect(ausgabe.zeit()).toBe(12.5);
    ausgabe.spiele(klang, 14).stoppe();
    expect(kontexte[0].gestartet.at(-1)).toEqual({ klang, ziel: kontexte[0].destination, wann: 14 });
    expect(kontexte[0].gestoppt).toEqual([klang]);
  });

  it('fetched ahead: the load decodes those bytes without fetching again; a failed fetch is tried again', async () => {
    let fehlschlag = true;
    const { ausgabe, kontexte, abgerufen } = aufbauen(() => {
      if (!fehlschlag) return new Response(new Uint8Array([1, 2, 3, 4]));
      fehlschlag = false;
      return new Response('weg', { status: 503 });
    });
    ausgabe.vorhole('assets/audio/1.mp3');
    ausgabe.vorhole('assets/audio/1.mp3');
    // Both calls above share one fetch, which got the 503. The load takes over that same promise
    // and so fails with it.
    await expect(ausgabe.lade('assets/audio/1.mp3')).rejects.toThrow('HTTP 503');
    ausgabe.vorhole('assets/audio/2.mp3');
    // Still no context: fetching ahead needs none, and the failed load rejected before it came to
    // decoding.
    expect(kontexte).toHaveLength(0);
    expect(await ausgabe.lade('assets/audio/2.mp3')).toEqual({ decodiert: 4 });
    expect(abgerufen).toEqual(['assets/audio/1.mp3', 'assets/audio/2.mp3']);
    // The failed bytes are no longer held, so this load fetches the file again and gets the
    // four-byte answer.
    expect(await ausgabe.lade('assets/audio/1.mp3')).toEqual({ decodiert: 4 });
  });

  it('rejects a file the server does not deliver instead of decoding the error page', async () => {
    const { ausgabe, kontexte } = aufbauen(() => new Response('fehlt', { status: 404 }));
    await expect(ausgabe.lade('assets/audio/11.mp3')).rejects.toThrow('HTTP 404');
    expect(kontexte.flatMap((k) => k.decodiert)).toEqual([]);
  });

  it('says so when the browser has no Web Audio', () => {
    expect(() => new WebAudioAusgabe().wecken()).toThrow('Web Audio');
  });
});

/** An output whose clock the test moves; it records every sound set and stopped. */
class UhrAusgabe implements AudioAusgabe {
  uhr = 100;
  fehlt = new Set<string>();
  /** Files that arrive only when the test resolves them. */
  readonly langsam = new Map<string, () => void>();
  readonly vorgeholt: string[] = [];
  /**
   * Stopped sounds stay in the list with their flag set, and `klingt` filters them out.
   */
  readonly gesetzt: { pfad: string; wann: number; gestoppt: boolean }[] = [];

  wecken(): void {
    // always awake
  }

  vorhole(pfad: string): void {
    this.vorgeholt.push(pfad);
  }

  async lade(pfad: string): Promise<AudioBuffer> {
    if (this.fehlt.has(pfad)) throw new Error(`${pfad}: HTTP 404`);
    // A path beginning with "langsam" hangs here until the test calls the function stored under
    // it.
    if (pfad.startsWith('langsam')) await new Promise<void>((da) => this.langsam.set(pfad, da));
    // The path travels inside the pretend sound, so that `spiele` can record which file it was
    // given.
    return { pfad } as unknown as AudioBuffer;
  }

  zeit(): number {
    return this.uhr;
  }

  spiele(klang: AudioBuffer, wann = 0): AngesetzterKlang {
    const eintrag = { pfad: (klang as unknown as { pfad: string }).pfad, wann, gestoppt: false };
    this.gesetzt.push(eintrag);
    // Marks the entry whatever the clock says, so wrongly stopping a cue that has begun would show
    // up as missing from `klingt`.
    return { stoppe: () => (eintrag.gestoppt = true) };
  }

  /** What will sound, or has, in the order it sounds: "file@audio seconds". */
  klingt(): string[] {
    return this.gesetzt
      .filter((g) => !g.gestoppt)
      .sort((a, b) => a.wann - b.wann)
      .map((g) => `${g.pfad}@${g.wann}`);
  }
}

describe('WebTonAusgabe playing a plan', () => {
  // The wall clock starts at T while the audio clock starts at 100 seconds, so an entry at T +
  // 1000 belongs at 101.
  const T = 1_700_000_000_000;

  function aufbauen() {
    const ausgabe = new UhrAusgabe();
    let wand = T;
    const ton = new WebTonAusgabe(ausgabe, () => wand);
    /** Moves the wall clock and the audio clock on together. */
    const warte = (ms: number) => {
      wand += ms;
      ausgabe.uhr += ms / 1000;
    };
    return { ton, ausgabe, warte };
  }

  it('sets every entry at its wall-clock time on the audio clock, one decoded sound per file', async () => {
    const { ton, ausgabe } = aufbauen();
    await ton.plane([
      { pfad: 'a.mp3', zeitMs: T + 250 },
      { pfad: 'b.mp3', zeitMs: T + 1250 },
      { pfad: 'a.mp3', zeitMs: T + 61_250 },
    ]);
    // Milliseconds from now become seconds on the audio clock: 61,250 ms ahead gives 100 + 61.25 =
    // 161.25.
    expect(ausgabe.klingt()).toEqual(['a.mp3@100.25', 'b.mp3@101.25', 'a.mp3@161.25']);
    expect([...ton.cache.keys()]).toEqual(['a.mp3', 'b.mp3']);
  });

  it('sets the cues of a file that is there while a slow file still loads; the slow one follows', async () => {
    const { ton, ausgabe } = aufbauen();
    // Not awaited yet: the promise settles only when the slow file has been dealt with too.
    const geplant = ton.plane([
      { pfad: 'langsam.mp3', zeitMs: T + 5000 },
      { pfad: 'a.mp3', zeitMs: T + 250 },
    ]);
    await vi.waitFor(() => expect(ausgabe.klingt()).toEqual(['a.mp3@100.25']));
    ausgabe.langsam.get('langsam.mp3')?.();
    await geplant;
    expect(ausgabe.klingt()).toEqual(['a.mp3@100.25', 'langsam.mp3@105']);
  });

  it('fetches ahead only the files it has not decoded yet', async () => {
    const { ton, ausgabe } = aufbauen();
    await ton.plane([{ pfad: 'a.mp3', zeitMs: T + 250 }]);
    await ton.vorladen(['a.mp3', 'b.mp3']);
    expect(ausgabe.vorgeholt).toEqual(['b.mp3']);
  });

  it('plays a barely late entry at once and skips one the page slept through', async () => {
    const { ton, ausgabe } = aufbauen();
    await ton.plane([
      { pfad: 'verschlafen.mp3', zeitMs: T - NACHHOL_MS - 1 },
      { pfad: 'knapp.mp3', zeitMs: T - NACHHOL_MS },
      { pfad: 'bald.mp3', zeitMs: T + 1000 },
    ]);
    // Exactly NACHHOL_MS late still counts, one millisecond more does not. The late entry's
    // negative delay is raised to 0, so it is set at the current 100.
    expect(ausgabe.klingt()).toEqual(['knapp.mp3@100', 'bald.mp3@101']);
  });

  it('replaced mid-cue: the sounding cue plays out and is not repeated, the rest follows the new plan', async () => {
    const { ton, ausgabe, warte } = aufbauen();
    await ton.plane([
      { pfad: '3.mp3', zeitMs: T + 1000 },
      { pfad: '2.mp3', zeitMs: T + 2000 },
      { pfad: '1.mp3', zeitMs: T + 3000 },
    ]);
    warte(1250);
    // the course clock's estimate moved by 250 ms while "3" sounds
    await ton.plane([
      { pfad: '3.mp3', zeitMs: T + 1250 },
      { pfad: '2.mp3', zeitMs: T + 2250 },
      { pfad: '1.mp3', zeitMs: T + 3250 },
    ]);
    // At audio time 101.25 the "3" set for 101 has begun, which records T + 1000. Its new entry at
    // T + 1250 lies under T + 1000 + 500 and is skipped. "2" at T + 2250 is 1000 ms ahead of the
    // wall clock, hence 102.25.
    expect(ausgabe.klingt()).toEqual(['3.mp3@101', '2.mp3@102.25', '1.mp3@103.25']);
  });

  it('stopped (a pause) silences what has not begun; the resumed plan plays from the new times', async () => {
    const { ton, ausgabe, warte } = aufbauen();
    await ton.plane([
      { pfad: '2.mp3', zeitMs: T + 1000 },
      { pfad: '1.mp3', zeitMs: T + 2000 },
    ]);
    warte(1500);
    await ton.stoppe();
    // At 101.5 the cue set for 101 has begun and is left alone; the one set for 102 is stopped.
    expect(ausgabe.klingt()).toEqual(['2.mp3@101']);
    warte(20_000);
    await ton.plane([{ pfad: '1.mp3', zeitMs: T + 22_000 }]);
    // The wall clock is now at T + 21,500 and the audio clock at 121.5, so T + 22,000 falls on
    // 122.
    expect(ausgabe.klingt()).toEqual(['2.mp3@101', '1.mp3@122']);
  });

  it('a plan replaced or stopped while its files still load sets nothing', async () => {
    const { ton, ausgabe } = aufbauen();
    const alt = ton.plane([{ pfad: 'alt.mp3', zeitMs: T + 1000 }]);
    // Started before the first load settles: this call raises the plan number, and the older plan
    // sees the mismatch once its file is there.
    const neu = ton.plane([{ pfad: 'neu.mp3', zeitMs: T + 2000 }]);
    await Promise.all([alt, neu]);
    expect(ausgabe.klingt()).toEqual(['neu.mp3@102']);
    const gestoppt = ton.plane([{ pfad: 'spaet.mp3', zeitMs: T + 3000 }]);
    await ton.stoppe();
    await gestoppt;
    // Empty also because "neu.mp3", set for 102, had not begun when the next plan replaced it.
    expect(ausgabe.klingt()).toEqual([]);
  });

  it('a file that cannot be loaded leaves only its own entries silent', async () => {
    const { ton, ausgabe } = aufbauen();
    ausgabe.fehlt.add('fehlt.mp3');
    await ton.plane([
      { pfad: 'fehlt.mp3', zeitMs: T + 1000 },
      { pfad: 'da.mp3', zeitMs: T + 2000 },
    ]);
    // The failed load is caught per file, so `plane` itself does not reject.
    expect(ausgabe.klingt()).toEqual(['da.mp3@102']);
  });
});
