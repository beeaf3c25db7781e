import { NACHHOL_MS } from '../kern/ansage-plan';
import type { GeplanterKlang, HintergrundAnzeige, TonAusgabe } from './ton-ausgabe';

/** A sound handed to the output; stopping it before its time keeps it silent. */
export interface AngesetzterKlang {
  stoppe(): void;
}

/** The generic sound output of a browser. */
export interface AudioAusgabe {
  /** Creates the output on first use and resumes it when the browser has suspended it. */
  wecken(): void;
  /** Starts fetching a sound file without decoding it, which needs the output; a later `lade` takes its bytes. */
  vorhole(pfad: string): void;
  /** Loads a sound file and decodes it. */
  lade(pfad: string): Promise<AudioBuffer>;
  /** The output's own clock in seconds, on which sounds are set. */
  zeit(): number;
  /** Plays a decoded sound once from its start, at `wann` on the output's clock (now if passed); a sound still playing goes on. */
  spiele(klang: AudioBuffer, wann?: number): AngesetzterKlang;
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
  private readonly vorgeholt = new Map<string, Promise<ArrayBuffer>>();

  constructor(
    private readonly erzeugeKontext: () => AudioContext = browserKontext,
    private readonly abruf: Abruf = (pfad) => fetch(pfad),
  ) {}

  wecken(): void {
    const kontext = this.sichererKontext();
    if (kontext.state !== 'running') kontext.resume().catch(() => undefined);
  }

  vorhole(pfad: string): void {
    if (this.vorgeholt.has(pfad)) return;
    const bytes = this.hole(pfad);
    bytes.catch(() => this.vorgeholt.delete(pfad));
    this.vorgeholt.set(pfad, bytes);
  }

  async lade(pfad: string): Promise<AudioBuffer> {
    const vorgeholt = this.vorgeholt.get(pfad);
    // decoding takes the bytes over, so they serve one load only
    this.vorgeholt.delete(pfad);
    const bytes = await (vorgeholt ?? this.hole(pfad));
    return this.sichererKontext().decodeAudioData(bytes);
  }

  private async hole(pfad: string): Promise<ArrayBuffer> {
    const antwort = await this.abruf(pfad);
    if (!antwort.ok) throw new Error(`${pfad}: HTTP ${antwort.status}`);
    return antwort.arrayBuffer();
  }

  zeit(): number {
    return this.sichererKontext().currentTime;
  }

  spiele(klang: AudioBuffer, wann = 0): AngesetzterKlang {
    const kontext = this.sichererKontext();
    const quelle = kontext.createBufferSource();
    quelle.buffer = klang;
    quelle.connect(kontext.destination);
    quelle.start(wann);
    return { stoppe: () => quelle.stop() };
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

/**
 * Two cues of one timeline are at least a second apart: an entry of a new plan this close
 * after a cue that has begun is that cue again, and is not played twice.
 */
const GLEICHE_ANSAGE_MS = 500;

interface GesetzterKlang {
  zeitMs: number;
  /** The start on the output's clock. */
  wann: number;
  klang: AngesetzterKlang;
}

/**
 * The voice cues in a browser: Web Audio, each file decoded once. A plan is set on the audio
 * clock as a whole, so it stays on time however late the page's timers run. There is no
 * background keep-alive.
 */
export class WebTonAusgabe implements TonAusgabe {
  /** Decoded sounds by file path, kept for the app's lifetime. */
  readonly cache = new Map<string, AudioBuffer>();
  private gesetzt: GesetzterKlang[] = [];
  /** The wall-clock time of the latest planned cue that has begun. */
  private begonnenBis = Number.NEGATIVE_INFINITY;
  /** Counts plans and stops, so that a plan still loading knows it was replaced. */
  private planNummer = 0;

  constructor(
    private readonly ausgabe: AudioAusgabe = new WebAudioAusgabe(),
    private readonly wanduhr: () => number = () => Date.now(),
  ) {}

  async freischalten(): Promise<void> {
    this.ausgabe.wecken();
  }

  async starteHintergrund(_anzeige: HintergrundAnzeige): Promise<void> {
    // a browser cannot keep the page running with the screen locked
  }

  async aktualisiereHintergrund(_anzeige: HintergrundAnzeige): Promise<void> {
    // nothing is shown outside the page
  }

  async stoppeHintergrund(): Promise<void> {
    // nothing was started
  }

  async spiele(pfad: string): Promise<void> {
    this.ausgabe.wecken();
    this.ausgabe.spiele(await this.klang(pfad));
  }

  vorladen(pfade: readonly string[]): Promise<void> {
    for (const pfad of pfade) if (!this.cache.has(pfad)) this.ausgabe.vorhole(pfad);
    return Promise.resolve();
  }

  /**
   * The files load side by side and each file's cues are set as soon as it is there, so a
   * cue due now does not wait for the files of the cues after it.
   */
  async plane(plan: readonly GeplanterKlang[]): Promise<void> {
    const nummer = this.verwirf();
    this.ausgabe.wecken();
    const nachDatei = new Map<string, GeplanterKlang[]>();
    for (const eintrag of plan) {
      const eintraege = nachDatei.get(eintrag.pfad);
      if (eintraege) eintraege.push(eintrag);
      else nachDatei.set(eintrag.pfad, [eintrag]);
    }
    await Promise.all(
      [...nachDatei].map(async ([pfad, eintraege]) => {
        // a file that cannot be loaded leaves only its own cues silent
        const klang = await this.klang(pfad).catch(() => undefined);
        if (klang && nummer === this.planNummer) this.setze(klang, eintraege);
      }),
    );
  }

  private setze(klang: AudioBuffer, eintraege: readonly GeplanterKlang[]): void {
    const wand = this.wanduhr();
    const jetzt = this.ausgabe.zeit();
    for (const eintrag of eintraege) {
      if (eintrag.zeitMs < wand - NACHHOL_MS || eintrag.zeitMs < this.begonnenBis + GLEICHE_ANSAGE_MS) continue;
      const wann = jetzt + Math.max(0, eintrag.zeitMs - wand) / 1000;
      this.gesetzt.push({ zeitMs: eintrag.zeitMs, wann, klang: this.ausgabe.spiele(klang, wann) });
    }
  }

  async stoppe(): Promise<void> {
    this.verwirf();
  }

  /** Silences what has not begun, lets what has begun play out; returns the new plan's number. */
  private verwirf(): number {
    if (this.gesetzt.length > 0) {
      const jetzt = this.ausgabe.zeit();
      for (const g of this.gesetzt) {
        if (g.wann <= jetzt) this.begonnenBis = Math.max(this.begonnenBis, g.zeitMs);
        else g.klang.stoppe();
      }
      this.gesetzt = [];
    }
    return ++this.planNummer;
  }

  private async klang(pfad: string): Promise<AudioBuffer> {
    const klang = this.cache.get(pfad) ?? (await this.ausgabe.lade(pfad));
    this.cache.set(pfad, klang);
    return klang;
  }
}
