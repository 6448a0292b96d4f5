/*
 * Shows the note screen at its empty path and loads the budget step beneath it at "budget", which
 * makes the budget's address an extension of the note's.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';

import { WizardStepModule } from '../wizard-step.module';
import { NotesPage } from './notes.page';

const routes: Routes = [
  { path: '', component: NotesPage },
  {
    path: 'budget',
    loadChildren: () => import('../budget/budget.module').then((m) => m.BudgetPageModule),
  },
];

@NgModule({
  declarations: [NotesPage],
  imports: [WizardStepModule, FormsModule, RouterModule.forChild(routes)],
})
export class NotesPageModule {}
