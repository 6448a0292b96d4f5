import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../../components/component.module';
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
  imports: [
    FormsModule,
    ComponentModule,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class RoomPageModule {}
