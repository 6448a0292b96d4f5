import { inject, Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The side menu's id in the root view. */
export const SIDE_MENU_ID = 'first';

/**
 * Whether the side menu may open. The menu comes into being only once someone has signed in, so a screen's choice
 * is kept here as well: the root view gives it to the menu whenever the menu appears, as to a menu already there.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuSwitch {
  private readonly menus = inject(MenuController);
  private readonly on = signal(true);
  readonly enabled = this.on.asReadonly();

  enable(on: boolean): void {
    this.on.set(on);
    void this.menus.enable(on, SIDE_MENU_ID);
  }
}
