import { expect, test } from './fixture';

// The guard of the fixture fails a test on its own; these tests are expected to fail, so a guard that
// let the error pass would show up as an unexpected pass.
test.describe('the console guard', () => {
  test('fails a test whose page logs a console error', async ({ page, konsole }) => {
    test.fail();
    await page.goto('/');
    await page.evaluate(() => console.error('absichtlicher Fehler'));
    await expect.poll(() => konsole.fehler.length).toBe(1);
  });

  test('fails a test whose page throws an uncaught error', async ({ page, konsole }) => {
    test.fail();
    await page.goto('/');
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('absichtlich geworfen');
      }),
    );
    await expect.poll(() => konsole.fehler.join()).toContain('absichtlich geworfen');
  });
});

test('an error the test names as expected does not fail it', async ({ page, konsole }) => {
  konsole.erlaube(/erwarteter Fehler/);
  await page.goto('/');
  await page.evaluate(() => console.error('ein erwarteter Fehler'));
  await expect.poll(() => konsole.fehler.length).toBe(1);
});
