/*
 * Shows BudgetPage and ends the chain of nested steps: the preview that follows sits directly
 * under /new-annonce.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { WizardStepModule } from '../wizard-step.module';
import { BudgetPage } from './budget.page';

@NgModule({
  declarations: [BudgetPage],
  imports: [WizardStepModule, FormsModule, RouterModule.forChild([{ path: '', component: BudgetPage }])],
})
export class BudgetPageModule {}
