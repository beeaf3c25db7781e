import { expect, type APIRequestContext, type Locator, type Page } from './fixture';
import { erstelleKurs, type KursFelder, type Zugang } from './kurs-hilfen';

/** A public course of another user: "Ausdauer Classic" for 45 minutes unless said otherwise. */
export async function kursAnlegen(
  request: APIRequestContext,
  zugang: Zugang,
  felder: KursFelder & { programmdauer?: number },
): Promise<number> {
  const mitDauer: KursFelder = { programmnummer: 103, programmdauer: 2700, max_teilnehmer: 20, ...felder } as KursFelder;
  return erstelleKurs(request, zugang, mitDauer);
}

/** Gives up the place (or the waiting-list place) through the server. */
export async function kursVerlassen(request: APIRequestContext, zugang: Zugang, kursId: number): Promise<void> {
  await request.post('/timeline2024/pulvexaKursAbmelden.php', {
    data: JSON.stringify({ ...zugang, kurs_id: kursId }),
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
  });
}

export async function serverJetzt(request: APIRequestContext, zugang: Zugang): Promise<number> {
  const antwort = await request.get('/timeline2024/pulvexaKurseListe.php', { params: { ...zugang, from_ms: '0', to_ms: '1' } });
  return ((await antwort.json()) as { server_now: number }).server_now;
}

/** Local midnight of a day some days from the browser's today, as ms, in the browser's time zone. */
export async function tagInTagen(page: Page, tage: number, stunde = 0, minute = 0): Promise<number> {
  return page.evaluate(
    ([t, h, m]) => {
      const heute = new Date();
      return new Date(heute.getFullYear(), heute.getMonth(), heute.getDate() + t, h, m).getTime();
    },
    [tage, stunde, minute] as const,
  );
}

/** The day key the calendar writes on its cells, for an instant in the browser's time zone. */
export async function tagSchluessel(page: Page, ms: number): Promise<string> {
  return page.evaluate((t) => {
    const d = new Date(t);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }, ms);
}

export const zelle = (page: Page, schluessel: string): Locator => page.locator(`[data-testid="tag-zelle"][data-datum="${schluessel}"]`);

/** Opens the day view of an instant's day from the month view, paging forward when the grid does not hold it. */
export async function oeffneTag(page: Page, ms: number): Promise<void> {
  const schluessel = await tagSchluessel(page, ms);
  await expect(page.getByTestId('tag-zelle')).toHaveCount(42);
  for (let versuch = 0; versuch < 3 && (await zelle(page, schluessel).count()) === 0; versuch++) {
    await page.getByRole('button', { name: 'Nächster Monat' }).click();
  }
  await zelle(page, schluessel).first().click();
  await page.getByTestId('tag-titel').waitFor();
  await scrollenVorbei(page);
}

/** Waits until the day view has finished scrolling to its courses. */
export async function scrollenVorbei(page: Page): Promise<void> {
  const stand = () =>
    page.evaluate(async () => {
      const inhalt = document.querySelector('app-kalender ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const flaeche = await inhalt.getScrollElement();
      const vorher = flaeche.scrollTop;
      await new Promise((r) => setTimeout(r, 300));
      return flaeche.scrollTop !== vorher ? 'bewegt' : 'still';
    });
  await expect.poll(stand).toBe('still');
}

export const block = (page: Page, titel: string): Locator => page.getByTestId('kurs-block').filter({ hasText: titel });

/** The detail sheet of a course: its block is tapped where no later block covers it. */
export async function oeffneDetails(page: Page, titel: string): Promise<Locator> {
  await block(page, titel).click({ position: { x: 30, y: 6 } });
  const sheet = page.locator('ion-modal app-kurs-detail');
  await sheet.locator('ion-title', { hasText: titel }).waitFor();
  return sheet;
}
