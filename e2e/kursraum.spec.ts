/*
 * Drives the live course room in a real browser, from the countdown to the training stored on the
 * phone and at the server. The tests share one path: a course is created through neuerKurs with a
 * start time relative to now, a phone is opened for a user, the room is visited, and the page, the
 * browser's storage, the counted requests or the server's database are checked. Where a test
 * answers the sharing question itself, it does so before using the room, because the question
 * comes first. The course ids gathered in angelegt are the state shared between tests, and the
 * hook after each test empties that list.
 */
import { abstandZurSekunde, gehoerteCues, type GesetzterCue } from './cue-aufnahme';
import { erwarteBarrierefrei, expect, test, type Page } from './fixture';
import { ALLE_EINFUEHRUNGEN, gespeicherteTrainings, netzAus, serverDatenbank, type GespeichertesTraining } from './hilfen';
import { erstelleKurs, kursBeendetMs, meldeAn, sekunden, serverZugang, setzeKursStart, teilnehmerTelefon } from './kurs-hilfen';

/**
 * Must match the wording the room shows for program 101's first exercise: the first test takes the
 * appearance of this text as the moment the exercise begins.
 */
const ERSTE_UEBUNG = 'Locker treten, Schultern lösen.';

/**
 * Goes by the button's visible text in the room's footer, so it needs a room that shows the
 * footer; the ended, missed and unknown course pages have none.
 */
async function zeigeSeite(page: Page, name: 'Ablauf' | 'Übung' | 'Puls' | 'Teilnehmer'): Promise<void> {
  await page.locator('.pv-fussleiste button', { hasText: name }).click();
}

/**
 * The click waits for the button to appear, so this can follow a goto directly. It fails by
 * timeout if the question never comes, for example because consent was already given.
 */
async function stimmeZu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ich stimme zu' }).click();
}

/** The stored training of a course; the demo world's own courses may have left others. */
async function trainingVon(page: Page, titel: string): Promise<GespeichertesTraining | undefined> {
  // The title is the only key and the first match wins, so each test gives its course a title of
  // its own. Without a match the result is undefined.
  return (await gespeicherteTrainings(page)).find((t) => t.programmName === titel);
}

/** The course room's checkpoint of the run under way, as the app keeps it against being ended. */
async function kursSicherung(page: Page): Promise<GespeichertesTraining | undefined> {
  // The function runs inside the browser, where localStorage lives, so it can't use variables of
  // this file; only its serialised result comes back.
  return page.evaluate(() => {
    // the record without its pulse, which lies in pieces after it
    const roh = localStorage.getItem('pv_lauf_sicherung_kursraum');
    // No record yet is a normal answer: warteAufSicherung keeps polling until one is there.
    if (roh === null) return undefined;
    const kopf = JSON.parse(roh) as Omit<GespeichertesTraining, 'hr'>;
    const hr: number[] = [];
    // Collects numbered pieces until there is a value for each second of dauer. If dauer were 25
    // and each piece held 10 values, pieces 0, 1 and 2 would be read, giving 30 values.
    for (let teil = 0; hr.length < kopf.dauer; teil++) {
      const stueck = localStorage.getItem(`pv_lauf_sicherung_kursraum_${teil}`);
      // A missing piece ends the reading, so hr can be shorter than dauer. An empty one must stop
      // here too: splitting it would add a 0 that was never recorded.
      if (!stueck) break;
      hr.push(...stueck.split(',').map(Number));
    }
    // The last piece can reach past dauer; the cut keeps one value per second, 25 of the 30 in the
    // example above.
    return { ...kopf, hr: hr.slice(0, kopf.dauer) } as GespeichertesTraining;
  });
}

/** Waits until the room keeps a checkpoint, that is until it has recorded enough pulse to be stored. */
async function warteAufSicherung(page: Page): Promise<void> {
  // Only values above 0 count, since a 0 stands for a second without pulse. Tests that enter late
  // rely on these ten: a course entered at second 240 then has a duration of at least 250.
  await expect
    .poll(async () => (await kursSicherung(page))?.hr.filter((v) => v > 0).length ?? 0, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(10);
}

/**
 * The locator is looked up anew at each check, so the same call serves to wait for a row to appear
 * and for it to go.
 */
function teilnehmerZeile(page: Page, name: string) {
  return page.getByTestId(`teilnehmer-${name}`);
}

test.describe('live course room', () => {
  // Filled by neuerKurs and emptied after each test; a course created by calling erstelleKurs
  // directly would not be moved back.
  const angelegt: number[] = [];
  // the courses of these tests lie far back afterwards, so that no later test's home screen opens one by itself
  test.afterEach(async ({ request }) => {
    // splice(0) takes the ids out before the first request, so a failure here doesn't carry them
    // into the next test. The new start is two hours ago.
    for (const id of angelegt.splice(0)) await setzeKursStart(request, id, Date.now() - 7_200_000);
  });

  // Takes the same arguments as erstelleKurs. The id is noted as soon as the course exists, so the
  // course is moved back even when the test fails later.
  async function neuerKurs(...argumente: Parameters<typeof erstelleKurs>): Promise<number> {
    const id = await erstelleKurs(...argumente);
    angelegt.push(id);
    return id;
  }

  test('two phones with clocks 5 s apart run one course together, react, end once and upload', async ({ browser, request, konsole }) => {
    // The countdown of 25 s and the course of 69 s pass in real time, on top of the setup and the
    // waits with their own timeouts.
    test.setTimeout(240_000);
    // Taken before the course is created: the database query at the end uses it to leave out rows
    // of earlier runs with the same title.
    const testBeginn = Date.now();
    // the fourth reaction is refused on purpose, and ben's phone goes offline for a while
    konsole.erlaubeFehlgeschlageneAnfrage('pulvexaReaktion.php');
    konsole.erlaube(/net::ERR_INTERNET_DISCONNECTED/);
    const anna = await serverZugang(request, 'anna');
    const ben = await serverZugang(request, 'ben');
    // Leaves time for both phones to load, consent and change page before the start; the check for
    // more than 5 s left guards that.
    const startMs = Date.now() + 25_000;
    const kursId = await neuerKurs(request, anna, { programmnummer: 101, start_ms: startMs, titel: 'Zu zweit' });
    await meldeAn(request, ben, kursId);

    // Separate contexts give each phone its own storage and its own network switch, so ben can go
    // offline while anna stays connected.
    const annaKontext = await browser.newContext();
    const benKontext = await browser.newContext();
    // Anna's clock is set 5 s ahead and ben's 5 s behind; the same offsets are taken off the cue
    // times near the end of this test.
    const annaTelefon = await teilnehmerTelefon(annaKontext, request, 'anna', 5_000);
    const benTelefon = await teilnehmerTelefon(benKontext, request, 'ben', -5_000);
    // Counts requests sent, not answers received. The listeners are attached before the room is
    // opened, so an early request would be counted too.
    const endeAnfragen = { anna: 0, ben: 0 };
    annaTelefon.on('request', (r) => void (r.url().includes('pulvexaKursEnde.php') && endeAnfragen.anna++));
    benTelefon.on('request', (r) => void (r.url().includes('pulvexaKursEnde.php') && endeAnfragen.ben++));

    for (const telefon of [annaTelefon, benTelefon]) {
      await telefon.goto(`/kursraum/${kursId}`);
      await stimmeZu(telefon);
      await expect(telefon.getByText('Kurs startet automatisch in')).toBeVisible();
      await expect(telefon.getByRole('heading', { name: 'Zu zweit' })).toBeVisible();
    }
    // both count down on the server's clock, whatever their own clocks say
    const [annaRest, benRest] = await Promise.all([annaTelefon, benTelefon].map((t) => t.getByTestId('countdown').textContent()));
    // Counting by their own clocks, the phones would differ by about 10 s. The one second allowed
    // covers a tick between the two readings.
    expect(Math.abs(sekunden(annaRest) - sekunden(benRest))).toBeLessThanOrEqual(1);
    expect(sekunden(annaRest)).toBeGreaterThan(5);

    // Both must show the exercise page before the start, or the switch to the first exercise would
    // be noticed late on one of them.
    await Promise.all([annaTelefon, benTelefon].map((t) => zeigeSeite(t, 'Übung')));
    const umschalten = await Promise.all(
      [annaTelefon, benTelefon].map(async (t) => {
        await t.getByTestId('abschnitt-titel').filter({ hasText: ERSTE_UEBUNG }).waitFor({ timeout: 60_000 });
        // Read in the test process and not in the page, so both moments come from one clock and
        // the phones' shifted clocks play no part.
        return Date.now();
      }),
    );
    expect(Math.abs(umschalten[0] - umschalten[1])).toBeLessThanOrEqual(1000);
    const reste = await Promise.all([annaTelefon, benTelefon].map((t) => t.getByTestId('restzeit').textContent()));
    expect(Math.abs(sekunden(reste[0]) - sekunden(reste[1]))).toBeLessThanOrEqual(1);

    // each sees the other with a heart rate
    await zeigeSeite(annaTelefon, 'Teilnehmer');
    await zeigeSeite(benTelefon, 'Teilnehmer');
    await expect(teilnehmerZeile(annaTelefon, 'ben')).toContainText(/\d+ bpm/);
    await expect(teilnehmerZeile(benTelefon, 'anna')).toContainText(/\d+ bpm/);
    await expect(annaTelefon.getByTestId('teilnehmer-anzahl')).toHaveText('2');

    // a reaction from anna reaches ben's feed and flies across his screen
    await teilnehmerZeile(annaTelefon, 'ben').click();
    await expect(annaTelefon.getByRole('button', { name: '⚑  Melden' })).toBeVisible();
    await expect(annaTelefon.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    await annaTelefon.getByRole('button', { name: '🔥  Feuer' }).click();
    // The sheet must be gone before the next tap on ben's row; while open it lies over the list,
    // and two sheets would make the button lookup ambiguous.
    await expect(annaTelefon.locator('ion-action-sheet')).toHaveCount(0);
    await expect(benTelefon.getByTestId('feed')).toContainText('anna → ben');
    await expect(benTelefon.getByTestId('flug-emoji').first()).toBeVisible();

    // three more at once: the server allows three in ten seconds
    for (let i = 0; i < 3; i++) {
      // With the flame sent before, the last round makes the fourth reaction. The refusal depends
      // on all four falling within ten seconds, so a slow step added to this loop could make the
      // message below fail to appear.
      await teilnehmerZeile(annaTelefon, 'ben').click();
      await annaTelefon.getByRole('button', { name: '👍  Daumen hoch' }).click();
      await expect(annaTelefon.locator('ion-action-sheet')).toHaveCount(0);
    }
    await expect(annaTelefon.getByText('Kurz warten … 🙂')).toBeVisible();

    // ben loses the network for 20 s: his room keeps its clock and its cues
    await zeigeSeite(benTelefon, 'Übung');
    // Both values are taken before the network goes, as the base for the checks that the section
    // changes and further cues sound while offline.
    const cuesVorher = (await gehoerteCues(benTelefon)).length;
    const vorher = await benTelefon.getByTestId('abschnitt-titel').textContent();
    await benKontext.setOffline(true);
    await expect(benTelefon.getByTestId('abschnitt-titel')).not.toHaveText(vorher ?? '', { timeout: 20_000 });
    // Ben's row leaves anna's list while his own room runs on: the list depends on what reaches
    // the server, the course on his phone does not.
    await expect(teilnehmerZeile(annaTelefon, 'ben')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(async () => (await gehoerteCues(benTelefon)).length, { timeout: 20_000 }).toBeGreaterThan(cuesVorher);
    // Comes after the three offline checks; earlier, they could pass thanks to the restored
    // connection.
    await benKontext.setOffline(false);
    await expect(teilnehmerZeile(annaTelefon, 'ben')).toBeVisible({ timeout: 10_000 });

    // the course ends on both phones; only the creator's tells the server, once
    for (const telefon of [annaTelefon, benTelefon]) {
      await expect(telefon.getByRole('heading', { name: 'Kurs beendet' })).toBeVisible({ timeout: 60_000 });
      await expect(telefon.getByText('✓ In Tarvion gespeichert')).toBeVisible({ timeout: 15_000 });
    }
    // Both phones have reported their training as stored by now, so the end has been handled on
    // each. Anna created the course; ben's count must stay 0.
    expect(endeAnfragen).toEqual({ anna: 1, ben: 0 });
    expect(kursBeendetMs(kursId)).not.toBeNull();

    // both phones heard the same cues, each at its course second by the server's clock, whatever their own clocks say
    const gehoert = { anna: await gehoerteCues(annaTelefon), ben: await gehoerteCues(benTelefon) };
    // Drops a single digit after a letter, so the lists may differ in the variant played:
    // "fertig1.mp3" and "fertig2.mp3" both become "fertig". A name ending in two digits, or in
    // none, stays whole.
    const ohneStimme = (cues: GesetzterCue[]) => cues.map((c) => c.datei.replace(/([a-z])\d\.mp3$/, '$1'));
    expect(ohneStimme(gehoert.anna)).toEqual(ohneStimme(gehoert.ben));
    // The lists were just found equal, so this holds for anna's last cue as well.
    expect(ohneStimme(gehoert.ben).at(-1)).toBe('fertig');
    for (const [cues, abweichungMs] of [
      [gehoert.anna, 5_000],
      [gehoert.ben, -5_000],
    ] as const) {
      // Cue times are in the phone's own clock, so its offset comes off first: a cue anna's phone
      // notes at startMs + 25 030 ms sounded at startMs + 20 030 ms. Filtering for the offenders
      // makes a failure print the cues that were off by more than 50 ms.
      expect(cues.filter((c) => abstandZurSekunde(c.zeitMs - abweichungMs, startMs) > 50)).toEqual([]);
      // Program 101 takes 69 s; the closing cue may come at most 100 ms before that.
      expect(cues.at(-1)!.zeitMs - abweichungMs).toBeGreaterThan(startMs + 68_900);
    }

    for (const telefon of [annaTelefon, benTelefon]) {
      const training = await trainingVon(telefon, 'Zu zweit');
      // Ben's training has the full 69 s as well, though he was offline for part of the course.
      expect(training).toMatchObject({ dauer: 69, hochgeladen: true });
      expect(training!.hr.some((v) => v > 0)).toBe(true);
      await telefon.getByRole('button', { name: 'Zurück zum Kalender' }).click();
      await expect(telefon).toHaveURL(/\/(kalender|home)$/);
      // A full page load, so the history must come from what was stored and not from the memory of
      // the room.
      await telefon.goto('/verlauf');
      await expect(telefon.getByText('Zu zweit')).toBeVisible();
    }
    const db = serverDatenbank();
    try {
      // The join gives one row per stored training, so a double upload would show as a third row.
      // The sorting makes the comparison independent of the order of arrival.
      const zeilen = db
        .prepare(
          "SELECT k.benutzer FROM trainings t JOIN konten k ON k.id = t.konto_id WHERE t.programmnummer = 101 AND t.programmname = 'Zu zweit' AND t.erstellt_ms >= ? ORDER BY k.benutzer",
        )
        .all(testBeginn);
      expect(zeilen).toEqual([{ benutzer: 'anna' }, { benutzer: 'ben' }]);
    } finally {
      // In finally, so the database is closed even when the expectation fails.
      db.close();
    }
    await annaKontext.close();
    await benKontext.close();
  });

  test('only those who agree are listed: "Nur zusehen" and a 14-year-old without consent stay out', async ({ browser, request }) => {
    test.setTimeout(120_000);
    const anna = await serverZugang(request, 'anna');
    const kursId = await neuerKurs(request, anna, { programmnummer: 101, start_ms: Date.now() + 8_000, titel: 'Zusehen' });
    // the values are shown to the course's participants only: mia watches as a registered one
    await meldeAn(request, await serverZugang(request, 'mia'), kursId);
    const kontexte = await Promise.all([browser.newContext(), browser.newContext(), browser.newContext()]);
    const [annaTelefon, benTelefon, miaTelefon] = await Promise.all(
      (['anna', 'ben', 'mia'] as const).map((name, i) => teilnehmerTelefon(kontexte[i], request, name, 0, { mitPasswort: name === 'mia' })),
    );

    await annaTelefon.goto(`/kursraum/${kursId}`);
    await stimmeZu(annaTelefon);
    // Used in both directions: the notice must be missing while the question is open and present
    // once it is answered.
    const nurZusehen = (telefon: Page) => telefon.getByText('Du siehst nur zu – deine Werte werden nicht geteilt.');
    await benTelefon.goto(`/kursraum/${kursId}`);
    // the page behind the question does not answer it beforehand
    await expect(benTelefon.getByText('Live-Herzfrequenz teilen?')).toBeVisible();
    // A count of 0 passes at once on a page still loading, so the question has to be seen first;
    // the same order is kept for mia below.
    await expect(nurZusehen(benTelefon)).toHaveCount(0);
    await benTelefon.getByRole('button', { name: 'Nur zusehen' }).click();
    await miaTelefon.goto(`/kursraum/${kursId}`);
    await expect(miaTelefon.getByRole('heading', { name: 'Einwilligung erforderlich' })).toBeVisible();
    await expect(miaTelefon.getByText('Live-Herzfrequenz teilen?')).toHaveCount(0);
    await expect(nurZusehen(miaTelefon)).toHaveCount(0);
    await miaTelefon.getByRole('button', { name: 'Verstanden' }).click();
    for (const telefon of [benTelefon, miaTelefon]) await expect(nurZusehen(telefon)).toBeVisible();

    let polls = 0;
    // Counts answers that have arrived, so the wait below rests on lists anna's phone has really
    // received.
    annaTelefon.on('response', (r) => void (r.url().includes('pulvexaLiveState.php') && polls++));
    await zeigeSeite(annaTelefon, 'Teilnehmer');
    await expect(teilnehmerZeile(annaTelefon, 'anna')).toContainText(/\d+ bpm/, { timeout: 30_000 });
    // three more polls after the start: still only anna
    const bisher = polls;
    // Gives values of ben or mia time to show up if they were shared after all: with 4 answers so
    // far, it waits for the seventh.
    await expect.poll(() => polls, { timeout: 20_000 }).toBeGreaterThanOrEqual(bisher + 3);
    // Counts the rows whatever their names, so a participant nobody expected would fail the test
    // too.
    await expect(annaTelefon.locator('button.teilnehmer')).toHaveCount(1);
    await zeigeSeite(miaTelefon, 'Teilnehmer');
    await expect(teilnehmerZeile(miaTelefon, 'mia')).toHaveCount(0);
    await expect(teilnehmerZeile(miaTelefon, 'anna')).toBeVisible();

    // ben is asked again at his next entry
    await benTelefon.reload();
    await expect(benTelefon.getByText('Live-Herzfrequenz teilen?')).toBeVisible();
    for (const k of kontexte) await k.close();
  });

  test('entering at course second 240 records 240 zeros; left before the end, the training waits in the history for the end', async ({
    request,
    context,
    konsole,
  }) => {
    test.setTimeout(90_000);
    const anna = await serverZugang(request, 'anna');
    // The start lies 240 s back, so the room is entered in the middle of the course without
    // waiting four minutes.
    const kursId = await neuerKurs(request, anna, { start_ms: Date.now() - 240_000, titel: 'Spät dran' });
    const telefon = await teilnehmerTelefon(context, request, 'anna');
    let uploads = 0;
    telefon.on('request', (r) => void (r.url().includes('supabasePulvexaSendeAnTrainer.php') && uploads++));
    await telefon.goto(`/kursraum/${kursId}`);
    await stimmeZu(telefon);
    await expect(telefon.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Ending is offered only once the run is paused, which is why the tests that leave early press
    // Pause first.
    await expect(telefon.getByRole('button', { name: 'Beenden' })).toHaveCount(0);
    // Secures the ten pulse values that the checks on the stored training at the end count on.
    await warteAufSicherung(telefon);
    await erwarteBarrierefrei(telefon, 'app-kursraum');
    await zeigeSeite(telefon, 'Teilnehmer');
    await expect(teilnehmerZeile(telefon, 'anna')).toContainText(/\d+ bpm/);
    await erwarteBarrierefrei(telefon, 'app-kursraum');
    // without a connection the last values from the server grow old: after ten seconds they are no signal
    await netzAus(context, konsole);
    // Looked up inside the room, so a notice elsewhere in the app doesn't count.
    await expect(telefon.locator('app-kursraum').getByTestId('offline-hinweis')).toBeVisible();
    // The timeout must exceed the ten seconds after which a value counts as too old.
    await expect(teilnehmerZeile(telefon, 'anna')).toContainText('kein Signal', { timeout: 15_000 });
    await context.setOffline(false);
    await expect(teilnehmerZeile(telefon, 'anna')).toContainText(/\d+ bpm/, { timeout: 10_000 });
    await expect(telefon.locator('app-kursraum').getByTestId('offline-hinweis')).toHaveCount(0);
    // the room shows the target beside the pulse, as the solo training does
    await zeigeSeite(telefon, 'Übung');
    await expect(telefon.getByTestId('uebung-ziel')).toHaveText(/^Ziel \d+$/);
    await expect(telefon.getByTestId('uebung-puls')).toContainText(/\d+ bpm/);
    await expect(telefon.getByTestId('lauf-ziel')).toHaveText(/^Ziel \d+$/);
    await erwarteBarrierefrei(telefon, 'app-kursraum');
    await telefon.getByRole('button', { name: 'Pause' }).click();
    await expect(telefon.getByText('pausiert')).toBeVisible();
    await telefon.getByRole('button', { name: 'Beenden' }).click();
    // Waiting for the home page lets the leaving finish before the stored trainings are read.
    await expect(telefon).toHaveURL(/\/home$/);

    const training = (await trainingVon(telefon, 'Spät dran'))!;
    // The index in hr is the course second, so the time before entry is filled with 0 and not left
    // out; otherwise the later pulse would move to wrong seconds.
    expect(training.hr.slice(0, 240)).toEqual(new Array(240).fill(0));
    // 240 s before entry plus at least the ten seconds of pulse awaited above.
    expect(training.dauer).toBeGreaterThanOrEqual(250);
    expect(training.hr.slice(240).filter((v) => v > 0).length).toBeGreaterThanOrEqual(10);
    // the course is not over yet: a return may still add to the training, so nothing has gone to the trainer
    expect(training.hochgeladen).toBeFalsy();
    expect(uploads).toBe(0);
    await telefon.goto('/verlauf');
    await expect(telefon.getByText('Spät dran')).toBeVisible();
  });

  test('a course left after its start stays left: the home screen does not open it again', async ({ request, context }) => {
    const anna = await serverZugang(request, 'anna');
    const kursId = await neuerKurs(request, anna, { start_ms: Date.now() - 30_000, titel: 'Genug für heute' });
    const telefon = await teilnehmerTelefon(context, request, 'anna');
    await telefon.goto(`/kursraum/${kursId}`);
    await stimmeZu(telefon);
    await telefon.getByRole('button', { name: 'Pause' }).click();
    await telefon.getByRole('button', { name: 'Beenden' }).click();
    await expect(telefon).toHaveURL(/\/home$/);
    // The course still runs and is still offered on the home page, so staying there isn't
    // explained by the course having vanished.
    await expect(telefon.locator('app-kurs-box').getByText('Genug für heute')).toBeVisible();
    // the home clock ticks every second; three ticks later the user is still home
    await telefon.waitForTimeout(3_000);
    await expect(telefon).toHaveURL(/\/home$/);
  });

  test('a reload in the middle of a course keeps what was trained, says so, and goes on with the same training', async ({
    request,
    context,
  }) => {
    const anna = await serverZugang(request, 'anna');
    const kursId = await neuerKurs(request, anna, { start_ms: Date.now() - 30_000, titel: 'Neu geladen' });
    const telefon = await teilnehmerTelefon(context, request, 'anna');
    await telefon.goto(`/kursraum/${kursId}`);
    await stimmeZu(telefon);
    await expect(telefon.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Without a checkpoint before the reload there would be nothing to recover.
    await warteAufSicherung(telefon);
    await telefon.reload();
    await expect(telefon.getByText('Dein unterbrochenes Training wurde im Verlauf gespeichert.')).toBeVisible();
    // the room runs on at once; the consent given before is not asked again
    await expect(telefon.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(telefon.getByText('Live-Herzfrequenz teilen?')).toHaveCount(0);
    const gerettet = (await trainingVon(telefon, 'Neu geladen'))!;
    // 30 s before entry plus at least ten with pulse; the next check skips those first 30, which
    // hold no pulse.
    expect(gerettet.dauer).toBeGreaterThanOrEqual(40);
    expect(gerettet.hr.slice(30).some((v) => v > 0)).toBe(true);

    // the room goes on with that training: leaving it again leaves one training, longer, the seconds before kept
    await expect.poll(async () => (await kursSicherung(telefon))?.dauer ?? 0, { timeout: 20_000 }).toBeGreaterThan(gerettet.dauer);
    await telefon.getByRole('button', { name: 'Pause' }).click();
    await telefon.getByRole('button', { name: 'Beenden' }).click();
    await expect(telefon).toHaveURL(/\/home$/);
    const trainings = (await gespeicherteTrainings(telefon)).filter((t) => t.programmName === 'Neu geladen');
    // The same single id shows that the continued run replaced the recovered training and did not
    // add a second one.
    expect(trainings.map((t) => t.id)).toEqual([gerettet.id]);
    expect(trainings[0].dauer).toBeGreaterThan(gerettet.dauer);
    // The recovered seconds must stand unchanged at the front, so going on only appends.
    expect(trainings[0].hr.slice(0, gerettet.dauer)).toEqual(gerettet.hr);
  });

  test('a course left before its end goes to the trainer once, after the end, and a later start of the app sends nothing more', async ({
    request,
    context,
  }) => {
    test.setTimeout(120_000);
    const testBeginn = Date.now();
    const anna = await serverZugang(request, 'anna');
    // program 101 takes 69 s
    const start = Date.now() - 5_000;
    // A start 5 s back leaves about 64 s of course, enough to gather pulse, leave early and still
    // be before the end.
    const kursId = await neuerKurs(request, anna, { programmnummer: 101, start_ms: start, titel: 'Früher gegangen' });
    const telefon = await teilnehmerTelefon(context, request, 'anna');
    let uploads = 0;
    telefon.on('request', (r) => void (r.url().includes('supabasePulvexaSendeAnTrainer.php') && uploads++));
    await telefon.goto(`/kursraum/${kursId}`);
    await stimmeZu(telefon);
    await warteAufSicherung(telefon);
    await telefon.getByRole('button', { name: 'Pause' }).click();
    await telefon.getByRole('button', { name: 'Beenden' }).click();
    await expect(telefon).toHaveURL(/\/home$/);
    // Compared as a pair so that a failure shows both: not marked as uploaded, and no request
    // sent.
    expect([(await trainingVon(telefon, 'Früher gegangen'))?.hochgeladen, uploads]).toEqual([undefined, 0]);

    // Nothing is pressed meanwhile: the app sends the training from the home page by itself. The
    // timeout covers the rest of the course.
    await expect.poll(async () => (await trainingVon(telefon, 'Früher gegangen'))?.hochgeladen, { timeout: 90_000 }).toBe(true);
    // Rules out an upload before the course was over.
    expect(Date.now()).toBeGreaterThanOrEqual(start + 69_000);
    await telefon.reload();
    // The button shows that the app is up again; only then does the count say something about this
    // new start. The listener stays on the page through the reload.
    await expect(telefon.getByRole('button', { name: 'Kalender' })).toBeVisible();
    expect(uploads).toBe(1);
    const db = serverDatenbank();
    try {
      const zeilen = db
        .prepare("SELECT COUNT(*) AS n FROM trainings WHERE programmname = 'Früher gegangen' AND erstellt_ms >= ?")
        .get(testBeginn) as { n: number };
      expect(zeilen.n).toBe(1);
    } finally {
      db.close();
    }
  });

  test('entering after the end within the window shows the ended course and does nothing else, also for its creator', async ({
    request,
    context,
  }) => {
    const anna = await serverZugang(request, 'anna');
    // program 101 takes 69 s: this course is over
    const kursId = await neuerKurs(request, anna, { programmnummer: 101, start_ms: Date.now() - 90_000, titel: 'Schon vorbei' });
    const telefon = await teilnehmerTelefon(context, request, 'anna');
    let enden = 0;
    telefon.on('request', (r) => void (r.url().includes('pulvexaKursEnde.php') && enden++));
    await telefon.goto(`/kursraum/${kursId}`);
    // Waited for first, since the absence checks that follow would also pass on a page that is
    // still empty.
    await expect(telefon.getByRole('heading', { name: 'Kurs beendet' })).toBeVisible();
    await expect(telefon.getByText('Live-Herzfrequenz teilen?')).toHaveCount(0);
    await expect(telefon.locator('app-kursraum ion-footer')).toHaveCount(0);
    await telefon.getByRole('button', { name: 'Zurück zum Kalender' }).click();
    await expect(telefon).toHaveURL(/\/(kalender|home)$/);
    // Compares only the beginning of the name, because the file carries a digit that can vary.
    expect((await gehoerteCues(telefon)).filter((c) => c.datei.startsWith('fertig'))).toEqual([]);
    expect(await trainingVon(telefon, 'Schon vorbei')).toBeUndefined();
    // Although anna created the course, entering late neither sends the end nor leaves one
    // recorded at the server.
    expect([enden, kursBeendetMs(kursId)]).toEqual([0, null]);
  });

  test('the room of a course days ahead says when it starts, and a title of one long word stays on screen', async ({
    request,
    context,
  }) => {
    const anna = await serverZugang(request, 'anna');
    // Three days and one hour: with exactly three days, the seconds spent on the setup would
    // already leave less than 72 hours.
    const start = Date.now() + 3 * 86_400_000 + 3_600_000;
    // Has no space or hyphen where a line could break, which is what the width checks below need.
    const titel = 'Intervalltrainingfuerfortgeschritteneundausdauerndesportler';
    const kursId = await neuerKurs(request, anna, { start_ms: start, titel });
    const telefon = await teilnehmerTelefon(context, request, 'anna');
    await telefon.goto(`/kursraum/${kursId}`);
    await stimmeZu(telefon);
    await expect(telefon.getByText('Kurs startet', { exact: true })).toBeVisible();
    await expect(telefon.getByTestId('countdown')).toHaveText('in 3 Tagen');
    // Formatted in the page, so the expected text uses the browser's time zone and not that of the
    // test process; start is passed in because the function can't see it.
    const erwartet = await telefon.evaluate((t) => {
      const tag = new Intl.DateTimeFormat('de-DE', { weekday: 'short', day: '2-digit', month: '2-digit' }).format(t);
      const zeit = new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t);
      return `am ${tag} um ${zeit}`;
    }, start);
    await expect(telefon.getByTestId('kurs-start')).toHaveText(erwartet);
    const kopf = telefon.getByRole('heading', { name: titel });
    await expect(kopf).toBeVisible();
    const breite = telefon.viewportSize()!.width;
    const box = (await kopf.boundingBox())!;
    // The right edge of the heading must lie within the screen: at x = 16, a box 350 wide ends at
    // 366.
    expect(box.x + box.width).toBeLessThanOrEqual(breite);
    // The box can fit while its text runs out of it; scrollWidth would then be larger than
    // clientWidth.
    expect(await kopf.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });

  test('entering at course second 601 shows the missed start and leads home', async ({ request, context }) => {
    const anna = await serverZugang(request, 'anna');
    const kursId = await neuerKurs(request, anna, { start_ms: Date.now() + 60_000, titel: 'Zu spät' });
    // The page names 10 minutes as the limit, so 601.5 s is just past it, and the time the page
    // takes to load only adds to that.
    await setzeKursStart(request, kursId, Date.now() - 601_500);
    const telefon = await teilnehmerTelefon(context, request, 'anna');
    await telefon.goto(`/kursraum/${kursId}`);
    await expect(telefon.getByRole('heading', { name: 'Start verpasst' })).toBeVisible();
    await expect(telefon.getByText('Dieser Kurs läuft schon länger als 10 Minuten – ein Einstieg ist nicht mehr möglich.')).toBeVisible();
    await expect(telefon.getByText('Live-Herzfrequenz teilen?')).toHaveCount(0);
    await expect(telefon.locator('app-kursraum ion-footer')).toHaveCount(0);
    await erwarteBarrierefrei(telefon, 'app-kursraum');
    await telefon.getByRole('button', { name: 'Zurück zur Startseite' }).click();
    await expect(telefon).toHaveURL(/\/home$/);
    expect(await trainingVon(telefon, 'Zu spät')).toBeUndefined();
  });

  test("a course link on the server's address opens the course room of the web app", async ({ request, context }) => {
    const anna = await serverZugang(request, 'anna');
    const kursId = await neuerKurs(request, anna, { programmnummer: 101, start_ms: Date.now() + 300_000, titel: 'Per Link' });
    const telefon = await teilnehmerTelefon(context, request, 'anna');
    await telefon.goto(`/kurs/${kursId}`);
    // The check retries until the address has changed; the closing $ makes sure nothing follows
    // the course id.
    await expect(telefon).toHaveURL(new RegExp(`/kursraum/${kursId}$`));
    await expect(telefon.locator('app-kursraum ion-title')).toHaveText('Per Link');
  });

  test('an unknown course says so', async ({ request, context, konsole }) => {
    konsole.erlaubeFehlgeschlageneAnfrage('pulvexaKursState.php');
    const telefon = await teilnehmerTelefon(context, request, 'anna');
    await telefon.goto('/kursraum/999999');
    await expect(telefon.getByText('Kurs nicht gefunden.')).toBeVisible();
    // With no course there is no title to show, so the bar carries the general name of the room.
    await expect(telefon.locator('app-kursraum ion-title')).toHaveText('Kursraum');
    await expect(telefon.locator('app-kursraum ion-footer')).toHaveCount(0);
  });
  // Each row holds the user, the question expected, the answer to press and the full list of
  // buttons in their order. Ben can choose; mia can only acknowledge.
  for (const [benutzer, frage, antwort, knoepfe] of [
    ['ben', 'Live-Herzfrequenz teilen?', 'Nur zusehen', ['Nur zusehen', 'Ich stimme zu']],
    ['mia', 'Einwilligung erforderlich', 'Verstanden', ['Verstanden']],
  ] as const) {
    test(`on a first visit "${frage}" comes alone, and the room's introduction after it`, async ({ request, context }) => {
      const anna = await serverZugang(request, 'anna');
      const kursId = await neuerKurs(request, anna, { programmnummer: 101, start_ms: Date.now() + 60_000, titel: 'Eins nach dem anderen' });
      const telefon = await teilnehmerTelefon(context, request, benutzer, 0, { mitPasswort: benutzer === 'mia' });
      // Marks each introduction except the room's as seen, so the only one that can still open is
      // the one under test. It has to be set before the room loads.
      await telefon.evaluate(
        (gesehen) => localStorage.setItem('pv_onboarding_completed', JSON.stringify(gesehen)),
        ALLE_EINFUEHRUNGEN.filter((seite) => seite !== 'kursraum'),
      );
      await telefon.goto(`/kursraum/${kursId}`);
      const einfuehrung = telefon.locator('app-onboarding .ebene');
      await expect(telefon.getByText(frage, { exact: true })).toBeVisible();
      // Checked while the question is open, so an introduction shown at the same time would fail
      // here.
      await expect(einfuehrung).toHaveCount(0);
      // as written, not in the toolkit's capitals: the rendered text, which the transform changes
      const beschriftungen = await telefon
        .locator('ion-alert .alert-button')
        .evaluateAll((alle) => alle.map((k) => (k as HTMLElement).innerText));
      // Compares order and number too, so an extra button to consent in mia's case would be
      // noticed.
      expect(beschriftungen).toEqual(knoepfe);
      // Answering is what lets the introduction come; the checks after it expect the introduction
      // there and the question gone.
      await telefon.getByRole('button', { name: antwort }).click();
      await expect(einfuehrung.getByRole('heading', { name: 'Kursraum' })).toBeVisible();
      await expect(telefon.getByText(frage, { exact: true })).toHaveCount(0);
    });
  }
});
