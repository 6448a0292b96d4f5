/*
 * Wires the scanner page to its own child route and gathers the components and pipe its template
 * can use.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../components/component.module';
import { QrcodePage } from './qrcode.page';

/**
 * The path is empty, so the page shows at whatever URL the module is mounted on.
 */
const routes: Routes = [{ path: '', component: QrcodePage }];

/**
 * QrcodePage is declared here because it is not standalone.
 */
@NgModule({
  declarations: [QrcodePage],
  imports: [
    ComponentModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class QrcodePageModule {}
