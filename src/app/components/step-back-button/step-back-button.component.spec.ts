/*
 * Draws the back button inside an Ionic header and toolbar, checks its place and accessible name,
 * and counts the taps its screen hears. The host's `backs` signal goes up by one with each `back`
 * event.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { StepBackButtonModule } from './step-back-button.module';
import { setUpTestBed } from '../../../testing/screen-harness';

@Component({
  template: `
    <ion-header>
      <ion-toolbar><app-step-back-button (back)="backs.set(backs() + 1)" /></ion-toolbar>
    </ion-header>
  `,
  imports: [StepBackButtonModule, IonHeader, IonToolbar],
})
class Screen {
  readonly backs = signal(0);
}

describe('StepBackButtonComponent', () => {
  it('sits at the start of the toolbar as a button named Back, and tells its screen of each tap', async () => {
    await setUpTestBed({ language: null });
    const fixture = TestBed.createComponent(Screen);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement.querySelector('app-step-back-button') as HTMLElement;
    const button = host.querySelector('ion-button') as HTMLElement;

    // The toolbar places its direct children by their `slot`, so the attribute has to be on the
    // component's own element, not on the button within.
    expect(host.getAttribute('slot')).toBe('start');
    // Ionic hands the label on to the native button inside.
    await vi.waitFor(() => expect(button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Back'));
    expect(host.querySelector('.back-arrow')?.getAttribute('aria-hidden')).toBe('true');

    // The clicks are handled synchronously, so the count can be read without waiting: 0, 1, 2.
    button.click();
    button.click();
    expect(fixture.componentInstance.backs()).toBe(2);
    fixture.destroy();
  });
});
