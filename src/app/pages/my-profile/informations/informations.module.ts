/*
 * Declares the page for the account's personal details and serves it at the module's empty path,
 * adding Ionic's modal and date picker to the shared form imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

import { PROFILE_FORM_IMPORTS } from '../profile-page-imports';
import { InformationsPage } from './informations.page';

const routes: Routes = [{ path: '', component: InformationsPage }];

@NgModule({
  declarations: [InformationsPage],
  imports: [PROFILE_FORM_IMPORTS, IonModal, IonDatetime, RouterModule.forChild(routes)],
})
export class InformationsPageModule {}
