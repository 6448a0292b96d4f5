/*
 * Declares the password page and serves it at the module's empty path, so the route that loads the
 * module supplies the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PROFILE_FORM_IMPORTS } from '../profile-page-imports';
import { ChangePasswordPage } from './change-password.page';

const routes: Routes = [{ path: '', component: ChangePasswordPage }];

@NgModule({
  declarations: [ChangePasswordPage],
  imports: [PROFILE_FORM_IMPORTS, RouterModule.forChild(routes)],
})
export class ChangePasswordPageModule {}
