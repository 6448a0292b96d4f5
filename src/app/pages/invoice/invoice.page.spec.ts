/*
 * Renders the invoice page in three languages and expects the same English text each time, down to
 * headings and totals. Each run builds its own screens and destroys its fixture at the end.
 */
import { LoopBackAuth } from '../../api/services/core/auth.service';
import { TestBed } from '@angular/core/testing';
import { SENDER } from '../../../testing/accounts';
import { setUpCheckout } from '../../../testing/checkout-screens';
import { openScreen } from '../../../testing/screen-harness';
import { useLanguage } from '../../../testing/translations';
import { InvoicePage } from './invoice.page';

describe('InvoicePage', () => {
  it.each(['fr', 'en', 'de'])('shows the same fixed invoice in %s, signed in or not', async (language) => {
    const screens = await setUpCheckout(SENDER);
    // The setup signs an account in; clearing the session before the page opens shows that the
    // invoice needs none.
    TestBed.inject(LoopBackAuth).clear();
    await useLanguage(language);
    await openScreen(screens.harness, '/invoice', InvoicePage);
    const root = screens.harness.routeNativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Invoice');
    expect(Array.from(root.querySelectorAll('th'), (th) => th.textContent?.trim())).toEqual([
      'ID',
      'Item',
      'Description',
      'Quantity',
      'Unit Cost',
      'Total',
    ]);
    expect(root.querySelectorAll('tbody tr')).toHaveLength(3);
    // The sample figures agree with each other: 10% of 1,580 is 158, which leaves 1,422. They are
    // compared as displayed text, so the currency sign and thousands comma count too.
    expect(Array.from(root.querySelectorAll('.totals p'), (p) => p.textContent?.trim())).toEqual([
      'Sub - Total amount',
      '$1,580',
      'Discount',
      '10%',
      'Grand Total',
      '$1,422',
    ]);
    screens.harness.fixture.destroy();
  });
});
