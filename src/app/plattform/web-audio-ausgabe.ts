import type { TonAusgabe } from './ton-ausgabe';

/** The generic sound output of a browser. */
export interface AudioAusgabe {
  /** Creates the output on first use and resumes it when the browser has suspended it. */
  wecken(): void;
  /** Loads a sound file and decodes it. */
  lade(pfad: string): Promise<AudioBuffer>;
  /** Plays a decoded sound once from its start; a sound still playing goes on. */
  spiele(klang: AudioBuffer): void;
}

type Abruf = (pfad: string) => Promise<Response>;

interface FensterMitWebkit {
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
}

function browserKontext(): AudioContext {
  const fenster = globalThis as FensterMitWebkit;
  const Kontext = fenster.AudioContext ?? fenster.webkitAudioContext;
  if (!Kontext) throw new Error('Dieser Browser kann keine Töne über Web Audio abspielen.');
  return new Kontext();
}

/**
 * Web Audio output. The audio context is created on first use, because browsers only let
 * it start from a user action; the first {@link wecken} should therefore come from one.
 */
export class WebAudioAusgabe implements AudioAusgabe {
  private kontext: AudioContext | null = null;

  constructor(
    private readonly erzeugeKontext: () => AudioContext = browserKontext,
    private readonly abruf: Abruf = (pfad) => fetch(pfad),
  ) {}

  wecken(): void {
    const kontext = this.sichererKontext();
    if (kontext.state !== 'running') kontext.resume().catch(() => undefined);
  }

  async lade(pfad: string): Promise<AudioBuffer> {
    const antwort = await this.abruf(pfad);
    if (!antwort.ok) throw new Error(`${pfad}: HTTP ${antwort.status}`);
    return this.sichererKontext().decodeAudioData(await antwort.arrayBuffer());
  }

  spiele(klang: AudioBuffer): void {
    const kontext = this.sichererKontext();
    const quelle = kontext.createBufferSource();
    quelle.buffer = klang;
    quelle.connect(kontext.destination);
    quelle.start(0);
  }

  private sichererKontext(): AudioContext {
    if (this.kontext && this.kontext.state !== 'closed') return this.kontext;
    const kontext = this.erzeugeKontext();
    this.kontext = kontext;
    // Mobile WebKit only opens the output for good once something has played in the
    // user action that created it: a single silent sample is enough.
    this.spiele(kontext.createBuffer(1, 1, kontext.sampleRate));
    return kontext;
  }
}

/** The voice cues in a browser: Web Audio, each file decoded once. There is no background keep-alive. */
export class WebTonAusgabe implements TonAusgabe {
  /** Decoded sounds by file path, kept for the app's lifetime. */
  readonly cache = new Map<string, AudioBuffer>();

  constructor(private readonly ausgabe: AudioAusgabe = new WebAudioAusgabe()) {}

  async freischalten(): Promise<void> {
    this.ausgabe.wecken();
  }

  async starteHintergrund(): Promise<void> {
    // a browser cannot keep the page running with the screen locked
  }

  async stoppeHintergrund(): Promise<void> {
    // nothing was started
  }

  async spiele(pfad: string): Promise<void> {
    this.ausgabe.wecken();
    const klang = this.cache.get(pfad) ?? (await this.ausgabe.lade(pfad));
    this.cache.set(pfad, klang);
    this.ausgabe.spiele(klang);
  }
}
