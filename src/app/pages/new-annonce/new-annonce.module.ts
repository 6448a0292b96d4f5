import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { NewAnnoncePage } from './new-annonce.page';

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
  imports: [ComponentModule, IonHeader, IonToolbar, IonContent, TranslatePipe, RouterModule.forChild(routes)],
})
export class NewAnnoncePageModule {}
