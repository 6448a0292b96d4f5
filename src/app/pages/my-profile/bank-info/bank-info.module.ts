/*
 * Declares `BankInfoPage` with the imports shared by the profile forms and serves it at the
 * module's empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PROFILE_FORM_IMPORTS } from '../profile-page-imports';
import { BankInfoPage } from './bank-info.page';

const routes: Routes = [{ path: '', component: BankInfoPage }];

@NgModule({
  declarations: [BankInfoPage],
  imports: [PROFILE_FORM_IMPORTS, RouterModule.forChild(routes)],
})
export class BankInfoPageModule {}
