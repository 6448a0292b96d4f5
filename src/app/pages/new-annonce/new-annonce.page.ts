import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { NewAnnonceService } from '../../services/new-annonce.service';

/** The wizard's first screen: objects or a move. Every request starts here from an empty draft. */
@Component({
  selector: 'app-new-annonce',
  templateUrl: './new-annonce.page.html',
  styleUrls: ['./new-annonce.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewAnnoncePage {
  private readonly draft = inject(NewAnnonceService);
  private readonly nav = inject(NavController);

  ionViewDidEnter(): void {
    this.draft.resetServices();
  }

  open(path: '/new-annonce/package' | '/new-annonce/room'): void {
    void this.nav.navigateForward(path);
  }
}
