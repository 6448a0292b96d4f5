/*
 * Declares the checkout screen and serves it at the module's own empty path, leaving the URL
 * prefix to whoever mounts the module.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { PayerPage } from './payer.page';

/**
 * The conversation to pay is not part of the path: the page takes it from the `conversationId`
 * query parameter.
 */
const routes: Routes = [{ path: '', component: PayerPage }];

/**
 * The page is not standalone, so its template depends on these imports. `ReactiveFormsModule`
 * supplies the directives that bind a template to a form group such as the page's `cardForm`.
 */
@NgModule({
  declarations: [PayerPage],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class PayerPageModule {}
