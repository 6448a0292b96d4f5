/*
 * Routes the module's empty path to the legal notices page and brings in the shared text
 * component, which, being standalone, belongs in imports while the page itself is declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonTitle } from '@ionic/angular/ion-title';

import { LegalTextComponent } from '../legal-text.component';
import { PROFILE_PAGE_IMPORTS } from '../profile-page-imports';
import { MentionsLegalesPage } from './mentions-legales.page';

const routes: Routes = [{ path: '', component: MentionsLegalesPage }];

@NgModule({
  declarations: [MentionsLegalesPage],
  imports: [PROFILE_PAGE_IMPORTS, LegalTextComponent, IonTitle, RouterModule.forChild(routes)],
})
export class MentionsLegalesPageModule {}
