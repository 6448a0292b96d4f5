import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Params } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The back arrow at the start of a screen's header: goes back exactly one page. A page opened
 * directly or reloaded is alone on the stack; the arrow then opens `fallback` instead.
 */
@Component({
  selector: 'app-back-button',
  templateUrl: './back-button.component.html',
  styleUrls: ['./back-button.scss'],
  host: { slot: 'start' },
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /** The screen a user expects behind this one ("/home" turns into sign-in when signed out). */
  readonly fallback = input('/home');
  readonly fallbackQuery = input<Params | null>(null);

  backNav(): void {
    if (!this.outlet || this.outlet.canGoBack()) {
      void this.nav.pop();
      return;
    }
    const queryParams = this.fallbackQuery() ?? undefined;
    this.nav.navigateBack(this.fallback(), { queryParams }).catch((error) => console.error(error));
  }
}
