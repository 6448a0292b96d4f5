import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The back arrow at the start of a screen's header: goes back exactly one page. */
@Component({
  selector: 'app-back-button',
  templateUrl: './back-button.component.html',
  styleUrls: ['./back-button.scss'],
  host: { slot: 'start' },
  standalone: false,
})
export class BackButtonComponent {
  private readonly nav = inject(NavController);

  backNav(): void {
    void this.nav.pop();
  }
}
