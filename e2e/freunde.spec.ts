/*
 * Plays through friendships in the browser: inviting, searching, answering requests and removing
 * friends, on the friends screen and in the home screen's banners. FreundeSeite does the tapping
 * and finding, while the helpers from freunde-konten ask the server directly where the screen
 * alone would prove too little. The demo accounts live on the server and are shared, so each test
 * relies on the picture demoFreundschaften restores after the one before: anna is friends with ben
 * and clara, and david's request is open. A second person in a test gets a browser context of
 * their own.
 */
import { erwarteBarrierefrei, erwarteDeutscheBeschriftungen, expect, type Locator, type Page, test } from './fixture';
import { demoFreundschaften, namenIn, neuerOeffentlicherNutzer, serverZugang } from './freunde-konten';
import { anmeldenPerToken, netzAus, ohneEinfuehrung } from './hilfen';

/** The friends screen, as a user sees and uses it. */
class FreundeSeite {
  /**
   * Locators are looked up anew at each use, so the object can be created before the friends
   * screen is open and stays usable after a reload.
   */
  constructor(private readonly page: Page) {}

  /**
   * Needs the home screen in front. The sentence it waits for belongs to the friends screen, so
   * callers can go on at once.
   */
  async oeffneVonHome(): Promise<void> {
    await this.page.getByRole('button', { name: 'Freunde' }).click();
    await expect(this.page.getByText('Freunde sehen deine privaten Kurse und du ihre.')).toBeVisible();
  }

  /**
   * Kept to app-freunde, because Ionic leaves earlier pages of the navigation stack in the
   * document.
   */
  get name(): Locator {
    return this.page.locator('app-freunde').getByRole('textbox', { name: 'Benutzername' });
  }

  get einladen(): Locator {
    return this.page.locator('app-freunde').getByRole('button', { name: 'Einladen' });
  }

  get suche(): Locator {
    return this.page.locator('app-freunde').getByRole('searchbox');
  }

  /**
   * A list that is not on screen simply gives no rows, so toHaveCount(0) works on it too.
   */
  liste(testId: 'eingeladen' | 'suchergebnisse' | 'anfragen' | 'freunde'): Locator {
    return this.page.getByTestId(testId).locator('ion-item');
  }

  /**
   * The exact heading keeps "clara" from also matching a longer name that contains it. The same
   * person can stand in two lists at once, hence the test id.
   */
  zeile(testId: 'eingeladen' | 'suchergebnisse' | 'anfragen' | 'freunde', name: string): Locator {
    return this.liste(testId).filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  /**
   * fill replaces what a refused invitation left in the field. The outcome is not checked here,
   * since it differs from caller to caller.
   */
  async ladeEin(name: string): Promise<void> {
    await this.name.fill(name);
    await this.einladen.click();
  }
}

/**
 * Filtered by text, so a different message still on screen is not mistaken for the expected one.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

function banner(page: Page, name: string): Locator {
  return page.getByRole('group', { name: `Freundschaftsanfrage von ${name}` });
}

// Covers only the test's own page; pages opened in further contexts have to call ohneEinfuehrung
// themselves.
test.beforeEach(async ({ page }) => {
  await ohneEinfuehrung(page);
});

// Runs after a failed test as well, so a half-finished change to the friendships does not spill
// into the next one.
test.afterEach(async ({ request }) => {
  await demoFreundschaften(request);
});

test('anna removes a friend, invites her again by name and withdraws the invitation', async ({ page, request, browser }) => {
  await anmeldenPerToken(page, request, 'anna');
  const seite = new FreundeSeite(page);
  await seite.oeffneVonHome();
  await expect(page.getByRole('heading', { name: 'Meine Freunde (2)' })).toBeVisible();

  await seite.zeile('freunde', 'clara').getByRole('button', { name: 'clara entfernen' }).click();
  // The same locator serves the second dialog further down; waiting for a count of 0 in between
  // makes sure the first one is gone.
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('„clara" aus deiner Freundesliste entfernen.');
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toHaveCount(0);
  const anna = await serverZugang(request, 'anna');
  // Asks the server, because an unchanged screen alone would not prove that cancelling removed
  // nothing.
  expect(await namenIn(request, anna, 'supabaseFreunde.php')).toContain('clara');

  await seite.zeile('freunde', 'clara').getByRole('button', { name: 'clara entfernen' }).click();
  await dialog.getByRole('button', { name: 'Entfernen' }).click();
  await expect(page.getByRole('heading', { name: 'Meine Freunde (1)' })).toBeVisible();
  await expect(seite.liste('freunde')).toHaveCount(1);

  // The surrounding spaces are there on purpose: the toast has to quote the name without them.
  await seite.ladeEin('  clara ');
  await expect(toast(page, '✓ Anfrage an „clara" gesendet')).toBeVisible();
  await expect(seite.name).toHaveValue('');
  await expect(page.getByRole('heading', { name: 'Von dir eingeladen 1' })).toBeVisible();
  await expect(seite.zeile('eingeladen', 'clara')).toContainText('wartet auf Antwort');
  await erwarteBarrierefrei(page, 'app-freunde');
  await erwarteDeutscheBeschriftungen(page);

  // clara sees the invitation on her home screen
  const claraKontext = await browser.newContext();
  const clara = await claraKontext.newPage();
  await ohneEinfuehrung(clara);
  await anmeldenPerToken(clara, request, 'clara');
  // The invitation has reached the server and is shown to the other side, not only in anna's own
  // list.
  await expect(banner(clara, 'anna')).toBeVisible();
  await claraKontext.close();

  await seite.zeile('eingeladen', 'clara').getByRole('button', { name: 'zurückziehen' }).click();
  // The pattern leaves the number out: the whole section has to go, not just count down to zero.
  await expect(page.getByRole('heading', { name: /Von dir eingeladen/ })).toHaveCount(0);
  // After a reload the screen has to build its lists again, so a removal that only changed the
  // display would come to light here.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Meine Freunde (1)' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /Von dir eingeladen/ })).toHaveCount(0);
});

test('an invitation that cannot go out says why, and a blank name cannot be sent', async ({ page, request }) => {
  await anmeldenPerToken(page, request, 'anna');
  const seite = new FreundeSeite(page);
  await seite.oeffneVonHome();

  await seite.name.fill('   ');
  await expect(seite.einladen).toBeDisabled();
  // Counting starts before the Enter below, which could submit the form although the button is
  // disabled.
  let einladungen = 0;
  page.on('request', (r) => {
    if (r.url().includes('pulvexaFreundEinladen.php')) einladungen++;
  });
  await seite.name.press('Enter');

  // The four refusals rest on the demo data: an unknown name, anna herself, a friend, and david,
  // whose request is still open.
  for (const [name, meldung] of [
    ['niemand-hier', 'Benutzername nicht gefunden'],
    ['anna', 'Das bist du selbst 🙂'],
    ['ben', 'Ihr seid schon Freunde'],
    ['david', 'Anfrage läuft bereits'],
  ]) {
    await seite.ladeEin(name);
    await expect(toast(page, meldung)).toBeVisible();
    // The refused name stays in the field to be corrected, whereas a successful invitation empties
    // it.
    await expect(seite.name).toHaveValue(name);
    // Waits the toast out, so the next round starts with no message showing.
    await expect(toast(page, meldung)).toHaveCount(0);
  }
  // One per name in the loop; a request set off by the blank name would make it five.
  expect(einladungen).toBe(4);
  await expect(page.getByRole('heading', { name: /Von dir eingeladen/ })).toHaveCount(0);
});

test('a public user found in the search is asked at once and sees the request on the home screen', async ({
  page,
  request,
  browser,
  konsole,
}) => {
  // The name ends in the current time in base 36, so each run gets a new account with no earlier
  // tie to anna. The clean-up afterwards withdraws anna's request to it.
  const nora = await neuerOeffentlicherNutzer(request, 'nora');
  await anmeldenPerToken(page, request, 'anna');
  const seite = new FreundeSeite(page);
  await seite.oeffneVonHome();

  await seite.suche.fill('   ');
  await expect(page.getByRole('heading', { name: 'Suchergebnisse' })).toHaveCount(0);
  await seite.suche.fill('clara');
  await expect(seite.zeile('suchergebnisse', 'clara').getByRole('button', { name: 'Schon befreundet' })).toBeDisabled();
  await seite.suche.fill('keiner-heisst-so');
  await expect(page.getByText('Keine öffentlichen Nutzer gefunden.')).toBeVisible();
  await seite.suche.fill(nora);
  const zeile = seite.zeile('suchergebnisse', nora);
  await expect(zeile.getByRole('button', { name: 'Anfragen' })).toBeEnabled();

  // offline neither a request nor a search pretends to have worked
  await netzAus(page.context(), konsole);
  await zeile.getByRole('button', { name: 'Anfragen' }).click();
  await expect(toast(page, 'Keine Verbindung – bitte später erneut versuchen')).toBeVisible();
  // A failed request must leave the button usable, or the user could not try again.
  await expect(zeile.getByRole('button', { name: 'Anfragen' })).toBeEnabled();
  await expect(page.locator('app-freunde').getByTestId('offline-hinweis')).toBeVisible();
  await seite.suche.fill('keiner-heisst-so');
  await expect(page.getByTestId('suche-offline')).toHaveText('Keine Verbindung – die Suche ist gerade nicht möglich.');
  // Being offline must not look like a search that found nobody.
  await expect(page.getByText('Keine öffentlichen Nutzer gefunden.')).toHaveCount(0);
  await page.context().setOffline(false);
  await expect(page.locator('app-freunde').getByTestId('offline-hinweis')).toHaveCount(0);

  // the request is answered late: until then the row takes no second tap, and says "gesendet" once the server has it
  let gibFrei!: () => void;
  // The promise runs its callback at once, so gibFrei is set before anything can call it; the
  // exclamation mark on its declaration tells the compiler so.
  const freigabe = new Promise<void>((fertig) => (gibFrei = fertig));
  // Holds the request itself, so the server knows nothing of it until gibFrei is called.
  await page.route('**/timeline2024/supabaseFreundeAnfrage.php*', async (route) => {
    await freigabe;
    await route.continue();
  });
  // The last search was for a name nobody has, so nora's row has to be brought back first; zeile
  // then finds the new row.
  await seite.suche.fill(nora);
  await zeile.getByRole('button', { name: 'Anfragen' }).click();
  await expect(zeile.getByRole('button', { name: 'Anfragen' })).toBeDisabled();
  await expect(toast(page, 'Anfrage gesendet')).toHaveCount(0);
  gibFrei();
  await expect(toast(page, 'Anfrage gesendet')).toBeVisible();
  await expect(zeile.getByRole('button', { name: 'gesendet' })).toBeDisabled();

  const noraKontext = await browser.newContext();
  const noraSeite = await noraKontext.newPage();
  await ohneEinfuehrung(noraSeite);
  await anmeldenPerToken(noraSeite, request, nora);
  await expect(banner(noraSeite, 'anna')).toBeVisible();
  await noraKontext.close();
});

test("david's request shows on anna's home screen, and accepting it makes them friends on both sides", async ({
  page,
  request,
  browser,
}) => {
  await anmeldenPerToken(page, request, 'anna');
  const freundeKnopf = page.getByRole('button', { name: 'Freunde' });
  await expect(banner(page, 'david')).toBeVisible();
  await expect(freundeKnopf.getByTestId('anfragen-badge')).toHaveText('1');
  await erwarteBarrierefrei(page);

  await banner(page, 'david').getByRole('button', { name: 'Annehmen' }).click();
  await expect(banner(page, 'david')).toHaveCount(0);
  // With no request left the badge disappears altogether instead of showing 0.
  await expect(freundeKnopf.getByTestId('anfragen-badge')).toHaveCount(0);

  const seite = new FreundeSeite(page);
  await seite.oeffneVonHome();
  await expect(seite.zeile('freunde', 'david')).toBeVisible();
  await expect(page.getByRole('heading', { name: /Anfragen an dich/ })).toHaveCount(0);

  const davidKontext = await browser.newContext();
  const david = await davidKontext.newPage();
  await ohneEinfuehrung(david);
  await anmeldenPerToken(david, request, 'david');
  // straight to the friends screen: david's home opens the room of his demo course when the suite reaches this in its minutes
  await david.goto('/freunde');
  // Looks from david's side, since accepting has to enter the friendship for both.
  await expect(new FreundeSeite(david).zeile('freunde', 'anna')).toBeVisible();
  await davidKontext.close();
});

test('answering a request on the home screen offline keeps the banner and the badge, and says so', async ({ page, request, konsole }) => {
  await anmeldenPerToken(page, request, 'anna');
  const freundeKnopf = page.getByRole('button', { name: 'Freunde' });
  await expect(banner(page, 'david')).toBeVisible();
  await netzAus(page.context(), konsole);
  await banner(page, 'david').getByRole('button', { name: 'Annehmen' }).click();
  await expect(toast(page, 'Keine Verbindung – bitte später erneut versuchen')).toBeVisible();
  await expect(page.locator('app-home').getByTestId('offline-hinweis')).toBeVisible();
  // The banner may go only once the server has the answer; removing it on the tap would hide a
  // request that is still open.
  await expect(banner(page, 'david')).toBeVisible();
  await expect(freundeKnopf.getByTestId('anfragen-badge')).toHaveText('1');
  await page.context().setOffline(false);
  await expect(page.locator('app-home').getByTestId('offline-hinweis')).toHaveCount(0);
  await expect(banner(page, 'david')).toBeVisible();
});

test('declining a request on the home screen removes it for good', async ({ page, request }) => {
  await anmeldenPerToken(page, request, 'anna');
  await banner(page, 'david').getByRole('button', { name: 'Ablehnen' }).click();
  await expect(banner(page, 'david')).toHaveCount(0);
  await page.reload();
  // These two waits let the home screen load first; on a page still blank, the missing banner
  // would prove nothing.
  await expect(page.getByText('Wähle dein Training')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Statistiken' })).toBeVisible();
  await expect(banner(page, 'david')).toHaveCount(0);
  // Exactly the two demo friends: declining must neither add david nor cost anna anyone else.
  expect(await namenIn(request, await serverZugang(request, 'anna'), 'supabaseFreunde.php')).toEqual(['ben', 'clara']);
  // anna has courses, but a browser has no device calendar: nothing is recorded for them
  expect(await page.evaluate(() => localStorage.getItem('pv_cal_map'))).toBeNull();
});

test('a request accepted on the friends screen moves into the friends list', async ({ page, request }) => {
  await anmeldenPerToken(page, request, 'anna');
  const seite = new FreundeSeite(page);
  await seite.oeffneVonHome();
  await expect(page.getByRole('heading', { name: 'Anfragen an dich 1' })).toBeVisible();
  // A single "a" finds david as well, so he stands among the results and the requests at the same
  // time while axe checks the screen.
  await seite.suche.fill('a');
  await expect(seite.zeile('suchergebnisse', 'david')).toBeVisible();
  await erwarteBarrierefrei(page, 'app-freunde');
  await seite.zeile('anfragen', 'david').getByRole('button', { name: 'Annehmen' }).click();
  await expect(seite.zeile('freunde', 'david')).toBeVisible();
  // Ben and clara from the demo, plus david.
  await expect(page.getByRole('heading', { name: 'Meine Freunde (3)' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /Anfragen an dich/ })).toHaveCount(0);
});

test('asking david, who has asked anna already, makes them friends at once', async ({ page, request }) => {
  await anmeldenPerToken(page, request, 'anna');
  const seite = new FreundeSeite(page);
  await seite.oeffneVonHome();
  await expect(seite.zeile('anfragen', 'david')).toBeVisible();
  await seite.suche.fill('david');
  // Taps the search result, not the waiting request: two requests that cross have to end in a
  // friendship.
  await seite.zeile('suchergebnisse', 'david').getByRole('button', { name: 'Anfragen' }).click();
  await expect(toast(page, 'Ihr seid jetzt Freunde')).toBeVisible();
  // The result row has to follow the new friendship without another search.
  await expect(seite.zeile('suchergebnisse', 'david').getByRole('button', { name: 'Schon befreundet' })).toBeDisabled();
  await expect(seite.zeile('freunde', 'david')).toBeVisible();
  await expect(page.getByRole('heading', { name: /Anfragen an dich/ })).toHaveCount(0);
});

test("a double tap on a request's check mark sends one answer", async ({ page, request }) => {
  await anmeldenPerToken(page, request, 'anna');
  const seite = new FreundeSeite(page);
  await seite.oeffneVonHome();
  const antworten: number[] = [];
  // Listens from before the tap, so a second answer would add a second status to the list.
  page.on('response', (r) => {
    if (r.url().includes('supabaseFreundeInListe.php')) antworten.push(r.status());
  });
  await seite.zeile('anfragen', 'david').getByRole('button', { name: 'Annehmen' }).dblclick();
  await expect(seite.zeile('freunde', 'david')).toBeVisible();
  // Looks at the collected answers only after the list has settled at three friends.
  await expect(page.getByRole('heading', { name: 'Meine Freunde (3)' })).toBeVisible();
  expect(antworten).toEqual([200]);
});

test('a search answer that comes back late never replaces the answer to the newer text', async ({ page, request }) => {
  await anmeldenPerToken(page, request, 'anna');
  const seite = new FreundeSeite(page);
  await seite.oeffneVonHome();

  let gibFrei!: () => void;
  const freigabe = new Promise<void>((fertig) => (gibFrei = fertig));
  // Fetches from the server at once and holds back only the answer for "a", so the answer to the
  // newer text overtakes it.
  await page.route('**/timeline2024/supabaseFreundeSuchen.php*', async (route) => {
    const antwort = await route.fetch();
    if (new URL(route.request().url()).searchParams.get('suchfreund') === 'a') await freigabe;
    await route.fulfill({ response: antwort });
  });
  // Set up before typing, because a response that arrives before the waiting begins would be
  // missed.
  const spaet = page.waitForResponse((r) => new URL(r.url()).searchParams.get('suchfreund') === 'a');

  await seite.suche.fill('a');
  await seite.suche.fill('cla');
  // "cla" leaves only clara, while the answer for "a" would bring david in as well; that
  // difference makes a late overwrite visible.
  await expect(seite.liste('suchergebnisse')).toHaveCount(1);
  await expect(seite.zeile('suchergebnisse', 'clara')).toBeVisible();

  gibFrei();
  // Also proves that the search for "a" really went out; without it there would be no late answer
  // to test.
  await spaet;
  // let the late answer reach the screen before looking again
  await page.evaluate(() => new Promise((fertig) => setTimeout(fertig, 200)));
  await expect(seite.liste('suchergebnisse')).toHaveCount(1);
  await expect(seite.zeile('suchergebnisse', 'david')).toHaveCount(0);
});

test('without an account the friends screen only says it is not available, and asks the server nothing', async ({ page }) => {
  let anfragen = 0;
  page.on('request', (r) => {
    // Case matters here: the endpoint names contain "Freund" with a capital, while the screen's
    // own address, /freunde, does not match. Listening starts before the page opens, so requests
    // made while loading count too.
    if (/Freund/.test(r.url())) anfragen++;
  });
  await page.goto('/freunde');
  await expect(page.getByText('Diese Funktion ist derzeit nicht verfügbar.')).toBeVisible();
  await expect(page.getByText('Freund einladen')).toHaveCount(0);
  await erwarteBarrierefrei(page);
  expect(anfragen).toBe(0);
});
