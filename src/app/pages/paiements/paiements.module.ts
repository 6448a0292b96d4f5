/*
 * Declares the payout screen and routes this module's own empty path to it, so the public URL is
 * decided wherever the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { PaiementsPage } from './paiements.page';

/**
 * An empty path adds no segment of its own.
 */
const routes: Routes = [{ path: '', component: PaiementsPage }];

/**
 * The page is not standalone, so the components and pipes its template uses must be imported here.
 */
@NgModule({
  declarations: [PaiementsPage],
  imports: [
    ComponentModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonFooter,
    RouterModule.forChild(routes),
  ],
})
export class PaiementsPageModule {}
