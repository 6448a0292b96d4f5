import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AMOUNT_LIMITS } from '../../../core/limits';
import { numberProblem, numberText } from '../../../core/typed-number';
import { NewAnnonceService } from '../../../services/new-annonce.service';

/** The budget as the server reads a number ("12,50" → "12.50"), or null when it is no budget. */
export function budgetValue(typed: string | null | undefined): string | null {
  return numberProblem(typed, AMOUNT_LIMITS) === null ? numberText(typed) : null;
}

/** The wizard's budget: the price the sender proposes for the delivery. */
@Component({
  selector: 'app-budget',
  templateUrl: './budget.page.html',
  styleUrls: ['./budget.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BudgetPage {
  private readonly draft = inject(NewAnnonceService);
  private readonly nav = inject(NavController);

  /** Taken from the draft once the screen is entered, after its first drawing. */
  readonly proposedInitCost = signal<string | null | undefined>(undefined);
  isSubmited = false;
  /** False from the first refused Next on: the red border, once shown, stays while the screen lives. */
  isValid = true;
  readonly maxAmount = AMOUNT_LIMITS.max;

  /** After the first Next, the message follows what is typed. */
  get isRefused(): boolean {
    return this.isSubmited && budgetValue(this.proposedInitCost()) === null;
  }

  ionViewDidEnter(): void {
    if (this.draft.proposedInitCost) this.proposedInitCost.set(this.draft.proposedInitCost);
  }

  nextOnClick(): void {
    this.isSubmited = true;
    const budget = budgetValue(this.proposedInitCost());
    if (budget === null) {
      this.isValid = false;
      return;
    }
    this.draft.getProposedInitCost(budget);
    void this.nav.navigateForward('/new-annonce/preview');
  }

  backNav(): void {
    this.draft.setCost(this.proposedInitCost());
    void this.nav.pop();
  }
}
