import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PackagePage } from './package.page';
import { PositiveNumberValidator } from './positive-number.validator';

const routes: Routes = [
  { path: '', component: PackagePage },
  {
    path: 'upload-image',
    loadChildren: () => import('../upload-image/upload-image.module').then((m) => m.UploadImagePageModule),
  },
];

@NgModule({
  declarations: [PackagePage, PositiveNumberValidator],
  imports: [
    FormsModule,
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
export class PackagePageModule {}
