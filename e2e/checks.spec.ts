// The checks every end-to-end test gets from its shared fixture: each case below must fail.
import { expect, expectConsoleError, test } from './support/app-test';

test.describe('the shared checks fail a test', () => {
  test.fail('on an uncaught error in the page', async ({ page }) => {
    await page.goto('/auth/login');
    const thrown = page.waitForEvent('pageerror');
    // An error in an event handler reaches nobody's catch: the page reports it as uncaught.
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.addEventListener('click', () => {
        throw new Error('not handled');
      });
      button.click();
    });
    await thrown;
  });

  test.fail('on a console error the test does not expect', async ({ page }) => {
    await page.goto('/auth/login');
    expectConsoleError(page, 'another error');
    const printed = page.waitForEvent('console', (message) => message.type() === 'error');
    await page.evaluate(() => console.error('an error nobody expects'));
    await printed;
  });

  test.fail('on a serious accessibility violation of the screen it ends on', async ({ page }) => {
    await page.goto('/auth/login');
    await expect(page.locator('app-login #login-identifier')).toBeVisible();
    // A picture without a text alternative: a critical violation.
    await page.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = 'assets/img/package.png';
      document.querySelector('app-login .auth-card')!.append(picture);
    });
  });
});

test('a console error the test expects by name passes', async ({ page }) => {
  await page.goto('/auth/login');
  expectConsoleError(page, /expected by name/);
  const printed = page.waitForEvent('console', (message) => message.type() === 'error');
  await page.evaluate(() => console.error('an error expected by name'));
  await printed;
});
