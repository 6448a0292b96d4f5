// What the checkout tests add to the shared test bed: the demo sender and driver's deals, and fakes only at the
// platform edges (the card service, PayPal's sheet, the platform).
import { RouterTestingHarness } from '@angular/router/testing';

import {
  CardDetails,
  CardPaymentAdapter,
  CardPaymentError,
  CardToken,
  OfflineCardPayment,
} from '../app/services/platform/card-payment.adapter';
import { PayPalAdapter, PayPalPayment, PayPalPaymentAnswer } from '../app/services/platform/paypal.adapter';
import { PlatformInfoService } from '../app/services/platform/platform-info.service';
import { Signer } from './accounts';
import { answer, firstMessage, messagesOf, Party, publishRequest, say } from './conversations';
import { HoldRepliesInterceptor } from './held-replies';
import { NetworkFaults } from './network-faults';
import { setUpScreens } from './screen-harness';
import { bodyOf, server } from './stand-in-server';

/** The card service at the platform edge: the offline card check, with each call recorded and the date check held on demand. */
export class FakeCard extends CardPaymentAdapter {
  private readonly offline = new OfflineCardPayment();
  readonly expiryChecks: [string, string][] = [];
  readonly tokenRequests: CardDetails[] = [];
  /** While set, date checks wait for it. */
  hold?: Promise<void>;

  async setPublishableKey(): Promise<void> {
    // The offline check needs no key.
  }

  async validateExpiryDate(month: string, year: string): Promise<void> {
    this.expiryChecks.push([month, year]);
    await this.hold;
    return this.offline.validateExpiryDate(month, year);
  }

  createCardToken(card: CardDetails): Promise<CardToken> {
    this.tokenRequests.push(card);
    return this.offline.createCardToken(card);
  }
}

/** PayPal's sheet at the platform edge: confirmed or cancelled as the test says. */
export class FakePayPal extends PayPalAdapter {
  readonly shown: PayPalPayment[] = [];
  environments: string[] = [];
  next: 'confirm' | 'cancel' = 'confirm';

  async init(): Promise<void> {
    // Nothing to start.
  }

  async prepareToRender(environment: string): Promise<void> {
    this.environments.push(environment);
  }

  async renderSinglePaymentUI(payment: PayPalPayment): Promise<PayPalPaymentAnswer> {
    this.shown.push(payment);
    if (this.next === 'cancel') throw new CardPaymentError('cancelled');
    return { response: { authorization_id: `PAY-TEST-${this.shown.length}-${Date.now()}` } };
  }
}

export interface CheckoutScreens {
  harness: RouterTestingHarness;
  card: FakeCard;
  paypal: FakePayPal;
}

/** The screens for `as` (a demo e-mail or a new account), on a phone. */
export async function setUpCheckout(as: Signer): Promise<CheckoutScreens> {
  const card = new FakeCard();
  const paypal = new FakePayPal();
  const harness = await setUpScreens({
    interceptors: [NetworkFaults, HoldRepliesInterceptor],
    providers: [
      { provide: CardPaymentAdapter, useValue: card },
      { provide: PayPalAdapter, useValue: paypal },
      { provide: PlatformInfoService, useValue: { isPhone: true, name: 'android' } },
    ],
    signedInAs: as,
  });
  return { harness, card, paypal };
}

export interface Deal {
  orderId: string;
  conversationId: number;
}

/** A request of the owner's with the carrier's offers, each accepted in turn by the owner. */
export async function acceptedDeal(owner: Party, carrier: Party, ...costs: number[]): Promise<Deal> {
  const orderId = await publishRequest(owner, 'Commode', 60);
  const [first, ...others] = costs;
  const { conversationId } = await firstMessage(carrier, orderId, 'Bonjour', first);
  for (const cost of others) await say(carrier, conversationId, '', cost);
  for (const offer of await messagesOf(owner, conversationId)) {
    if (offer.proposedCost != null) await answer(owner, offer.id, 'ACCEPTED');
  }
  return { orderId, conversationId };
}

/** The bodies the server received for `method` `path`, oldest first. */
export async function sentTo(method: string, path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests())
    .filter((request) => request.method === method && request.url.split('?')[0] === path)
    .map(bodyOf);
}
