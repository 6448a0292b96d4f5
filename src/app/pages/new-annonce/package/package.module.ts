/*
 * Shows the object cards at the empty path and loads the photo step beneath them at
 * "upload-image". A request for objects thus has its photo step at
 * /new-annonce/package/upload-image.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';

import { NumberFieldDirective } from '../../../components/number-field/number-field.directive';
import { WizardStepModule } from '../wizard-step.module';
import { PackagePage } from './package.page';

const routes: Routes = [
  { path: '', component: PackagePage },
  {
    path: 'upload-image',
    loadChildren: () => import('../upload-image/upload-image.module').then((m) => m.UploadImagePageModule),
  },
];

@NgModule({
  declarations: [PackagePage],
  imports: [WizardStepModule, FormsModule, NumberFieldDirective, IonIcon, RouterModule.forChild(routes)],
})
export class PackagePageModule {}
