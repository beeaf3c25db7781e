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
const ENGLISCHE_BESCHRIFTUNGEN = ['reset', 'search text', 'back', 'Activate to adjust the size of the dialog overlaying the screen'];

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
