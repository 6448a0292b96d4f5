/*
 * Checks toasts as they are rendered, reading text, colour and duration from the `ion-toast`
 * elements in the document. The present methods translate their message and show it for 2000 ms,
 * whereas `showError` returns a handler that logs the failure and shows it untranslated for 3000
 * ms. The test bed starts in French unless a test switches the language.
 */
import { TestBed } from '@angular/core/testing';

import { ToastService } from './toast.service';
import { useLanguage } from '../../testing/translations';
import { setUpTestBed } from '../../testing/screen-harness';
import { removeOverlays } from '../../testing/overlays';

describe('ToastService', () => {
  let toasts: ToastService;

  beforeEach(async () => {
    await setUpTestBed();
    toasts = TestBed.inject(ToastService);
  });
  // Toasts are looked up in the whole document, so one left behind would shift the positions the
  // next test reads.
  afterEach(removeOverlays);

  function shownToasts(): HTMLIonToastElement[] {
    return Array.from(document.querySelectorAll('ion-toast'));
  }

  // Ionic renders the message inside the shadow root, out of reach of a plain document query;
  // undefined means no message element was found.
  function shownText(toast: HTMLIonToastElement): string | undefined {
    return toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? undefined;
  }

  it('shows a translated key at the top in the primary colour for 2000 ms, in the current language', async () => {
    await toasts.presentToast('message.success');
    // The first toast is still on screen during the switch and must stay French, as its text is
    // fixed when it is presented.
    await useLanguage('en');
    await toasts.presentToast('message.success');
    // A text that is no translation key comes through unchanged.
    await toasts.presentToast('Login Success');

    const [fr, en, plain] = shownToasts();
    expect(shownText(fr)).toBe('Succès!');
    expect(shownText(en)).toBe('Success!');
    expect(shownText(plain)).toBe('Login Success');
    expect(fr).toMatchObject({ color: 'primary', duration: 2000, position: 'top', mode: 'ios' });
  });

  it("shows toasts asked for at once, before Ionic's toast code came, in order and with their texts", async () => {
    // Both calls start before either has finished, so the order checked below is the order of the
    // calls.
    await Promise.all([toasts.presentToast('message.success'), toasts.presentError('Login Success')]);

    expect(shownToasts().map(shownText)).toEqual(['Succès!', 'Login Success']);
    expect(shownToasts().map((toast) => toast.color)).toEqual(['primary', 'danger']);
  });

  it('shows an error in the danger colour for 2000 ms', async () => {
    await toasts.presentError('message.success');

    const [toast] = shownToasts();
    expect(shownText(toast)).toBe('Succès!');
    expect(toast).toMatchObject({ color: 'danger', duration: 2000, position: 'top' });
  });

  it('shows markup in a message as text', async () => {
    const attack = '<img src=x onerror=alert(1)>';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await toasts.presentError(attack);
    // The handler builds its text on a separate path from `presentError`, so the same markup goes
    // through both.
    await toasts.showError()(attack);

    for (const toast of shownToasts()) {
      expect(shownText(toast)).toBe(attack);
      // A parsed message would have left an `img` element beside the text.
      expect(toast.shadowRoot?.querySelector('img')).toBeNull();
    }
    vi.restoreAllMocks();
  });

  // The first row is a real key, yet it appears as it stands, because the handler does not
  // translate. Records become name, colon, message, so a missing name leaves ": Network down". A
  // message given to `showError` replaces both.
  it.each([
    ['a text, unchanged and untranslated', 'message.success', undefined, 'message.success'],
    ['an error record', { name: 'Error', message: 'Network down' }, undefined, 'Error: Network down'],
    ['a record without a name', { message: 'Network down' }, undefined, ': Network down'],
    ['the given message first', { name: 'Error', message: 'Network down' }, 'Try again', 'Try again'],
  ])('the showError handler shows %s for 3000 ms in danger', async (_case, error, message, expected) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await toasts.showError(message)(error);

    const [toast] = shownToasts();
    expect(shownText(toast)).toBe(expected);
    expect(toast).toMatchObject({ color: 'danger', duration: 3000, position: 'top' });
    // The log receives the original failure even when another message is shown.
    expect(log).toHaveBeenCalledWith(error);
    log.mockRestore();
  });

  // The server's message goes through translation: "message.codeSend" turns into its French text,
  // while a sentence that is no key stays as it is. An empty message counts as missing, just like
  // no failure at all.
  it.each([
    ["the server's message, unchanged", { statusCode: 422, message: 'Ce code a expiré' }, 'Ce code a expiré'],
    ['a server message that is a key, translated', { message: 'message.codeSend' }, 'Code envoyé'],
    ['a failure that is text', 'Network down', 'Network down'],
    ['the general error text for a failure without a message', { statusCode: 0, message: '' }, 'Oups, erreur!'],
    ['the general error text for no failure at all', undefined, 'Oups, erreur!'],
  ])('presentFailure shows %s in danger for 2000 ms', async (_case, error, expected) => {
    await toasts.presentFailure(error);

    const [toast] = shownToasts();
    expect(shownText(toast)).toBe(expected);
    expect(toast).toMatchObject({ color: 'danger', duration: 2000, position: 'top' });
  });

  it('presentFailure shows the failure in the primary colour when asked to', async () => {
    await toasts.presentFailure({ message: 'Ce code a expiré' }, 'primary');

    const [toast] = shownToasts();
    expect(shownText(toast)).toBe('Ce code a expiré');
    expect(toast).toMatchObject({ color: 'primary', duration: 2000, position: 'top', mode: 'ios' });
  });

  it('shows nothing until the handler is called, and the handler ends the failure of a chain', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calling `showError` only creates the handler; nothing is shown until a failure is passed to
    // it.
    const handler = toasts.showError();
    expect(shownToasts()).toHaveLength(0);

    const after = await Promise.reject(new Error('boom'))
      .catch(handler)
      .then((value) => ({ ranWith: value }));

    // The handler resolves with undefined instead of throwing again, so the following `then` runs
    // and the awaited chain does not reject.
    expect(after).toEqual({ ranWith: undefined });
    expect(shownText(shownToasts()[0])).toBe('Error: boom');
    vi.restoreAllMocks();
  });
});
