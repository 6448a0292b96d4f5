/*
 * Declares the contact page and serves it at the module's empty path, using the imports shared by
 * profile forms.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PROFILE_FORM_IMPORTS } from '../profile-page-imports';
import { ContactPage } from './contact.page';

const routes: Routes = [{ path: '', component: ContactPage }];

@NgModule({
  declarations: [ContactPage],
  imports: [PROFILE_FORM_IMPORTS, RouterModule.forChild(routes)],
})
export class ContactPageModule {}
