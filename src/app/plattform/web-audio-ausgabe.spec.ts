import { WebAudioAusgabe } from './web-audio-ausgabe';

/** Just enough of an AudioContext to see what the output does with it. */
class FakeKontext {
  state: AudioContextState = 'suspended';
  readonly sampleRate = 48000;
  readonly destination = { ziel: true };
  readonly gestartet: unknown[] = [];
  fortgesetzt = 0;
  readonly decodiert: ArrayBuffer[] = [];

  resume(): Promise<void> {
    this.fortgesetzt++;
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
      start: (wann: number) => this.gestartet.push({ klang: quelle.buffer, ziel: quelle.verbunden, wann }),
    };
    return quelle;
  }

  decodeAudioData(daten: ArrayBuffer): Promise<unknown> {
    this.decodiert.push(daten);
    return Promise.resolve({ decodiert: daten.byteLength });
  }
}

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
    expect(kontexte[0].gestartet.slice(1)).toEqual([
      { klang, ziel: kontexte[0].destination, wann: 0 },
      { klang, ziel: kontexte[0].destination, wann: 0 },
    ]);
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
