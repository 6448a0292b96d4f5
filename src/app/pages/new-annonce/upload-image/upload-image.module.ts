/*
 * Declares the photo step's page, shows it at the module's empty path and loads the address step
 * on demand below it, so the address URL extends the URL of the photo step.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';

import { SharedModule } from '../../../components/shared.module';
import { WizardStepModule } from '../wizard-step.module';
import { UploadImagePage } from './upload-image.page';

const routes: Routes = [
  { path: '', component: UploadImagePage },
  {
    path: 'address',
    loadChildren: () => import('../address/address.module').then((m) => m.AddressPageModule),
  },
];

@NgModule({
  declarations: [UploadImagePage],
  imports: [WizardStepModule, SharedModule, IonIcon, RouterModule.forChild(routes)],
})
export class UploadImagePageModule {}
