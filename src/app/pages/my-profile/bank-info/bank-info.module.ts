import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../../components/component.module';
import { BankInfoPage } from './bank-info.page';

const routes: Routes = [{ path: '', component: BankInfoPage }];

@NgModule({
  declarations: [BankInfoPage],
  imports: [
    ReactiveFormsModule,
    ComponentModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    RouterModule.forChild(routes),
  ],
})
export class BankInfoPageModule {}
