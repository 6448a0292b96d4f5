// The checks every end-to-end test gets from its shared fixture: each case below must fail.
import { expect, expectConsoleError, test } from './support/app-test';

/** Runs in the page before the app: a style sheet of the test's. */
function addStyle(css: string): void {
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
  });
}

/** Runs in the page before the app: an icon-only button in a given colour on a white ground, over the screen. */
function addIconButton(colour: string): void {
  document.addEventListener('DOMContentLoaded', () => {
    const button = document.createElement('button');
    button.setAttribute('aria-label', 'Fermer');
    button.style.cssText =
      'position: fixed; top: 320px; left: 24px; z-index: 99999; padding: 8px; border: 0; background: #fff';
    button.innerHTML = `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 4 L20 20 M20 4 L4 20" stroke="${colour}" stroke-width="3"/></svg>`;
    document.body.append(button);
  });
}

test.describe('the shared checks fail a test', () => {
  test.fail('on an uncaught error in the page', async ({ page }) => {
    await page.goto('/auth/login');
    // An error in an event handler reaches nobody's catch: the page reports it as uncaught, or Angular's global
    // error listener logs it as an error, which the shared checks refuse as well.
    const thrown = Promise.race([
      page.waitForEvent('pageerror'),
      page.waitForEvent('console', (message) => message.type() === 'error'),
    ]);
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

  test.fail('on a serious accessibility violation on the second user’s phone', async ({ otherPage }) => {
    await otherPage.goto('/auth/login');
    await expect(otherPage.locator('app-login #login-identifier')).toBeVisible();
    await otherPage.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = 'assets/img/package.png';
      document.querySelector('app-login .auth-card')!.append(picture);
    });
  });

  test.fail('on a back arrow that does not stand out from its toolbar', async ({ page }) => {
    // The arrow takes the toolbar's text colour: white on a toolbar turned white, before the screen shows.
    await page.addInitScript(
      addStyle,
      'ion-toolbar { --background: #ffffff !important; --color: #ffffff !important; }',
    );
    await page.goto('/auth/register');
    await expect(page.locator('app-register app-back-button .back-arrow')).toBeVisible();
  });

  test.fail('on an icon-only button whose icon does not stand out from what lies behind it', async ({ page }) => {
    await page.addInitScript(addIconButton, '#dddddd');
    await page.goto('/auth/login');
    await expect(page.locator('app-login #login-identifier')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fermer' })).toBeVisible();
  });
});

test('a console error the test expects by name passes', async ({ page }) => {
  await page.goto('/auth/login');
  expectConsoleError(page, /expected by name/);
  const printed = page.waitForEvent('console', (message) => message.type() === 'error');
  await page.evaluate(() => console.error('an error expected by name'));
  await printed;
});

test('a back arrow and icon-only buttons that stand out from what lies behind them pass', async ({ page }) => {
  await page.addInitScript(addIconButton, '#595959');
  await page.goto('/auth/register');
  await expect(page.locator('app-register app-back-button .back-arrow')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fermer' })).toBeVisible();
});
