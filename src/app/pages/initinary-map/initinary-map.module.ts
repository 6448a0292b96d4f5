/*
 * Declares the route map page with the Ionic parts and shared components available to its
 * template. The single empty path makes it the default page of whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentModule } from '../../components/component.module';
import { InitinaryMapPage } from './initinary-map.page';

const routes: Routes = [{ path: '', component: InitinaryMapPage }];

@NgModule({
  declarations: [InitinaryMapPage],
  imports: [ComponentModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild(routes)],
})
export class InitinaryMapPageModule {}
