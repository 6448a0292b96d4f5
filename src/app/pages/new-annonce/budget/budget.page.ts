import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { NewAnnonceService } from '../../../services/new-annonce.service';

/** A budget in euros: 0 or more, at most two decimals, with a point or a comma. */
const BUDGET = /^\d+([.,]\d{1,2})?$/;

/** The budget as the server reads a number ("12,50" → "12.50"), or null when it is no budget. */
export function budgetValue(typed: string | null | undefined): string | null {
  const text = (typed ?? '').trim();
  return BUDGET.test(text) ? text.replace(',', '.') : null;
}

/** The wizard's budget: the price the sender proposes for the delivery. */
@Component({
  selector: 'app-budget',
  templateUrl: './budget.page.html',
  styleUrls: ['./budget.page.scss'],
  standalone: false,
})
export class BudgetPage {
  private readonly draft = inject(NewAnnonceService);
  private readonly nav = inject(NavController);

  proposedInitCost?: string | null;
  isSubmited = false;

  /** After the first Next, the mark follows what is typed. */
  get isValid(): boolean {
    return !this.isSubmited || budgetValue(this.proposedInitCost) !== null;
  }

  ionViewDidEnter(): void {
    if (this.draft.proposedInitCost) this.proposedInitCost = this.draft.proposedInitCost;
  }

  nextOnClick(): void {
    this.isSubmited = true;
    const budget = budgetValue(this.proposedInitCost);
    if (budget === null) return;
    this.draft.getProposedInitCost(budget);
    void this.nav.navigateForward('/new-annonce/preview');
  }

  backNav(): void {
    this.draft.setCost(this.proposedInitCost);
    void this.nav.pop();
  }
}
