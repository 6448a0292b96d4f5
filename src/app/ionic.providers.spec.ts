/*
 * Checks that an app started with `provideIonic` has no modal or popover controller in its root
 * injector and can still open dialogs. The success dialog goes through its service, while a small
 * self-closing component plays the body of a dialog opened with the controller that two feature
 * modules bring along. Dialogs are attached to the document rather than to a test fixture, so one
 * shared clean-up removes them.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  createEnvironmentInjector,
  EnvironmentInjector,
  importProvidersFrom,
  inject,
  Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { MapViewComponentModule } from './components/map-view/map-view.module';
import { MessageDeTarifComponentModule } from './components/message-de-tarif/message-de-tarif.module';
import { IONIC_CONFIG, provideIonic } from './ionic.providers';
import { ModalSuccessService } from './services/modal-success.service';
import { provideDictionaries, useLanguage } from '../testing/translations';

/** A dialog body that closes itself through the controller its injector gives it, as the app's dialogs do. */
@Component({
  selector: 'app-self-closing-dialog',
  template: '<button type="button" (click)="close()">close</button>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SelfClosingDialogComponent {
  private readonly modals = inject(ModalController);

  /**
   * No overlay id is given, so Ionic closes the topmost dialog; 'closed' becomes the `data` that
   * `onDidDismiss()` resolves with.
   */
  close(): void {
    void this.modals.dismiss('closed');
  }
}

describe('Ionic at the root', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic(IONIC_CONFIG),
        provideRouter([{ path: 'home', children: [] }]),
        provideHttpClient(),
        ...provideDictionaries(),
      ],
    });
  });

  // A dialog left open by a failed test would otherwise match the next test's `ion-modal` queries.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  it('provides no dialog controller: start-up goes without their code', () => {
    // With null as the fallback, a missing provider gives null instead of throwing.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });

  it('still opens the success dialog, which opens its path and closes on accept', async () => {
    await useLanguage('fr');
    await TestBed.inject(ModalSuccessService).presentModal('message.paySuccess', '/home');
    const dialog = document.querySelector<HTMLElement>('ion-modal app-modal-successful')!;
    await vi.waitFor(() =>
      expect(dialog.querySelector('.content')?.textContent?.trim()).toBe('Paiement effectué avec succès'),
    );

    dialog.querySelector<HTMLElement>('ion-button')!.click();

    // The click handler's work cannot be awaited from here, so both the navigation and the closing
    // are polled for.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/home'));
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it.each<[string, Type<unknown>]>([
    ['the price-offer dialog', MessageDeTarifComponentModule],
    ['the map picker', MapViewComponentModule],
  ])('gives the screens that import %s a controller, which the dialog closes itself with', async (_, dialogModule) => {
    // What a lazily loaded page module that imports the dialog's module gets.
    const screen = createEnvironmentInjector([importProvidersFrom(dialogModule)], TestBed.inject(EnvironmentInjector));
    // Asked of the child injector: the root has no controller, so this throws unless the imported
    // module provides one.
    const modals = screen.get(ModalController);
    const modal = await modals.create({ component: SelfClosingDialogComponent });
    await modal.present();

    document.querySelector<HTMLElement>('ion-modal app-self-closing-dialog button')!.click();

    expect((await modal.onDidDismiss()).data).toBe('closed');
    screen.destroy();
  });
});
