/*
 * Routes the module's empty path to the identity papers page and declares that page with the Ionic
 * pieces it uses; the parent route table loads the module lazily and supplies the URL prefix.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';

import { PROFILE_PAGE_IMPORTS } from '../profile-page-imports';
import { LegalDocumentsPage } from './legal-documents.page';

const routes: Routes = [{ path: '', component: LegalDocumentsPage }];

@NgModule({
  declarations: [LegalDocumentsPage],
  imports: [PROFILE_PAGE_IMPORTS, IonCard, IonIcon, IonButton, RouterModule.forChild(routes)],
})
export class LegalDocumentsPageModule {}
