/*
 * Declares the conversation screen and gathers what its template may use: Ionic's components
 * imported one by one, the translate pipe and the shared module. The child route hangs the page on
 * whatever path a parent route gives this module, so loading the module brings in both the screen
 * and its routing.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { MessageDeTarifComponentModule } from '../../components/message-de-tarif/message-de-tarif.module';
import { SharedModule } from '../../components/shared.module';
import { DetailMessagePage } from './detail-message.page';

/**
 * The empty path adds no segment of its own. The conversation is chosen by the "id" query
 * parameter, as in /detail-message?id=5, so a change of id keeps this same route.
 */
const routes: Routes = [{ path: '', component: DetailMessagePage }];

@NgModule({
  declarations: [DetailMessagePage],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonSkeletonText,
    IonTextarea,
    IonTitle,
    IonToolbar,
    // The price-offer dialog, which this screen creates from code: it loads with the screen, not at start-up.
    MessageDeTarifComponentModule,
    SharedModule,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class DetailMessagePageModule {}
