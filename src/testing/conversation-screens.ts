// The conversation screens on the shared test bed: in French, with nobody signed in yet and nothing left on the
// device.
import { Providers, setUpTestBed } from './screen-harness';

/** Configures the test module as the app runs; `providers` add fakes at the platform edges. */
export function setUpConversationScreens(providers: Providers = []): Promise<void> {
  return setUpTestBed({ providers });
}
