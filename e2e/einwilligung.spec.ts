import { expect, test, type APIRequestContext } from './fixture';
import { beobachteInhaltsrichtlinie, elternLinkAusPostausgang } from './hilfen';
import { erstelleKurs, meldeAn, serverZugang, teilnehmerTelefon } from './kurs-hilfen';

/**
 * A 14-year-old like the demo's mia, but new, so that no consent is on record from an
 * earlier test and mia stays without one for the tests that need her so.
 */
async function neuesKind(request: APIRequestContext): Promise<string> {
  const benutzer = `mia${Date.now().toString(36)}`;
  const geburtsdatum = new Date(Date.now() - 14.3 * 365.25 * 86_400_000).toISOString().slice(0, 10);
  const antwort = await request.post('/timeline2024/pulvexaRegister.php', {
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    // the demo password, so that the course helpers log her in like everyone else
    data: JSON.stringify({
      benutzer,
      passwort: process.env['TARVION_PASSWORT'] || 'pulvexa-demo',
      email: `${benutzer}@example.org`,
      geburtsdatum,
    }),
  });
  expect(await antwort.text()).toContain('"ok":true');
  return benutzer;
}

test('a parent consents from the mail in the outbox, and then her pulse appears in a course', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const kind = await neuesKind(request);
  const kindZugang = await serverZugang(request, kind);
  const pushVorher = await request.post('/timeline2024/pulvexaLivePush.php', {
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    data: JSON.stringify({ ...kindZugang, kurs_id: 1, hf: 120, elapsed: 10, zielpuls: 140, anzeigename: kind }),
  });
  expect(await pushVorher.json()).toMatchObject({ ok: false, error: 'einwilligung_fehlt' });

  const kindKontext = await browser.newContext();
  const telefon = await teilnehmerTelefon(kindKontext, request, kind, 0, { mitPasswort: true });
  const verstoesse = await beobachteInhaltsrichtlinie(telefon);

  await telefon.goto('/settings');
  const form = telefon.getByTestId('einwilligung');
  await expect(form.getByRole('heading', { name: 'Einwilligung der Erziehungsberechtigten' })).toBeVisible();
  await form.getByRole('textbox', { name: 'E-Mail Eltern', disabled: false }).fill('mama@example.org');
  await form.getByRole('button', { name: 'E-Mail an Eltern senden' }).click();
  await expect(form.getByRole('status')).toHaveText(
    'E-Mail an mama@example.org gesendet. Die Einwilligung gilt, sobald der Link darin bestätigt ist.',
  );
  await expect(form.getByText('Bitte eine gültige E-Mail eingeben.')).toHaveCount(0);

  // the parent, in a browser of their own, opens the link from the mail and confirms
  const elternKontext = await browser.newContext();
  const eltern = await elternKontext.newPage();
  const elternVerstoesse = await beobachteInhaltsrichtlinie(eltern);
  await eltern.goto(elternLinkAusPostausgang());
  await expect(eltern.getByRole('heading', { name: 'Einwilligung der Erziehungsberechtigten' })).toBeVisible();
  await eltern.getByRole('button', { name: 'Einwilligung erteilen' }).click();
  await expect(eltern.getByText('Die Einwilligung ist erteilt.')).toBeVisible();
  await elternKontext.close();

  // her next consent read, when she comes back to the settings
  await telefon.goto('/home');
  await telefon.goto('/settings');
  await expect(telefon.getByText('Kurse mit Live-Herzfrequenz freigeschaltet.')).toBeVisible();
  await expect(telefon.getByTestId('einwilligung')).toHaveCount(0);
  expect(await telefon.evaluate(() => localStorage.getItem('pv_eltern_ok'))).toBe('1');

  // a course of hers (so that no later test finds a course of anna's opening by itself):
  // she agrees to share, and anna, who only watches, sees her pulse
  const kursId = await erstelleKurs(request, kindZugang, { programmnummer: 101, start_ms: Date.now() + 8_000, titel: 'Mit Einwilligung' });
  // the values go to the course's participants: anna watches as a registered one
  await meldeAn(request, await serverZugang(request, 'anna'), kursId);
  const annaKontext = await browser.newContext();
  const annaTelefon = await teilnehmerTelefon(annaKontext, request, 'anna');
  await annaTelefon.goto(`/kursraum/${kursId}`);
  await annaTelefon.getByRole('button', { name: 'Nur zusehen' }).click();
  await telefon.goto(`/kursraum/${kursId}`);
  await expect(telefon.getByText('Live-Herzfrequenz teilen?')).toBeVisible();
  await telefon.getByRole('button', { name: 'Ich stimme zu' }).click();
  await annaTelefon.locator('.pv-fussleiste button', { hasText: 'Teilnehmer' }).click();
  await expect(annaTelefon.getByTestId(`teilnehmer-${kind}`)).toContainText(/\d+ bpm/, { timeout: 30_000 });

  expect(verstoesse).toEqual([]);
  expect(elternVerstoesse).toEqual([]);
  await request.post('/timeline2024/pulvexaKursEnde.php', {
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    data: JSON.stringify({ ...kindZugang, kurs_id: kursId }),
  });
  await kindKontext.close();
  await annaKontext.close();
});
