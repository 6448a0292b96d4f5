/*
 * Declares the conditions page and serves it at the module's empty path, adding the legal text
 * component and Ionic's title to the imports shared by profile pages.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonTitle } from '@ionic/angular/ion-title';

import { LegalTextComponent } from '../legal-text.component';
import { PROFILE_PAGE_IMPORTS } from '../profile-page-imports';
import { ConditionsPage } from './conditions.page';

const routes: Routes = [{ path: '', component: ConditionsPage }];

@NgModule({
  declarations: [ConditionsPage],
  imports: [PROFILE_PAGE_IMPORTS, LegalTextComponent, IonTitle, RouterModule.forChild(routes)],
})
export class ConditionsPageModule {}
