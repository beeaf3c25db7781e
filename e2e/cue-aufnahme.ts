import type { Page } from './fixture';

/** A cue the page set on the audio clock: its file and the page's wall-clock time at which it sounds. */
export interface GesetzterCue {
  datei: string;
  zeitMs: number;
}

/**
 * Records every cue the page sets on the audio clock, by `AudioBufferSourceNode.start(when)`: a plan
 * loads its files up front, so the file requests say nothing about what sounds when. A cue stopped
 * before its time is marked so.
 */
export async function zeichneCuesAuf(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Eintrag = { datei: string; zeitMs: number; gestopptMs?: number };
    const w = window as unknown as { __cues: Eintrag[] };
    w.__cues = [];
    const dateien = new WeakMap<object, string>();
    const eintraege = new WeakMap<object, Eintrag>();
    const abruf = window.fetch.bind(window);
    window.fetch = async (eingabe: RequestInfo | URL, init?: RequestInit) => {
      const antwort = await abruf(eingabe, init);
      const adresse = String(eingabe instanceof Request ? eingabe.url : eingabe);
      if (adresse.includes('assets/audio/')) {
        const datei = adresse.split('/').pop() ?? adresse;
        const lies = antwort.arrayBuffer.bind(antwort);
        antwort.arrayBuffer = async () => {
          const daten = await lies();
          dateien.set(daten, datei);
          return daten;
        };
      }
      return antwort;
    };
    const dekodiere = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, daten: ArrayBuffer, ...rest: never[]) {
      const datei = dateien.get(daten);
      return dekodiere.call(this, daten, ...rest).then((klang) => {
        if (datei) dateien.set(klang, datei);
        return klang;
      });
    };
    const starte = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, wann = 0, ...rest: number[]) {
      const datei = this.buffer ? dateien.get(this.buffer) : undefined;
      if (datei) {
        const eintrag = { datei, zeitMs: Date.now() + Math.max(0, wann - this.context.currentTime) * 1000 };
        w.__cues.push(eintrag);
        eintraege.set(this, eintrag);
      }
      starte.call(this, wann, ...rest);
    };
    const stoppe = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...rest: number[]) {
      const eintrag = eintraege.get(this);
      if (eintrag && eintrag.gestopptMs === undefined) eintrag.gestopptMs = Date.now();
      stoppe.call(this, ...rest);
    };
  });
}

/** The cues that have sounded by now, in the order they sounded: set, come due, and not stopped before. */
export async function gehoerteCues(page: Page): Promise<GesetzterCue[]> {
  return page.evaluate(() => {
    const jetzt = Date.now();
    return (window as unknown as { __cues: { datei: string; zeitMs: number; gestopptMs?: number }[] }).__cues
      .filter((c) => c.zeitMs <= jetzt && !(c.gestopptMs !== undefined && c.gestopptMs < c.zeitMs))
      .map(({ datei, zeitMs }) => ({ datei, zeitMs }))
      .sort((a, b) => a.zeitMs - b.zeitMs);
  });
}

/** How far a time lies from the nearest whole second after `nullMs`, in ms. */
export function abstandZurSekunde(zeitMs: number, nullMs: number): number {
  const rest = (((zeitMs - nullMs) % 1000) + 1000) % 1000;
  return Math.min(rest, 1000 - rest);
}

/** How many cues the page has set on the audio clock so far, sounded or not. */
export async function anzahlGesetzterCues(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __cues: unknown[] }).__cues.length);
}
