import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../../components/shared.module';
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
  imports: [
    FormsModule,
    SharedModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonDatetime,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class AddressPageModule {}
