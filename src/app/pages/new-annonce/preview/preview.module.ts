import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../../components/component.module';
import { PackageImageSlideModule } from '../../../components/package-image-slide/package-image-slide.module';
import { PreviewPage } from './preview.page';

const routes: Routes = [{ path: '', component: PreviewPage }];

@NgModule({
  declarations: [PreviewPage],
  imports: [
    ComponentModule,
    PackageImageSlideModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonButton,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class PreviewPageModule {}
