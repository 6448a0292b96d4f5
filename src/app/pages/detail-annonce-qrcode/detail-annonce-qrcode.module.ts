/*
 * Makes the scanned-request page routable and gathers what its template needs. The route and the
 * component meet in this module, so loading the module is enough to show the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { StepBackButtonModule } from '../../components/step-back-button/step-back-button.module';
import { DetailAnnonceQrcodePage } from './detail-annonce-qrcode.page';

/**
 * The empty path adds nothing to the URL: the page appears at whatever path the parent route
 * mounts this module under.
 */
const routes: Routes = [{ path: '', component: DetailAnnonceQrcodePage }];

/**
 * The page is declared here because it is `standalone: false`; its template can use only
 * components and pipes that this list imports.
 */
@NgModule({
  declarations: [DetailAnnonceQrcodePage],
  imports: [
    IonHeader,
    IonToolbar,
    StepBackButtonModule,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonFooter,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class DetailAnnonceQrcodePageModule {}
