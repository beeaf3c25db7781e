/*
 * Runs the browser hand-over against a made-up navigator, a mocked URL object and a stubbed link
 * click, so that each test decides what the browser can do and sees whether a share or a download
 * came of it. The document is the real one, so a link left behind by a download can be looked for
 * in it. The base64 encoder of the phone variant is checked here too, by decoding its output
 * again.
 */
import { alsBase64 } from './datei-teilen-capacitor';
import { BrowserDateiWege, WebDateiTeilen } from './datei-teilen-web';

const datei = { name: 'Training.fit', typ: 'application/vnd.ant.fit', inhalt: new Uint8Array([14, 16, 0, 255]) };

function wege(navigator: BrowserDateiWege['navigator']) {
  const url = { createObjectURL: vi.fn(() => 'blob:datei'), revokeObjectURL: vi.fn() };
  const klicks: HTMLAnchorElement[] = [];
  // The click is replaced on the prototype because the link is created inside the code under test;
  // the stub keeps the element, whose name and address stay readable after it has left the page.
  const klick = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    klicks.push(this);
  });
  return { teilen: new WebDateiTeilen({ navigator, document, url }), url, klicks, klick };
}

describe('handing a file over in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shares the file where the browser can share files', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const w = wege({ canShare: () => true, share });
    expect(await w.teilen.teile(datei)).toBe('geteilt');
    const geteilt = share.mock.calls[0][0] as ShareData;
    expect(geteilt.files?.map((f) => [f.name, f.type, f.size])).toEqual([['Training.fit', 'application/vnd.ant.fit', 4]]);
    expect(w.klicks).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['closed by the user', new DOMException('abgebrochen', 'AbortError'), 'abgebrochen'],
    ['refused by the browser', new DOMException('nicht erlaubt', 'NotAllowedError'), 'fehler'],
  ])('tells a share %s apart, without a download', async (_name, fehler, erwartet) => {
    const w = wege({ canShare: () => true, share: vi.fn().mockRejectedValue(fehler) });
    expect(await w.teilen.teile(datei)).toBe(erwartet);
    expect(w.klicks).toEqual([]);
  });

  it.each<[string, BrowserDateiWege['navigator']]>([
    ['without the Web Share API', {}],
    ['where files cannot be shared', { canShare: () => false, share: vi.fn() }],
  ])('downloads the file under its name %s', async (_name, navigator) => {
    const w = wege(navigator);
    // A download that was started also counts as 'geteilt', so the result alone does not tell
    // which way was taken; the recorded click does.
    expect(await w.teilen.teile(datei)).toBe('geteilt');
    expect(w.klicks.map((a) => [a.download, a.href])).toEqual([['Training.fit', 'blob:datei']]);
    expect(w.url.createObjectURL).toHaveBeenCalledWith(expect.objectContaining({ name: 'Training.fit', size: 4 }));
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('bytes for the phone file system', () => {
  it('writes long files as base64 without losing a byte', () => {
    // 70,000 bytes span three pieces of 0x8000 (32,768 + 32,768 + 4,464), so a byte lost at a seam
    // would show; stepping by 7 modulo 256 brings up every byte value.
    const lang = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    expect(Uint8Array.from(atob(alsBase64(lang)), (z) => z.charCodeAt(0))).toEqual(lang);
  });
});
