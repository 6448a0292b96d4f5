/*
 * Passes one engine through the registrations in sequence, each adding its part to that shared
 * object. A throw in one step leaves the later ones unregistered.
 */
import type { Engine } from '../engine';
import { registerAccountRemotes } from './accounts';
import { registerAddressRules } from './addresses';
import { registerContainerRemotes } from './containers';
import { registerConversationRules } from './conversations';
import { registerFigureRemotes } from './figures';
import { registerLegalDocumentRules } from './legal-documents';
import { registerMatchingRemotes } from './matching';
import { registerPaymentRules } from './payments';
import { registerSocialSignIn } from './social-sign-in';

/** The marketplace's remote methods and rules, on top of the generic model routes. */
export async function registerMarketplace(engine: Engine): Promise<void> {
  registerAccountRemotes(engine);
  registerLegalDocumentRules(engine);
  registerAddressRules(engine);
  registerConversationRules(engine);
  registerPaymentRules(engine);
  registerMatchingRemotes(engine);
  registerFigureRemotes(engine);
  // The only awaited step: social sign-in is registered after it settles, so callers must await
  // the returned promise before relying on the full set.
  await registerContainerRemotes(engine);
  registerSocialSignIn(engine);
}
