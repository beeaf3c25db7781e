import { expect, test } from './fixture';
import { beobachteInhaltsrichtlinie, elternLinkAusPostausgang, ohneEinfuehrung } from './hilfen';

const DEMO_PASSWORT = process.env['TARVION_DEMO_PASSWORT'] ?? 'pulvexa-demo';
const LAUFENDER_KURS = 1;

test('a parent consents from the mail, and then mia’s pulse is shown in a course', async ({ page, browser, request }) => {
  const verstoesse = await beobachteInhaltsrichtlinie(page);
  await ohneEinfuehrung(page);

  // what a course would show of mia: her push, and the live state another participant reads
  const login = async (benutzer: string) => {
    const antwort = await (await request.get('/timeline2024/supabaseChecklogin.php', { params: { login_uname: benutzer, login_password: DEMO_PASSWORT } })).json();
    return { uname: antwort[2] as string, id: antwort[10] as string };
  };
  const [miaZugang, anna] = [await login('mia'), await login('anna')];
  const pushe = async () =>
    (await request.post('/timeline2024/pulvexaLivePush.php', {
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      data: JSON.stringify({ ...miaZugang, kurs_id: LAUFENDER_KURS, hf: 123, elapsed: 40, zielpuls: 140, anzeigename: 'Mia' }),
    })).json();
  expect(await pushe()).toMatchObject({ ok: false, error: 'einwilligung_fehlt' });

  await page.goto('/anmelden');
  const anmelden = page.locator('app-anmelden');
  await anmelden.getByLabel('Benutzername', { exact: true }).fill('mia');
  await anmelden.getByLabel('Passwort', { exact: true }).fill(DEMO_PASSWORT);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Du bist angemeldet' })).toBeVisible();

  await page.goto('/settings');
  const form = page.getByTestId('einwilligung');
  await expect(form.getByText('Einwilligung der Erziehungsberechtigten')).toBeVisible();
  await form.getByLabel('E-Mail Eltern').fill('mama@example.org');
  await form.getByRole('button', { name: 'Einwilligung bestätigen' }).click();
  await expect(form.getByRole('status')).toHaveText('E-Mail an mama@example.org gesendet. Die Einwilligung gilt, sobald der Link darin bestätigt ist.');
  await expect(form.getByText('Bitte eine gültige E-Mail eingeben.')).toHaveCount(0);

  // the parent, in a browser of their own
  const eltern = await browser.newContext();
  const elternSeite = await eltern.newPage();
  const elternVerstoesse = await beobachteInhaltsrichtlinie(elternSeite);
  await elternSeite.goto(elternLinkAusPostausgang());
  await expect(elternSeite.getByRole('heading', { name: 'Einwilligung der Erziehungsberechtigten' })).toBeVisible();
  await elternSeite.getByRole('button', { name: 'Einwilligung erteilen' }).click();
  await expect(elternSeite.getByText('Die Einwilligung ist erteilt.')).toBeVisible();
  await eltern.close();

  // mia's next consent read
  await page.reload();
  await expect(page.getByText('Kurse mit Live-Herzfrequenz freigeschaltet.')).toBeVisible();
  await expect(page.getByTestId('einwilligung')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('pv_eltern_ok'))).toBe('1');

  expect(await pushe()).toMatchObject({ ok: true });
  const stand = await (await request.get('/timeline2024/pulvexaLiveState.php', { params: { ...anna, kurs_id: LAUFENDER_KURS, seit_reaktion: 0, seit_coach: 0 } })).json();
  expect(stand.teilnehmer).toContainEqual(expect.objectContaining({ anzeigename: 'Mia', hf: 123, ich: false }));

  expect(verstoesse).toEqual([]);
  expect(elternVerstoesse).toEqual([]);
});
