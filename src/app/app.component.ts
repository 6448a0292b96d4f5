import { ChangeDetectionStrategy, Component, computed, inject, Injector, signal } from '@angular/core';
import { Params, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { Account } from './api/models';
import { LoopBackConfig } from './api/lb.config';
import { CurrentAccount } from './services/current-account.service';
import { environment } from '../environments/environment';
import { DrawerComponent } from './drawer/drawer.component';
import { HomeReads } from './services/home-reads.service';
import { NetworkStatusAdapter } from './services/platform/network-status.adapter';
import { nextIdle } from './services/next-idle';
import { PlatformInfoService } from './services/platform/platform-info.service';
import { PushNotice } from './services/platform/push.adapter';
import { SplashScreenAdapter } from './services/platform/splash-screen.adapter';
import { StatusBarAdapter } from './services/platform/status-bar.adapter';
import { PushNotificationService } from './services/push-notification.service';
import { SideMenuSwitch } from './services/side-menu-switch.service';
import { SocialLoginReturnAdapter } from './services/social-login-return.adapter';
import { ToastService } from './services/toast.service';

export const DEFAULT_LANGUAGE = 'fr';
const STATUS_BAR_COLOR = '#2CADB0';
/** The screen on which a new message is shown live, not announced. */
const CONVERSATION_PATH = 'detail-message';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  imports: [IonApp, IonMenu, IonContent, IonRouterOutlet, DrawerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(PlatformInfoService);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly push = inject(PushNotificationService);
  private readonly urlOpen = inject(SocialLoginReturnAdapter);
  private readonly injector = inject(Injector);

  private readonly current = inject(CurrentAccount);
  /** The account stored when the app started; read once, for the start-up only. */
  private readonly account: Account | null = this.current.snapshot;
  readonly signedIn = computed(() => this.current.userId() !== null);
  /** Set once the page outlet has shown its first page. */
  readonly firstPageShown = signal(false);
  /** Screens switch the menu on and off; a menu that appears later takes their last choice. */
  readonly sideMenu = inject(SideMenuSwitch);
  private readonly network = inject(NetworkStatusAdapter);
  private readonly idle = nextIdle();
  private menuCodeAsked = false;
  /**
   * Once the first page is shown, from the browser's first idle moment or a sign-in, whichever comes first, and only
   * while the device is online: the browser keeps a failed fetch of a script for the page's life, so a menu asked for
   * offline would never come.
   */
  readonly menuCodeWanted = computed(
    () => (this.menuCodeAsked ||= this.network.online() && this.firstPageShown() && (this.idle() || this.signedIn())),
  );

  constructor() {
    // In place before any server call, as the notice handler is before any push registration.
    LoopBackConfig.whereOnUrl();
    LoopBackConfig.setBaseURL(environment.apiUrl);
    LoopBackConfig.setApiVersion('api');
    // The first server calls a held session's start waits for: home's, sent from here.
    inject(HomeReads).start();
    this.push.setHandlers((notice) => this.handleNotification(notice));
    this.initializeApp();
    this.checkUrl();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.translate.setFallbackLang(DEFAULT_LANGUAGE);
      this.translate.use(this.account?.language || DEFAULT_LANGUAGE);
      void this.statusBar.setBackgroundColor(STATUS_BAR_COLOR).catch((error) => console.log(error));
      void this.splashScreen.hide().catch((error) => console.log(error));
      if (this.account?.isPushNotificationRegistered) this.push.register();
    });
  }

  checkUrl(): void {
    this.urlOpen.onUrlOpen((url) => void this.handleUrl(url).catch((error) => console.error(error)));
  }

  /** A social sign-in return; the handling is fetched on first use, out of the start-up bundle. */
  async handleUrl(url: string): Promise<void> {
    const { SocialLoginService } = await import('./services/social-login.service');
    await this.injector.get(SocialLoginService).handleUrl(url);
  }

  /** In front, a notice is a toast, except on the conversation screen; otherwise it opens its subject. */
  handleNotification(notice: PushNotice): void {
    if (notice?.additionalData?.foreground && !this.router.url.includes(CONVERSATION_PATH)) {
      void this.toast.presentToast(notice.message);
      return;
    }
    const data = notice?.additionalData?.payload?.__data;
    if (!data) {
      console.log('Push notice without payload', notice);
      return;
    }
    if (data.type === 'MESSAGE') {
      this.open(CONVERSATION_PATH, { id: data.conversationId });
    } else if (data.type === 'ORDER') {
      this.open('detail-annonce', { id: data.orderId, from: 'app' });
    }
  }

  private open(path: string, queryParams: Params): void {
    this.nav.navigateForward([path], { queryParams }).catch((error) => console.log(error));
  }
}
