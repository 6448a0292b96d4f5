/*
 * Shows AddressPage at its own empty path and hangs the note step under it at "notes", loaded on
 * the first visit. The note's address therefore extends this one, as in
 * /new-annonce/room/upload-image/address/notes.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonDatetime } from '@ionic/angular/ion-datetime';

import { SharedModule } from '../../../components/shared.module';
import { WizardStepModule } from '../wizard-step.module';
import { AddressPage } from './address.page';

const routes: Routes = [
  { path: '', component: AddressPage },
  {
    path: 'notes',
    loadChildren: () => import('../notes/notes.module').then((m) => m.NotesPageModule),
  },
];

@NgModule({
  declarations: [AddressPage],
  imports: [WizardStepModule, FormsModule, SharedModule, IonDatetime, RouterModule.forChild(routes)],
})
export class AddressPageModule {}
