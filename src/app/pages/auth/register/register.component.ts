import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { Account, AccountType } from '../../../api/models';
import { iconFiles } from '../../../core/icon-files';

interface OfferedType {
  name: AccountType;
  /** Its description, in the language of the moment the screen was made. */
  des: string;
  /** Illustration on the card. */
  icon: string;
}

/** The account types a new user may choose, in the order they are shown; managers are never made here. */
const OFFERED_TYPES: { name: AccountType; key: string; icon: string }[] = [
  { name: AccountType.INDIVIDUAL, key: 'signUp.desIndividual', icon: 'person' },
  { name: AccountType.ENTERPRISE, key: 'signUp.desEnterprise', icon: 'business' },
  { name: AccountType.PROFESSIONAL, key: 'signUp.desProfessional', icon: 'briefcase' },
];

/** Registration step 1: the type of account, handed on to step 2 as `type`. */
@Component({
  selector: 'app-register',
  templateUrl: './register.component.html',
  styleUrls: ['./register.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterComponent {
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly icons = iconFiles('person', 'business', 'briefcase', 'checkmark-circle');
  readonly typeOfAccount = signal<OfferedType[]>(OFFERED_TYPES.map(({ name, icon }) => ({ name, icon, des: '' })));
  /** The selected card counted from 1; 0 while none is. */
  readonly selectIndex = signal(0);
  readonly account = new Account();

  constructor() {
    this.translate.get(OFFERED_TYPES.map((type) => type.key)).subscribe((texts: Record<string, string>) => {
      this.typeOfAccount.set(OFFERED_TYPES.map(({ name, icon, key }) => ({ name, icon, des: texts[key] })));
    });
  }

  selectType(position: number): void {
    this.selectIndex.set(position);
  }

  gotoStep2(): void {
    const type = this.typeOfAccount()[this.selectIndex() - 1].name;
    this.account.type = type;
    void this.nav.navigateForward(['/auth/register2'], { queryParams: { type } });
  }
}
