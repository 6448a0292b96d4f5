import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SharedModule } from '../../../components/shared.module';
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
  imports: [
    SharedModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class UploadImagePageModule {}
