import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentModule } from '../../../components/component.module';
import { LegalDocumentsPage } from './legal-documents.page';

const routes: Routes = [{ path: '', component: LegalDocumentsPage }];

@NgModule({
  declarations: [LegalDocumentsPage],
  imports: [
    ComponentModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonCard,
    IonIcon,
    IonButton,
    RouterModule.forChild(routes),
  ],
})
export class LegalDocumentsPageModule {}
