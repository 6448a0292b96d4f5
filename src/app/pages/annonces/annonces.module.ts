/*
 * Bundles the annonces page with its route and the building blocks of its template. The page is
 * not standalone, so it is declared here, and its template can use only the components and pipes
 * that this module imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingOrListViewModule } from '../../components/loading-or-list-view/loading-or-list-view.module';
import { RequestCardListViewModule } from '../../components/request-card-list-view/request-card-list-view.module';
import { SharedModule } from '../../components/shared.module';
import { StepBackButtonModule } from '../../components/step-back-button/step-back-button.module';
import { AnnoncesPage } from './annonces.page';

/**
 * The empty path puts the page directly at the address under which the module is mounted. A new
 * element in the page's template needs its component or module in the imports below, or the
 * template does not compile.
 */
const routes: Routes = [{ path: '', component: AnnoncesPage }];

@NgModule({
  declarations: [AnnoncesPage],
  imports: [
    SharedModule,
    RequestCardListViewModule,
    LoadingOrListViewModule,
    IonHeader,
    IonToolbar,
    StepBackButtonModule,
    IonButton,
    IonTitle,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonCard,
    IonBadge,
    TranslatePipe,
    RouterModule.forChild(routes),
  ],
})
export class AnnoncesPageModule {}
