import { expect, test } from './fixture';

test('the app opens on its home screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Wähle dein Training')).toBeVisible();
});
