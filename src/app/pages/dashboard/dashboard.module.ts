/*
 * Declares the non-standalone DashboardPage with the components, pipe and Ionic elements made
 * available to its template, and serves it at the empty path, so the parent route that loads this
 * module decides the page's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { DashboardPage } from './dashboard.page';

const routes: Routes = [{ path: '', component: DashboardPage }];

@NgModule({
  declarations: [DashboardPage],
  imports: [ComponentModule, TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild(routes)],
})
export class DashboardPageModule {}
