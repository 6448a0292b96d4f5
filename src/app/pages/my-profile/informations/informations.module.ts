import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../../components/component.module';
import { InformationsPage } from './informations.page';

const routes: Routes = [{ path: '', component: InformationsPage }];

@NgModule({
  declarations: [InformationsPage],
  imports: [
    ReactiveFormsModule,
    ComponentModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonModal,
    IonDatetime,
    RouterModule.forChild(routes),
  ],
})
export class InformationsPageModule {}
