/*
 * Routes the empty child path to `InvoicePage` and declares that page with the Ionic parts and
 * shared components available to its template. The page is not standalone, so whatever its
 * template uses has to come in through this `imports` list.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentModule } from '../../components/component.module';
import { InvoicePage } from './invoice.page';

const routes: Routes = [{ path: '', component: InvoicePage }];

@NgModule({
  declarations: [InvoicePage],
  imports: [
    ComponentModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonFooter,
    RouterModule.forChild(routes),
  ],
})
export class InvoicePageModule {}
