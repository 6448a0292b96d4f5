/*
 * Drives the account-type screen through its route: each case navigates to `/register`, then reads
 * or clicks the rendered cards. The harness is set up again before each case, in English, so no
 * selection carries over and the descriptions are compared with English texts.
 */
import { RouterTestingHarness } from '@angular/router/testing';

import { setUpAuthScreens } from '../../../../testing/auth-screens';
import { element } from '../../../../testing/ionic-input';
import { currentPath } from '../../../../testing/screen-harness';
import { RegisterComponent } from './register.component';

describe('RegisterComponent', () => {
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    ({ harness } = await setUpAuthScreens('en'));
  });

  const cards = () => Array.from(harness.routeNativeElement!.querySelectorAll<HTMLElement>('.type-card'));
  const next = () => element<HTMLIonButtonElement>(harness.routeNativeElement!, 'ion-button.next-button');

  it('offers the three types that may register, described in the language of the moment, none selected', async () => {
    await harness.navigateByUrl('/register', RegisterComponent);
    harness.detectChanges();

    expect(cards().map((card) => card.querySelector('strong')!.textContent)).toEqual([
      'INDIVIDUAL',
      'ENTERPRISE',
      'PROFESSIONAL',
    ]);
    expect(cards().map((card) => card.querySelector('small')!.textContent)).toEqual([
      'Individual',
      'Enterprise',
      'Professionnal',
    ]);
    expect(next().disabled).toBe(true);
  });

  it.each([
    [1, 'INDIVIDUAL'],
    [2, 'ENTERPRISE'],
    [3, 'PROFESSIONAL'],
  ])('card %i leads to step 2 with the type %s', async (position, type) => {
    const register = await harness.navigateByUrl('/register', RegisterComponent);
    // Card 3 goes first so that an earlier choice has to give way, and the repeated click shows
    // that a second press does not undo the selection. For position 2 the index ends at 2, and
    // `gotoStep2` reads entry 1, ENTERPRISE.
    cards()[2].click();
    cards()[position - 1].click();
    cards()[position - 1].click();
    harness.detectChanges();

    expect(cards().map((card) => card.classList.contains('selected'))).toEqual([1, 2, 3].map((n) => n === position));
    expect(next().disabled).toBe(false);
    register.gotoStep2();
    // `gotoStep2` returns before its navigation ends, so the path is polled.
    await expect.poll(currentPath).toBe(`/auth/register2?type=${type}`);
  });
});
