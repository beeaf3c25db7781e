/** The one place the browser tests take `test` and `expect` from, so that checks every test needs live here. */
import AxeBuilder from '@axe-core/playwright';
import { expect, test as basis, type BrowserContext, type ConsoleMessage, type Locator, type Page } from '@playwright/test';

export { expect };
export type { APIRequestContext, BrowserContext, Locator, Page, Route } from '@playwright/test';

/**
 * Collects every page error and every console error of the app's pages during a test. A test that provokes
 * one on purpose (a refused request the browser reports, say) names it with `erlaube`; anything else fails the test.
 */
export interface KonsolenWache {
  erlaube(muster: RegExp): void;
  /** The browser logs every request that fails or gets an error status; a test that makes one fail names its endpoint. */
  erlaubeFehlgeschlageneAnfrage(endpunkt: string): void;
  readonly fehler: readonly string[];
}

export const test = basis.extend<{ konsole: KonsolenWache }>({
  konsole: [
    async ({ context, browser }, use, testInfo) => {
      const wache = new Konsolenwache(context);
      // a second phone in the same test (two participants of a course, say) is watched as well
      const neuerKontext = browser.newContext.bind(browser);
      browser.newContext = async (optionen) => {
        const weiterer = await neuerKontext(optionen);
        wache.beobachteKontext(weiterer);
        return weiterer;
      };
      try {
        await use(wache);
      } finally {
        browser.newContext = neuerKontext;
      }
      const uebrig = wache.unerlaubt();
      if (uebrig.length > 0 && testInfo.status !== 'skipped') {
        throw new Error(`Fehler in der Browser-Konsole:\n${uebrig.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

class Konsolenwache implements KonsolenWache {
  readonly fehler: string[] = [];
  private readonly erlaubt: RegExp[] = [];

  constructor(context: BrowserContext) {
    this.beobachteKontext(context);
  }

  beobachteKontext(context: BrowserContext): void {
    context.pages().forEach((page) => this.beobachte(page));
    context.on('page', (page) => this.beobachte(page));
  }

  erlaube(muster: RegExp): void {
    this.erlaubt.push(muster);
  }

  erlaubeFehlgeschlageneAnfrage(endpunkt: string): void {
    const datei = endpunkt.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    this.erlaube(new RegExp(`^console\\.error: Failed to load resource: .*/timeline2024/${datei}[?:]`));
  }

  unerlaubt(): string[] {
    return this.fehler.filter((text) => !this.erlaubt.some((muster) => muster.test(text)));
  }

  private beobachte(page: Page): void {
    page.on('pageerror', (fehler) => this.fehler.push(`pageerror: ${fehler.stack ?? fehler.message}`));
    page.on('console', (meldung) => {
      if (meldung.type() === 'error') this.fehler.push(`console.error: ${meldungText(meldung)}`);
    });
  }
}

function meldungText(meldung: ConsoleMessage): string {
  const ort = meldung.location();
  return ort.url ? `${meldung.text()} (${ort.url}:${ort.lineNumber})` : meldung.text();
}

/**
 * Runs axe's WCAG A and AA rules over what the page shows now (or over one part of it) and expects no serious or
 * critical finding. Axe's best-practice rules (landmarks, heading order) are left out: Ionic keeps the pages of the
 * navigation stack in the document, which they would count as one page.
 */
export async function erwarteBarrierefrei(page: Page, bereich?: string): Promise<void> {
  await laufendeAnimationenBeendet(page);
  let pruefung = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (bereich) pruefung = pruefung.include(bereich);
  const ergebnis = await pruefung.analyze();
  const schwer = ergebnis.violations
    .filter((befund) => befund.impact === 'serious' || befund.impact === 'critical')
    .map(
      (befund) =>
        `${befund.id} (${befund.impact}): ${befund.help}\n${befund.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
    );
  expect(schwer, schwer.join('\n')).toEqual([]);
}

/** A toast or a sheet still fading in blends its colours with what lies below, and axe would judge that blend. */
async function laufendeAnimationenBeendet(page: Page): Promise<void> {
  await page.evaluate(() => {
    // the document's own list leaves out what runs inside shadow roots, where Ionic animates its overlays
    const wurzeln: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < wurzeln.length; i++) {
      wurzeln[i].querySelectorAll('*').forEach((element) => {
        if (element.shadowRoot) wurzeln.push(element.shadowRoot);
      });
    }
    // a sheet keeps its drag animation paused for good, so only those that run are waited for, and not forever
    const laufende = wurzeln
      .flatMap((wurzel) => wurzel.getAnimations())
      .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
    const alleFertig = Promise.all(laufende.map((animation) => animation.finished.catch(() => undefined)));
    return Promise.race([alleFertig, new Promise((fertig) => setTimeout(fertig, 3000))]);
  });
}

/** Every control the locator matches can be hit with a finger: at least 44 × 44 CSS pixels. */
export async function erwarteTippflaeche(steuerelemente: Locator, mindestens = 44): Promise<void> {
  await expect(steuerelemente.first()).toBeVisible();
  // measured again until it holds: a screen that is still coming in may not have laid out every control yet
  await expect
    .poll(() => zuKleineSteuerelemente(steuerelemente, mindestens), { message: `kleiner als ${mindestens} × ${mindestens}` })
    .toEqual([]);
}

async function zuKleineSteuerelemente(steuerelemente: Locator, mindestens: number): Promise<string[]> {
  const anzahl = await steuerelemente.count();
  const zuKlein: string[] = [];
  for (let i = 0; i < anzahl; i++) {
    const element = steuerelemente.nth(i);
    const rahmen = await element.boundingBox();
    if (rahmen && (rahmen.width < mindestens - 0.5 || rahmen.height < mindestens - 0.5)) {
      const name = (await element.getAttribute('aria-label')) ?? (await element.innerText()).trim();
      zuKlein.push(`${name}: ${rahmen.width.toFixed(0)} × ${rahmen.height.toFixed(0)}`);
    }
  }
  return zuKlein;
}

/** The English screen-reader texts the toolkit writes, which the app must have replaced. */
const ENGLISCHE_BESCHRIFTUNGEN = [
  'reset',
  'search text',
  'back',
  'Activate to adjust the size of the dialog overlaying the screen',
  'Show password',
  'Hide password',
];

export async function erwarteDeutscheBeschriftungen(page: Page): Promise<void> {
  const gefunden = await page.evaluate((englisch) => {
    const treffer: string[] = [];
    const durchsuche = (wurzel: Document | ShadowRoot) => {
      wurzel.querySelectorAll('*').forEach((el) => {
        const text = el.getAttribute('aria-label');
        // a sheet that is not presented keeps Ionic's own label until it is; nothing reads it there
        if (text && englisch.includes(text) && el.checkVisibility()) treffer.push(`${el.tagName.toLowerCase()}: ${text}`);
        if (el.shadowRoot) durchsuche(el.shadowRoot);
      });
    };
    durchsuche(document);
    return treffer;
  }, ENGLISCHE_BESCHRIFTUNGEN);
  expect(gefunden).toEqual([]);
}

/**
 * What breaks a screen at large text or on a narrow phone (WCAG 1.4.4 and 1.4.10), measured on the screen in front:
 * a word split across two lines, anything reaching past the right edge of the screen (outside a row that scrolls
 * sideways on purpose), and the page itself scrolling sideways.
 */
export async function erwarteUmbruchFrei(page: Page): Promise<void> {
  await laufendeAnimationenBeendet(page);
  const befunde = await page.evaluate(() => {
    const seiten = Array.from(document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')).filter((s) => s.checkVisibility());
    const seite = seiten.at(-1) ?? document.body;
    const treffer: string[] = [];
    const text = document.createTreeWalker(seite, NodeFilter.SHOW_TEXT);
    for (let knoten = text.nextNode() as Text | null; knoten; knoten = text.nextNode() as Text | null) {
      if (!knoten.parentElement?.checkVisibility() || knoten.parentElement.closest('[inert]')) continue;
      for (const wort of knoten.data.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        const bereich = document.createRange();
        bereich.setStart(knoten, wort.index);
        bereich.setEnd(knoten, wort.index + wort[0].length);
        const zeilen = new Set(
          Array.from(bereich.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (zeilen.size > 1) treffer.push(`Wort umgebrochen: ${wort[0]}`);
      }
    }
    const scrolltSeitwaerts = (element: Element): boolean => {
      for (let e = element.parentElement; e; e = e.parentElement) {
        const stil = getComputedStyle(e);
        if ((stil.overflowX === 'auto' || stil.overflowX === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    seite.querySelectorAll('*').forEach((element: Element) => {
      const rahmen = element.getBoundingClientRect();
      // a run screen's other pages wait beside it, out of reach (inert), until their tab is chosen
      if (rahmen.width === 0 || rahmen.right <= innerWidth + 1 || !element.checkVisibility() || element.closest('[inert]')) return;
      if (scrolltSeitwaerts(element)) return;
      treffer.push(
        `über den rechten Rand (${Math.round(rahmen.right)} > ${innerWidth}): ${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')}`,
      );
    });
    if (document.documentElement.scrollWidth > innerWidth) treffer.push(`Seite scrollt seitwärts: ${document.documentElement.scrollWidth}`);
    return treffer;
  });
  expect(befunde).toEqual([]);
}

/** Every text field the locator matches leaves room to see what is typed: at least `mindestens` CSS pixels wide. */
export async function erwarteBreiteFelder(felder: Locator, mindestens: number): Promise<void> {
  await expect(felder.first()).toBeVisible();
  const breiten = await felder.evaluateAll((alle) => alle.map((feld) => Math.round(feld.getBoundingClientRect().width)));
  expect(
    breiten.filter((breite) => breite < mindestens),
    `Felder schmaler als ${mindestens} px`,
  ).toEqual([]);
}

/** The elements lie side by side or one above the other, none over another. */
export async function erwarteNebeneinander(elemente: Locator[]): Promise<void> {
  const rahmen: { x: number; y: number; width: number; height: number }[] = [];
  for (const element of elemente) {
    const box = await element.boundingBox();
    if (box && (await element.isVisible())) rahmen.push(box);
  }
  const ueberlappt = rahmen.flatMap((a, i) =>
    rahmen
      .slice(i + 1)
      .filter((b) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5)
      .map((b) => `${JSON.stringify(a)} über ${JSON.stringify(b)}`),
  );
  expect(ueberlappt).toEqual([]);
}
