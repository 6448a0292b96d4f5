/*
 * Gives the move step its routes and its form support: the empty path shows the page itself, while
 * the photo step's code is loaded only when its path below this one is first visited.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';

import { NumberFieldDirective } from '../../../components/number-field/number-field.directive';
import { WizardStepModule } from '../wizard-step.module';
import { RoomPage } from './room.page';

const routes: Routes = [
  { path: '', component: RoomPage },
  {
    path: 'upload-image',
    loadChildren: () => import('../upload-image/upload-image.module').then((m) => m.UploadImagePageModule),
  },
];

@NgModule({
  declarations: [RoomPage],
  imports: [WizardStepModule, FormsModule, NumberFieldDirective, RouterModule.forChild(routes)],
})
export class RoomPageModule {}
