/*
 * Draws the side menu from two signals, the account and the role, and handles navigation and
 * sign-out from it. The account is read from the account service at init and again after each
 * event; the role is read from local storage when the component is created. Picture and name are
 * computed from the account, the entries from the role, so setting a signal is enough to update
 * what depends on it. A role change writes signal and storage together, which keeps the choice for
 * the next start.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barChart, chatboxEllipses, cube, logOut, map, settings, swapHorizontal } from 'ionicons/icons';

import { Account } from '../api/models';
import { CurrentAccount } from '../services/current-account.service';
import { SIGN_IN_PATH } from '../auth.guard';
import { FileContainer } from '../core/constant';
import { ContainerUrlService } from '../services/container-url.service';
import { EventsService } from '../services/events.service';
import { SignOutService } from '../sign-out.service';

/** The web view's local-storage key of the chosen role. */
export const ROLE_STORAGE_KEY = 'typeAccount';
export const DEFAULT_ROLE = 'deliveryMan';
export const DEFAULT_AVATAR = 'assets/img/default-avatar.jpg';

interface MenuEntry {
  icon: string;
  label: string;
  url: string;
}

/**
 * These three are shared by the lists of both roles, so an edit here changes the deliveryMan and
 * the sender menu alike.
 */
const MESSAGES: MenuEntry = { icon: 'chatbox-ellipses', label: 'menu.mesMessage', url: '/mes-message' };
const DASHBOARD: MenuEntry = { icon: 'bar-chart', label: 'menu.dasboard', url: '/dashboard' };
const PROFILE: MenuEntry = { icon: 'settings', label: 'menu.mesprofile', url: '/my-profile' };

/** The entries each role offers, top to bottom. */
export const MENU_ENTRIES: Readonly<Record<string, readonly MenuEntry[]>> = {
  deliveryMan: [
    { icon: 'map', label: 'menu.mestrajet', url: '/trajets' },
    { icon: 'swap-horizontal', label: 'menu.mesLivraisons', url: '/livraisons' },
    MESSAGES,
    DASHBOARD,
    PROFILE,
  ],
  sender: [{ icon: 'cube', label: 'menu.mesAnnonces', url: '/annonces' }, MESSAGES, DASHBOARD, PROFILE],
};

/** The side menu: who is signed in, the screens of the chosen role, the role selector and sign-out. */
@Component({
  selector: 'app-drawer',
  templateUrl: './drawer.component.html',
  styleUrls: ['./drawer.component.scss'],
  imports: [IonAvatar, IonIcon, IonItem, IonLabel, IonList, IonSegment, IonSegmentButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DrawerComponent implements OnInit {
  private readonly current = inject(CurrentAccount);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly containers = inject(ContainerUrlService);
  private readonly signOutService = inject(SignOutService);
  /**
   * Handed to takeUntilDestroyed explicitly, because ngOnInit runs outside an injection context,
   * where the operator could not inject it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly account = signal<Account | null>({});
  /**
   * With `||`, a stored empty string falls back to the default just as a missing key does. Other
   * stored text is taken as it is, even if it names no role.
   */
  readonly typeAccount = signal<string>(localStorage.getItem(ROLE_STORAGE_KEY) || DEFAULT_ROLE);
  /**
   * A role without a list, say a stored "admin", gives an empty menu instead of undefined.
   */
  readonly entries = computed<readonly MenuEntry[]>(() => MENU_ENTRIES[this.typeAccount()] ?? []);
  readonly avatarUrl = computed(() => {
    const avatar = this.account()?.avatar;
    return avatar ? this.containers.downloadUrl(FileContainer.AVATAR, avatar) : DEFAULT_AVATAR;
  });
  /**
   * A missing name counts as empty but the space stays: without an account the result is " ", not
   * "".
   */
  readonly displayName = computed(() => `${this.account()?.firstName ?? ''} ${this.account()?.lastName ?? ''}`);

  constructor() {
    // The entries name their icons in kebab case: swapHorizontal here serves 'swap-horizontal'
    // there. An icon used by a new entry has to be added to this call too.
    addIcons({ map, swapHorizontal, chatboxEllipses, barChart, settings, cube, logOut });
  }

  ngOnInit(): void {
    this.account.set(this.current.snapshot);
    // Whatever the event, the token store already holds the account to show.
    this.events
      .subscribe()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.account.set(this.current.snapshot));
  }

  goMenu(url: string): void {
    void this.nav.navigateForward(url);
    void this.menu.close();
  }

  changeTypeAccount(role: unknown): void {
    // Null, undefined, a number or an empty string leaves both the current role and its stored
    // copy untouched.
    if (typeof role !== 'string' || !role) return;
    this.typeAccount.set(role);
    localStorage.setItem(ROLE_STORAGE_KEY, role);
  }

  async signOut(): Promise<void> {
    // Awaited before anything else: if signing out rejects, the menu stays open and no navigation
    // happens.
    await this.signOutService.signOut();
    void this.menu.close();
    await this.nav.navigateRoot(SIGN_IN_PATH);
  }

  backNav(): void {
    void this.nav.navigateRoot('home');
  }
}
