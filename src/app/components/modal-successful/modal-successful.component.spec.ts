/*
 * Opens the success dialog through its service, as an overlay in the document rather than in a
 * fixture, and checks its texts, its accessible name and what accepting does. The test bed starts
 * without a language, so each test picks one before the dialog is created.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { ModalSuccessService } from '../../services/modal-success.service';
import { useLanguage } from '../../../testing/translations';
import { setUpTestBed } from '../../../testing/screen-harness';
import { removeOverlays } from '../../../testing/overlays';

describe('ModalSuccessfulComponent', () => {
  beforeEach(() => setUpTestBed({ language: null, routes: [{ path: 'home', children: [] }] }));

  // The overlay sits outside any fixture, so a dialog left open would be found by the next test's
  // document queries.
  afterEach(removeOverlays);

  async function openDialog(language: string, content: string) {
    await useLanguage(language);
    await TestBed.inject(ModalSuccessService).presentModal(content, '/home');
    const dialog = document.querySelector('ion-modal app-modal-successful') as HTMLElement;
    // The button's label can arrive after the element itself, so wait until it is no longer blank.
    await vi.waitFor(() => expect(dialog.querySelector('ion-button')?.textContent).not.toBe(''));
    return dialog;
  }

  // In the "de" row the button carries the French label, and "Success" is displayed unchanged.
  it.each([
    ['fr', 'message.paySuccess', 'Paiement effectué avec succès', 'Accepter'],
    ['en', 'message.paySuccess', 'Payment completed successfully', 'Accept'],
    ['de', 'Success', 'Success', 'Accepter'],
  ])('in %s shows %s as "%s" with the button "%s"', async (language, content, text, button) => {
    const dialog = await openDialog(language, content);

    expect(dialog.querySelector('.content')?.textContent?.trim()).toBe(text);
    expect(dialog.querySelector('ion-button')?.textContent?.trim()).toBe(button);
    expect(dialog.querySelector('ion-icon')?.getAttribute('name')).toBe('checkmark-circle');
    // Assistive technology names the dialog by its text.
    const named = document.querySelector('ion-modal')?.getAttribute('aria-labelledby');
    // A missing aria-labelledby leaves null here, which fails the comparison.
    expect(named && document.getElementById(named)?.textContent?.trim()).toBe(text);
  });

  it('opens its path and closes on accept', async () => {
    const dialog = await openDialog('fr', 'Success');

    (dialog.querySelector('ion-button') as HTMLElement).click();

    // Accepting starts the navigation and the closing without waiting for either, so each is
    // polled.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/home'));
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });
});
