import { Component, inject, OnInit } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Account } from '../../../api/models';
import { LoopBackAuth } from '../../../api/services/core/auth.service';
import { AccountApi } from '../../../api/services/custom/Account';
import { EventsServ } from '../../../core/constant';
import { EventData, EventsService } from '../../../services/events.service';
import { PushNotificationService } from '../../../services/push-notification.service';
import { ToastService } from '../../../services/toast.service';

/** A plain password sign-in, enough to reach the signed-in screens. */
@Component({
  selector: 'app-login',
  template: `
    <app-screen-placeholder title="Connexion">
      <form (submit)="$event.preventDefault(); signIn(email.value, password.value)">
        <ion-input #email name="email" type="email" label="E-mail" labelPlacement="stacked" autocomplete="username" />
        <ion-input
          #password
          name="password"
          type="password"
          label="Password"
          labelPlacement="stacked"
          autocomplete="current-password"
        />
        <ion-button type="submit" expand="block">Connexion</ion-button>
      </form>
    </app-screen-placeholder>
  `,
  standalone: false,
})
export class LoginComponent implements OnInit {
  private readonly accountApi = inject(AccountApi);
  private readonly auth = inject(LoopBackAuth);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  private readonly push = inject(PushNotificationService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  async signIn(email: unknown, password: unknown): Promise<void> {
    try {
      const token = await firstValueFrom(this.accountApi.login({ email, password, ttl: -1 }));
      const account = await firstValueFrom(this.accountApi.findById<Account>(token.userId));
      this.auth.setUser(account);
      if (account.language) this.translate.use(account.language);
      this.events.publish(new EventData(EventsServ.REFRESH_ARCHIVE));
      if (account.isPushNotificationRegistered) this.push.register();
      await this.nav.navigateRoot('/home');
    } catch (error) {
      await this.toast.showError()(error);
    }
  }
}
