// Two parties in one conversation, each in a browser of its own: live messages and the offer round.
import { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/app-test';
import { DRIVER, get, newOffer, newRequest, SENDER, signInOverApi } from './support/demo';
import { signIn } from './support/session';

/** A new request of the sender's, with the driver's first offer on it, as the request detail makes it. */
async function conversationWithFirstOffer(request: APIRequestContext, title: string, cost: number) {
  const sender = await signInOverApi(request, SENDER);
  const driver = await signInOverApi(request, DRIVER);
  const order = await newRequest(request, sender, title, 30);
  const first = await newOffer(request, driver, order.id, cost);
  // A function, so each call reads the server's state at that moment. Messages without a price are
  // left out and the others become strings such as 35 REFUSED, oldest id first.
  const offers = () =>
    get<{ proposedCost: number | null; proposalStatus: string }[]>(request, sender, '/Messages', {
      where: { conversationId: first.conversationId },
      order: 'id ASC',
    }).then((messages) => messages.filter((m) => m.proposedCost).map((m) => `${m.proposedCost} ${m.proposalStatus}`));
  return { conversationId: first.conversationId, offers };
}

/**
 * Matches part of the text, so the wording must be distinctive within the conversation.
 */
const bubble = (page: Page, text: string) => page.locator('.message-row .bubble').filter({ hasText: text });
const offerBox = (page: Page) => page.locator('.offer-amount');

async function makeOffer(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Faire une offre' }).click();
  const dialog = page.locator('ion-modal app-message-de-tarif');
  await expect(dialog.getByRole('heading', { name: 'Faire une offre' })).toBeVisible();
  await dialog.getByLabel('Prix en euros').fill(amount);
  await dialog.getByRole('button', { name: 'Envoyer mon offre' }).click();
  // The dialog must be gone before the caller goes on, because it covers the conversation's own
  // buttons.
  await expect(dialog).toBeHidden();
}

test('the carrier’s message reaches the sender live; an offer is made, refused, made again and accepted', async ({
  page,
  browser,
  request,
}, testInfo) => {
  // The timestamp tells this card apart from those of earlier runs in the messages list.
  const title = `Commode ${Date.now()}`;
  const { conversationId, offers } = await conversationWithFirstOffer(request, title, 35);

  // The carrier comes through the messages list; the sender opens the conversation in a phone of its own.
  await signIn(page, request, DRIVER);
  await page.goto('/mes-message');
  await page.locator('.card').filter({ hasText: title }).click();
  await expect(page).toHaveURL(new RegExp(`/detail-message\\?id=${conversationId}$`));
  await expect(offerBox(page)).toHaveText('35€');

  // A separate context has its own storage, so both users stay signed in at once; it is given the
  // project's settings. It is made by hand, so the test closes it at the end.
  const senderContext = await browser.newContext(testInfo.project.use);
  const senderPage = await senderContext.newPage();
  await signIn(senderPage, request, SENDER);
  await senderPage.goto(`/detail-message?id=${conversationId}`);
  // The sender's conversation must be loaded before the carrier writes. This page is not reloaded
  // afterwards, so what appears on it next has arrived live.
  await expect(bubble(senderPage, 'Je peux le prendre')).toBeVisible();

  await page.getByRole('textbox', { name: 'Votre message' }).fill('Je passe demain matin');
  await page.getByRole('button', { name: 'Envoyer le message' }).click();
  await expect(bubble(senderPage, 'Je passe demain matin')).toBeVisible();
  await expect(bubble(page, 'Je passe demain matin')).toBeVisible();

  await makeOffer(page, '45');
  await expect(offerBox(senderPage)).toHaveText('45.00€');
  await senderPage.getByRole('button', { name: 'Refusé' }).click();
  await expect(bubble(page, '45.00 €').locator('.offer-part.refused')).toBeVisible();
  // After the refusal the box shows 30, the figure the request was created with, and not the
  // earlier offer of 35.
  await expect(offerBox(page)).toHaveText('30€');

  await makeOffer(page, '40');
  await expect(offerBox(senderPage)).toHaveText('40.00€');
  await senderPage.getByRole('button', { name: 'Accepté' }).click();
  await expect(senderPage.getByRole('button', { name: 'Payer' })).toBeVisible();
  await expect(bubble(page, '40.00 €')).toContainText('ACCEPTED');
  await expect(page.getByRole('button', { name: 'Accepté' })).toHaveCount(0);

  // Nobody pressed refuse on the first offer of 35, yet it must end as REFUSED too, leaving one
  // accepted offer.
  expect(await offers()).toEqual(['35 REFUSED', '45 REFUSED', '40 ACCEPTED']);
  await senderContext.close();
});

test('a long message grows the text box to a few lines, then scrolls inside it: send stays on screen', async ({
  page,
  request,
}) => {
  const { conversationId } = await conversationWithFirstOffer(request, `Armoire ${Date.now()}`, 50);
  await signIn(page, request, SENDER);
  await page.goto(`/detail-message?id=${conversationId}`);
  await expect(bubble(page, 'Je peux le prendre')).toBeVisible();

  // The sentence has 50 characters, so 30 copies make exactly 1500. The text ends in a space,
  // which is why it is trimmed when the sent bubble is looked up.
  const text = 'Une armoire en chêne, démontée, dans six cartons. '.repeat(30).slice(0, 1500);
  await page.getByRole('textbox', { name: 'Votre message' }).fill(text);

  const box = page.locator('.composer .text-box');
  // The box has grown to the text.
  await expect(box.locator('[data-replicated-value]')).toHaveAttribute('data-replicated-value', text);
  const viewport = page.viewportSize()!;
  // The limit follows the screen: on a viewport 800 pixels high the box must stay under 200.
  expect((await box.boundingBox())!.height).toBeLessThan(viewport.height / 4);
  const send = page.getByRole('button', { name: 'Envoyer le message' });
  // A ratio of 1 asks for the whole button to be in view, not just an edge of it.
  await expect(send).toBeInViewport({ ratio: 1 });
  await send.click();
  await expect(bubble(page, text.trim())).toBeVisible();
});
