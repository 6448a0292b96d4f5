/*
 * Routes the empty child path to the preview page and gives its template the shared wizard step,
 * the photo slide component and Ionic's title and icon elements.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';

import { PackageImageSlideModule } from '../../../components/package-image-slide/package-image-slide.module';
import { WizardStepModule } from '../wizard-step.module';
import { PreviewPage } from './preview.page';

const routes: Routes = [{ path: '', component: PreviewPage }];

@NgModule({
  declarations: [PreviewPage],
  imports: [WizardStepModule, PackageImageSlideModule, IonTitle, IonIcon, RouterModule.forChild(routes)],
})
export class PreviewPageModule {}
