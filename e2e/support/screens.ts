// What a user does on the screens several specs go through: places, dates, the request steps, the card form.
import { expect, Locator, Page } from '@playwright/test';

/** Picks a place of the offline gazetteer in a place field, as a user types and taps a suggestion. */
export async function pickPlace(field: Locator, typed: string, suggestion: string): Promise<void> {
  await field.locator('input').fill(typed);
  await field.locator('ion-item').getByText(suggestion, { exact: true }).click();
  await expect(field.locator('input')).toHaveValue(suggestion);
}

/** Opens a date's calendar and takes its first day on offer (today); the date as the button then shows it. */
export async function pickFirstDay(page: Page, dateButton: Locator): Promise<string> {
  await dateButton.click();
  await page.locator('app-address ion-datetime .calendar-day:not([disabled])').first().click();
  await expect(page.locator('app-address ion-datetime')).toHaveCount(0);
  return (await dateButton.textContent())!.trim();
}

export interface DraftRequest {
  quantity: string;
  name: string;
  size: 'S' | 'M' | 'L';
  weight: string;
  note: string;
  budget: string;
}

/** A request of one object, no photo, Paris to Lyon today, from home to the preview. */
export async function requestUpToPreview(page: Page, draft: DraftRequest): Promise<void> {
  await page.locator('app-home .tile', { hasText: 'Expédier un colis' }).click();
  await page.locator('app-new-annonce .package-tile').click();
  const packagePage = page.locator('app-package');
  await packagePage.locator('.add-first').click();
  const object = packagePage.locator('.card').nth(0);
  await object.locator('.quantity').fill(draft.quantity);
  await object.locator('.name').fill(draft.name);
  await object.getByLabel(draft.size, { exact: true }).check();
  await object.locator('.weight-estimated').fill(draft.weight);
  await packagePage.locator('ion-button.next').click();
  await expect(page).toHaveURL(/\/new-annonce\/package\/upload-image$/);
  await page.locator('app-upload-image ion-button.next').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Suivant' }).click();
  const addressPage = page.locator('app-address');
  await pickPlace(addressPage.locator('.departure app-google-autocomplete'), 'Paris', 'Paris, France');
  await pickPlace(addressPage.locator('.arrival app-google-autocomplete'), 'Lyon', 'Lyon, France');
  await pickFirstDay(page, addressPage.locator('.departure-date'));
  await pickFirstDay(page, addressPage.locator('.arrival-date'));
  await addressPage.locator('ion-button.next').click();
  await page.locator('app-notes textarea').fill(draft.note);
  await page.locator('app-notes ion-button.next').click();
  await page.locator('app-budget input').fill(draft.budget);
  await page.locator('app-budget ion-button.next').click();
  await expect(page).toHaveURL(/\/new-annonce\/preview$/);
}

/** Fills the checkout's card form with a card the offline card check takes. */
export async function fillCard(checkout: Locator): Promise<void> {
  await checkout.getByLabel('Card').fill('4242 4242 4242 4242');
  const expiry = checkout.getByRole('group', { name: 'MM / YYYY' });
  await expiry.getByLabel('MM', { exact: true }).selectOption('06');
  await expiry.getByLabel('YYYY', { exact: true }).selectOption('2031');
  await checkout.getByLabel('CSV').fill('042');
}

/** Pays by card on the checkout of `conversationId`, once it asks for `amount`. */
export async function payByCardOnCheckout(page: Page, conversationId: number, amount: number): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/payer\\?conversationId=${conversationId}$`));
  const checkout = page.locator('app-payer');
  await expect(checkout.locator('.amount')).toHaveText(`${amount}€`);
  await fillCard(checkout);
  await checkout.locator('ion-button.next').click();
}
