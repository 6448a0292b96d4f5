/*
 * Checks when the side menu button appears: after the browser goes idle, and not while the network
 * is down. One signal stands in for the network state, so a test can switch it while the component
 * is on screen. Both tests share that signal, so each sets it before rendering.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { setUpTestBed } from '../../../testing/screen-harness';
import { NetworkStatusAdapter } from '../../services/platform/network-status.adapter';
import { MenuButtonComponent } from './menu-button.component';

describe('MenuButtonComponent', () => {
  const online = signal(true);

  beforeEach(async () => {
    await setUpTestBed({
      imports: [MenuButtonComponent],
      providers: [{ provide: NetworkStatusAdapter, useValue: { online: online.asReadonly() } }],
    });
    await TestBed.compileComponents();
  });

  async function render() {
    const fixture = TestBed.createComponent(MenuButtonComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // Hands back a query instead of an element: the deferred block fills in later, so each poll
    // must look at the DOM again.
    return () => fixture.nativeElement.querySelector('ion-menu-button');
  }

  it('brings in the side menu button once the browser is idle, for the side menu', async () => {
    online.set(true);
    const button = await render();
    await expect.poll(() => (button() as { menu?: string } | null)?.menu).toBe('first');
  });

  it('waits for the network before fetching the button, and keeps it once there', async () => {
    online.set(false);
    const button = await render();
    // An idle period passes first, so the missing button is put down to the network and not to
    // looking too early.
    await new Promise((idle) => requestIdleCallback(idle));
    expect(button()).toBeNull();

    online.set(true);
    await expect.poll(() => !!button()).toBe(true);
    // The component has latched its request by now, so going offline makes its condition run again
    // but still give true.
    online.set(false);
    await new Promise((idle) => requestIdleCallback(idle));
    expect(button()).not.toBeNull();
  });
});
