/*
 * Checks that the app mounts and that a login posted through the page's own origin returns 200
 * with a non-empty id.
 */
import { expect, test } from './support/app-test';

test('the app starts and reaches the stand-in server through its own origin', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();

  const login = await page.request.post('/api/Accounts/login', {
    data: { email: 'sender@vantrel.test', password: 'Vantrel2026!' },
  });
  expect(login.status()).toBe(200);
  expect((await login.json()).id).toBeTruthy();
});
