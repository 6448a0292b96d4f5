import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';

import { nextIdle } from '../../services/next-idle';
import { NetworkStatusAdapter } from '../../services/platform/network-status.adapter';
import { SIDE_MENU_ID } from '../../services/side-menu-switch.service';

/**
 * Home's menu button. Ionic's button (with its icon runtime) shows only while a menu is there, and the side menu
 * comes after the first page: so its code comes once the browser is idle, and only online, as the menu's does (a
 * script that failed to come is not fetched again).
 */
@Component({
  selector: 'app-menu-button',
  template: `
    @defer (when wanted()) {
      <ion-menu-button [menu]="menuId" />
    }
  `,
  styles: ':host { display: contents; }',
  imports: [IonMenuButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuButtonComponent {
  private readonly network = inject(NetworkStatusAdapter);
  private readonly idle = nextIdle();
  readonly menuId = SIDE_MENU_ID;
  /** Set for good once asked for: a later loss of the network does not take the button away. */
  private asked = false;
  readonly wanted = computed(() => (this.asked ||= this.network.online() && this.idle()));
}
