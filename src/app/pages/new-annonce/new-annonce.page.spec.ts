/*
 * Checks the two ends of access to the wizard: its start screen empties the draft on entry, and
 * its addresses lead to the sign-in screen when no account is signed in.
 */
import { TestBed } from '@angular/core/testing';

import { LoopBackAuth } from '../../api/services/core/auth.service';
import { tapped } from '../../../testing/ionic-input';
import { setUpWizard, Wizard } from '../../../testing/wizard-harness';

describe('NewAnnoncePage', () => {
  let wizard: Wizard;

  beforeEach(async () => {
    wizard = await setUpWizard();
  });
  afterEach(() => wizard.close());

  it('starts every request from an empty draft, also after objects entered before', async () => {
    await wizard.open('/new-annonce');
    tapped(wizard.element('.package-tile'));
    await wizard.at('/new-annonce/package');
    // Written straight into the draft, in place of walking through the steps that would fill it.
    wizard.draft.getListPackages([{ quantity: 1, name: 'Sofa', estimatedSize: 'L', weight: 40 }]);
    wizard.draft.getDate({ desiredDepartureDate: '2027-01-01', desiredArrivalDate: '2027-01-02' });

    // Coming back enters the start screen again, and that entry is what resets the draft before
    // the other path is taken.
    wizard.back();
    await wizard.at('/new-annonce');
    tapped(wizard.element('.room-tile'));
    await wizard.at('/new-annonce/room');

    expect(wizard.draft.previewData()).toMatchObject({ packages: [], title: '', type: '', desiredDepartureDate: '' });
  });

  it.each([
    '/new-annonce',
    '/new-annonce/package/upload-image/address',
    '/new-annonce/room/upload-image/address/notes/budget',
    '/new-annonce/preview',
  ])('leads to the sign-in screen from %s without a signed-in account', async (url) => {
    // Cleared before the navigation, so that the account is already gone when the route is
    // decided. The deep addresses are opened directly, without passing the earlier steps.
    TestBed.inject(LoopBackAuth).clear();
    await wizard.router.navigateByUrl(url);
    await vi.waitFor(() => expect(wizard.router.url).toBe('/auth/login'));
  });
});
