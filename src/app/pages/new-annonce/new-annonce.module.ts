/*
 * Puts the type choice at the wizard's root and loads the other branches on demand. The preview is
 * a sibling of "package" and "room", not the end of either, so its address is the same for both
 * kinds of request.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NewAnnoncePage } from './new-annonce.page';
import { WizardStepModule } from './wizard-step.module';

const routes: Routes = [
  { path: '', component: NewAnnoncePage },
  {
    path: 'package',
    loadChildren: () => import('./package/package.module').then((m) => m.PackagePageModule),
  },
  {
    path: 'room',
    loadChildren: () => import('./room/room.module').then((m) => m.RoomPageModule),
  },
  {
    path: 'preview',
    loadChildren: () => import('./preview/preview.module').then((m) => m.PreviewPageModule),
  },
];

@NgModule({
  declarations: [NewAnnoncePage],
  imports: [WizardStepModule, RouterModule.forChild(routes)],
})
export class NewAnnoncePageModule {}
